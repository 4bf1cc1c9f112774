import { z } from "zod";
import type { feederResultsBody, soloAnswerRecord } from "./contract/solo.js";
import { optionRecord } from "./live.js";

export const soloQuestionRecord = z.object({
  _id: z.string(),
  question: z.string(),
  answers: z.array(optionRecord),
  correctAnswer: z.string(),
  helperImage: z.string().nullish(),
  stats: z.object({ correctAnswers: z.number(), totalAnswers: z.number() }),
  order: z.number(),
});
export type SoloQuestionRecord = z.infer<typeof soloQuestionRecord>;

/** One element of POST /feeder/user-answers */
export type SoloAnswerRecord = z.input<typeof soloAnswerRecord>;

/** POST /feeder/results */
export type SoloResultsRequest = z.input<typeof feederResultsBody>;

export const soloResultsRecord = z.object({
  personalBest: z.number(),
  percentileRank: z.number(),
  personalBestPercentileRank: z.number(),
  /** The score the server recorded: the claim, capped by the run's right answers at a player's pace. */
  scoreAchieved: z.number().optional(),
});
export type SoloResultsRecord = z.infer<typeof soloResultsRecord>;

/** An element of GET /feeder/king/{category} and GET /feeder/king/leaders/{category} */
export const soloScoreEntry = z.object({
  _id: z.string(),
  scoreAchieved: z.number(),
  userDetails: z.object({
    username: z.string(),
    profile: z.object({
      avatar: z.string().nullish(),
      country: z.string().nullish(),
      rating: z.number().optional(),
      experience: z.number().optional(),
    }),
  }),
  updatedAt: z.string(),
});
export type SoloScoreEntry = z.infer<typeof soloScoreEntry>;
