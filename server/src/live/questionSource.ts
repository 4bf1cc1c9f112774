import type { MatchQuestion } from "../game/match.js";
import { type Random, shuffled } from "../game/random.js";

/** The questions of one match, and the category's name as the catalogue spells it. */
export interface MatchQuestions {
  category: string;
  questions: MatchQuestion[];
}

/**
 * Where live matches draw their questions: `count` different questions of a category (fewer when the
 * category holds fewer), each with how often players answer it right. Null for a category that does
 * not exist or holds no question.
 */
export interface QuestionSource {
  questionsForMatch(category: string, count: number, random: Random): Promise<MatchQuestions | null>;
  /** Whether a match in the category could draw any question: a cheap look before anyone waits for one. */
  hasQuestions(category: string): Promise<boolean>;
}

/** A fixed set of questions per category, looked up without regard to case. */
export function staticQuestionSource(
  byCategory: Readonly<Record<string, readonly MatchQuestion[]>>,
): QuestionSource {
  const index = new Map(
    Object.entries(byCategory).map(([name, questions]) => [name.trim().toLowerCase(), { name, questions }]),
  );
  return {
    async hasQuestions(category) {
      return (index.get(category.trim().toLowerCase())?.questions.length ?? 0) > 0;
    },
    async questionsForMatch(category, count, random) {
      const entry = index.get(category.trim().toLowerCase());
      if (!entry || entry.questions.length === 0) return null;
      return { category: entry.name, questions: shuffled(random, entry.questions).slice(0, count) };
    },
  };
}
