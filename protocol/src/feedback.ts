import type { FEEDBACK_VALUES } from "./constants.js";

export type FeedbackValue = (typeof FEEDBACK_VALUES)[number];

/** GET /feedback/current-question */
export interface CurrentFeedbackQuestion {
  question: string;
}

/** POST /feedback/submit-feedback */
export interface SubmitFeedbackRequest {
  question: string;
  feedback: FeedbackValue;
}
