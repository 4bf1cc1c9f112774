import { z } from "zod";
import { soloQuestionRecord, soloResultsRecord, soloScoreEntry } from "../solo.js";
import { categoryNameText } from "./catalogue.js";
import { endpoint } from "./endpoint.js";
import { idText, text } from "./text.js";

/** Largest batch the feed hands out at once; larger requests are cut to it. */
export const MAX_FEED_BATCH = 50;
/** Most answer records one upload may carry. */
export const MAX_ANSWER_RECORDS = 500;

/** A whole number sent as query text (or a number by in-process callers). */
const wholeQueryNumber = z
  .union([z.string().regex(/^\d{1,9}$/, "must be a whole number"), z.number().int()])
  .transform(Number)
  .pipe(z.number().int().min(0));

export const feederQuestionsQuery = z.object({
  numQuestions: wholeQueryNumber.pipe(z.number().min(1)).transform((n) => Math.min(n, MAX_FEED_BATCH)),
  startOrder: wholeQueryNumber,
  category: categoryNameText,
});

export const soloAnswerRecord = z.object({
  question: idText,
  answer: text(200),
  /** The client's own verdict; the server decides from its own data. */
  isCorrect: z.boolean(),
});

export const feederUserAnswersBody = z.array(soloAnswerRecord).max(MAX_ANSWER_RECORDS);

export const feederResultsBody = z.object({
  scoreAchieved: z.number().int().min(0).max(1_000_000),
  category: categoryNameText,
});

/** The category key of the king requests: the name with "-" for every space. */
export const feederKingParams = z.object({ category: categoryNameText });

export const feederUserAnswersResponse = z.object({
  /** How many records were counted: first answers to questions served to the player's run. */
  counted: z.number(),
});
export type FeederUserAnswersResponse = z.infer<typeof feederUserAnswersResponse>;

export const soloEndpoints = {
  feederQuestions: endpoint({
    method: "GET",
    path: "/feeder/questions",
    access: "session",
    query: feederQuestionsQuery,
    reply: z.array(soloQuestionRecord),
  }),
  feederUserAnswers: endpoint({
    method: "POST",
    path: "/feeder/user-answers",
    access: "session",
    limit: "soloAnswers",
    body: feederUserAnswersBody,
    reply: feederUserAnswersResponse,
  }),
  feederResults: endpoint({
    method: "POST",
    path: "/feeder/results",
    access: "session",
    limit: "soloResults",
    body: feederResultsBody,
    reply: soloResultsRecord,
  }),
  feederKing: endpoint({
    method: "GET",
    path: "/feeder/king/:category",
    access: "session",
    params: feederKingParams,
    reply: z.array(soloScoreEntry),
  }),
  feederKingLeaders: endpoint({
    method: "GET",
    path: "/feeder/king/leaders/:category",
    access: "session",
    params: feederKingParams,
    reply: z.array(soloScoreEntry),
  }),
} as const;
