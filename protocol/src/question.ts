import type { z } from "zod";
import type { questionSubmission } from "./contract/questions.js";

/** One element of the POST /question body (a JSON array). */
export type QuestionSubmission = z.input<typeof questionSubmission>;
