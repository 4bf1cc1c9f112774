import type { z } from "zod";
import type { feederResultsBody, soloAnswerRecord } from "./contract/solo.js";
import type { OptionRecord } from "./live.js";

export interface SoloQuestionRecord {
  _id: string;
  question: string;
  answers: OptionRecord[];
  correctAnswer: string;
  helperImage?: string | null;
  stats: { correctAnswers: number; totalAnswers: number };
  order: number;
}

/** One element of POST /feeder/user-answers */
export type SoloAnswerRecord = z.input<typeof soloAnswerRecord>;

/** POST /feeder/results */
export type SoloResultsRequest = z.input<typeof feederResultsBody>;

export interface SoloResultsRecord {
  personalBest: number;
  percentileRank: number;
  personalBestPercentileRank: number;
  /** The score the server recorded: the claim, capped by the questions it served the run. */
  scoreAchieved?: number;
}

/** An element of GET /feeder/king/{category} and GET /feeder/king/leaders/{category} */
export interface SoloScoreEntry {
  _id: string;
  scoreAchieved: number;
  userDetails: {
    username: string;
    profile: { avatar?: string | null; country?: string | null; rating?: number; experience?: number };
  };
  updatedAt: string;
}
