import { z } from "zod";
import { categoryGroupRecord, homepageResponse } from "../category.js";
import { categoryLeaderboardRecord } from "../leaderboard.js";
import { endpoint } from "./endpoint.js";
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
export const questionNoticesResponse = z.object({
  /** The notices as Markdown text. */
  notices: z.string(),
});
export type QuestionNoticesResponse = z.infer<typeof questionNoticesResponse>;

export const catalogueEndpoints = {
  homepage: endpoint({
    method: "GET",
    path: "/homepage/home",
    access: "session",
    reply: homepageResponse,
  }),
  categoryList: endpoint({
    method: "GET",
    path: "/homepage/list",
    access: "session",
    reply: z.array(categoryGroupRecord),
  }),
  categoryLeaderboard: endpoint({
    method: "GET",
    path: "/leaderboards/:categoryName",
    access: "session",
    params: categoryLeaderboardParams,
    reply: z.array(categoryLeaderboardRecord),
  }),
  /** Open to all: the notices are shown before sign-in too. */
  questionNotices: endpoint({
    method: "GET",
    path: "/questions/notices",
    access: "public",
    reply: questionNoticesResponse,
  }),
} as const;
