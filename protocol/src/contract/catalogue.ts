import { z } from "zod";
import type { CategoryGroupRecord, HomepageResponse } from "../category.js";
import type { CategoryLeaderboardRecord } from "../leaderboard.js";
import { endpoint, reply } from "./endpoint.js";
import { text } from "./text.js";

/** Longest category name the catalogue holds; longer path keys cannot name one. */
export const CATEGORY_NAME_MAX = 100;

export const categoryNameText = text(CATEGORY_NAME_MAX).min(1);

/**
 * The per-category ranking. Declared with a parameter so the fixed boards ("global",
 * "added-friends") can be added beside it as static routes, which win over the parameter.
 */
export const categoryLeaderboardParams = z.object({ categoryName: categoryNameText });

/** Licence and trademark notices of the question data, for the app's about page. */
export interface QuestionNoticesResponse {
  /** The notices as Markdown text. */
  notices: string;
}

export const catalogueEndpoints = {
  homepage: endpoint({
    method: "GET",
    path: "/homepage/home",
    access: "session",
    reply: reply<HomepageResponse>(),
  }),
  categoryList: endpoint({
    method: "GET",
    path: "/homepage/list",
    access: "session",
    reply: reply<CategoryGroupRecord[]>(),
  }),
  categoryLeaderboard: endpoint({
    method: "GET",
    path: "/leaderboards/:categoryName",
    access: "session",
    params: categoryLeaderboardParams,
    reply: reply<CategoryLeaderboardRecord[]>(),
  }),
  /** Open to all: the notices are shown before sign-in too. */
  questionNotices: endpoint({
    method: "GET",
    path: "/questions/notices",
    access: "public",
    reply: reply<QuestionNoticesResponse>(),
  }),
} as const;
