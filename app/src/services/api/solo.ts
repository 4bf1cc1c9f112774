import {
  endpoints,
  type FeederUserAnswersResponse,
  type SoloAnswerRecord,
  type SoloQuestionRecord,
  type SoloResultsRecord,
  type SoloResultsRequest,
  type SoloScoreEntry,
} from "@mindspar/protocol";
import { call, HttpError } from "./client";

/** GET /feeder/questions: at most `count` questions of the category from `order` `startOrder` on. */
export function fetchFeederQuestions(
  count: number,
  startOrder: number,
  category: string,
): Promise<SoloQuestionRecord[]> {
  return call(endpoints.feederQuestions, { query: { numQuestions: count, startOrder, category } });
}

/**
 * Pauses before each repeat of a solo upload that did not reach the server or that it could not
 * store yet. The server records one run once and counts each answer of a run once, so a repeat
 * after an answer lost on the way is harmless.
 */
export const SOLO_UPLOAD_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** A failure that a later try of the same request may not meet: no connection, or the server briefly unable. */
function worthRepeating(error: unknown): boolean {
  return error instanceof HttpError && [0, 502, 503, 504].includes(error.status);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a solo upload, repeated with growing pauses while the server cannot be reached or store it. */
async function withRepeats<T>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      const delay = SOLO_UPLOAD_RETRY_DELAYS_MS[attempt];
      if (delay === undefined || !worthRepeating(error)) throw error;
      await pause(delay);
    }
  }
}

/** POST /feeder/user-answers: the run's answers in answering order; repeated like the results. */
export function postUserAnswers(answers: SoloAnswerRecord[]): Promise<FeederUserAnswersResponse> {
  return withRepeats(() => call(endpoints.feederUserAnswers, { body: answers }));
}

/**
 * POST /feeder/results: the run's score; answers the personal best and percentiles. Repeated a few
 * times with growing pauses while the server cannot be reached or cannot store it; then it fails.
 */
export function postSoloResults(results: SoloResultsRequest): Promise<SoloResultsRecord> {
  return withRepeats(() => call(endpoints.feederResults, { body: results }));
}

/** GET /feeder/king/{category}: the current king and, when the seat changed hands, the previous one. */
export function fetchFeederKing(categoryKey: string): Promise<SoloScoreEntry[]> {
  return call(endpoints.feederKing, { params: { category: categoryKey } });
}

/** GET /feeder/king/leaders/{category}: the category's solo leaderboard, best first. */
export function fetchFeederKingLeaders(categoryKey: string): Promise<SoloScoreEntry[]> {
  return call(endpoints.feederKingLeaders, { params: { category: categoryKey } });
}
