import type { OptionRecord } from "./live.js";

/** One element of the POST /question body (a JSON array). */
export interface QuestionSubmission {
  category: string;
  parentCategory: string;
  question: string;
  answers: OptionRecord[];
  correctAnswer: string;
  helperImage?: string;
}
