import {
  endpoints,
  type FeederUserAnswersResponse,
  type SoloAnswerRecord,
  type SoloQuestionRecord,
  type SoloResultsRecord,
  type SoloResultsRequest,
  type SoloScoreEntry,
} from "@mindspar/protocol";
import { call } from "./client";

/** GET /feeder/questions: at most `count` questions of the category from `order` `startOrder` on. */
export function fetchFeederQuestions(
  count: number,
  startOrder: number,
  category: string,
): Promise<SoloQuestionRecord[]> {
  return call(endpoints.feederQuestions, { query: { numQuestions: count, startOrder, category } });
}

/** POST /feeder/user-answers: the run's answers in answering order. */
export function postUserAnswers(answers: SoloAnswerRecord[]): Promise<FeederUserAnswersResponse> {
  return call(endpoints.feederUserAnswers, { body: answers });
}

/** POST /feeder/results: the run's score; answers the personal best and percentiles. */
export function postSoloResults(results: SoloResultsRequest): Promise<SoloResultsRecord> {
  return call(endpoints.feederResults, { body: results });
}

/** GET /feeder/king/{category}: the current king and, when the seat changed hands, the previous one. */
export function fetchFeederKing(categoryKey: string): Promise<SoloScoreEntry[]> {
  return call(endpoints.feederKing, { params: { category: categoryKey } });
}

/** GET /feeder/king/leaders/{category}: the category's solo leaderboard, best first. */
export function fetchFeederKingLeaders(categoryKey: string): Promise<SoloScoreEntry[]> {
  return call(endpoints.feederKingLeaders, { params: { category: categoryKey } });
}
