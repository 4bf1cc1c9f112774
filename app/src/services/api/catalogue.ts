import {
  type CategoryGroupRecord,
  type CategoryLeaderboardRecord,
  endpoints,
  type HomepageResponse,
  type QuestionNoticesResponse,
} from "@mindspar/protocol";
import { call } from "./client";

/** GET /homepage/home: the catalogue in display order and the signed-in player's record. */
export function fetchHomepage(): Promise<HomepageResponse> {
  return call(endpoints.homepage);
}

/** GET /homepage/list: the plain catalogue. */
export function fetchCategoryList(): Promise<CategoryGroupRecord[]> {
  return call(endpoints.categoryList);
}

/** GET /leaderboards/{categoryName}: the category's ranking, best first; the name goes as it is, spaces and all. */
export function fetchCategoryLeaderboard(categoryName: string): Promise<CategoryLeaderboardRecord[]> {
  return call(endpoints.categoryLeaderboard, { params: { categoryName } });
}

/** GET /questions/notices: the licence and trademark notices of the question data, as Markdown. */
export function fetchQuestionNotices(): Promise<QuestionNoticesResponse> {
  return call(endpoints.questionNotices);
}
