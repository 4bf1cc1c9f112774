/*
 * Describes the feedback exchange: the question is a runtime schema, while the values and the
 * submitted body are types derived from constants and contract, imported for types only.
 */
import { z } from "zod";
import type { FEEDBACK_VALUES } from "./constants.js";
import type { submitFeedbackBody } from "./contract/misc.js";

export type FeedbackValue = (typeof FEEDBACK_VALUES)[number];

/** GET /feedback/current-question */
export const currentFeedbackQuestion = z.object({ question: z.string() });
export type CurrentFeedbackQuestion = z.infer<typeof currentFeedbackQuestion>;

/** POST /feedback/submit-feedback */
export type SubmitFeedbackRequest = z.input<typeof submitFeedbackBody>;
