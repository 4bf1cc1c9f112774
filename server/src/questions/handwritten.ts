import { z } from "zod";
import { makeQuestion } from "./choose.js";
import type { BankQuestion } from "./types.js";

export const DIFFICULTIES = ["easy", "medium", "hard"] as const;

/** One category's hand-written questions, as its editors keep them: one JSON file per category. */
const handwrittenFile = z
  .object({
    category: z.string().min(1),
    group: z.string().min(1),
    questions: z.array(
      z
        .object({
          question: z.string().min(1),
          answer: z.string().min(1),
          wrong: z.tuple([z.string().min(1), z.string().min(1), z.string().min(1)]),
          difficulty: z.enum(DIFFICULTIES),
        })
        .strict(),
    ),
  })
  .strict();

export type HandwrittenFile = z.infer<typeof handwrittenFile>;

/**
 * The bank questions of one hand-written file. The key is the category and the question's text, as
 * for the questions written before these files, so a question kept word for word keeps its stored
 * id, statistics and votes. A file for another category than the plan's is a mistake, not data.
 */
export function handwrittenQuestions(category: string, file: unknown): BankQuestion[] {
  const parsed = handwrittenFile.parse(file);
  if (parsed.category !== category) {
    throw new Error(`hand-written file of "${parsed.category}" planned as "${category}"`);
  }
  return parsed.questions.map((q) => ({
    ...makeQuestion(`curated:${category}:${q.question}`, q.question, q.answer, q.wrong),
    difficulty: q.difficulty,
  }));
}
