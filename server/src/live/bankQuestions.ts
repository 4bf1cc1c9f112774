import type { MatchQuestion } from "../game/match.js";
import { shuffled } from "../game/random.js";
import { lookupKey } from "../questions/lookup.js";
import { absoluteImage, optionTexts } from "../questions/records.js";
import type { Db } from "../store/database.js";
import { findCategoryByLookup, findQuestionsByIds, type QuestionRow } from "../store/questions.js";
import type { QuestionSource } from "./questionSource.js";

/** Ratio given to a question nobody has answered yet. */
const UNKNOWN_CORRECT_RATIO = 50;

/** Spare draws, in case a stored question is unusable (options that repeat or miss the answer). */
const SPARE_QUESTIONS = 3;

/** A stored question as a match uses it, or null when it cannot be played. */
export function toMatchQuestion(row: QuestionRow, publicUrl: string): MatchQuestion | null {
  const options = optionTexts(row);
  if (
    options.length < 2 ||
    new Set(options).size !== options.length ||
    !options.includes(row.correct_answer)
  ) {
    return null;
  }
  const total = Number(row.total_answers);
  return {
    questionId: row.id,
    questionText: row.question,
    options,
    correctAnswer: row.correct_answer,
    helperImage: row.helper_image ? absoluteImage(publicUrl, row.helper_image) : null,
    correctAnswerRatio:
      total > 0 ? Math.round((100 * Number(row.correct_answers)) / total) : UNKNOWN_CORRECT_RATIO,
  };
}

/**
 * Live matches draw from the question bank: approved questions of the category named as the app
 * names it (any case, "-" for a space), drawn with the match's random source, none twice. Ratings
 * are then kept under the catalogue's own spelling of the category.
 */
export function bankQuestionSource(db: Db, publicUrl: string): QuestionSource {
  return {
    async hasQuestions(category) {
      const found = await findCategoryByLookup(db, lookupKey(category));
      if (!found) return false;
      const one = await db
        .selectFrom("questions")
        .select("id")
        .where("category", "=", found.name)
        .where("status", "=", "approved")
        .limit(1)
        .executeTakeFirst();
      return one !== undefined;
    },
    async questionsForMatch(category, count, random) {
      const found = await findCategoryByLookup(db, lookupKey(category));
      if (!found) return null;
      const ids = await db
        .selectFrom("questions")
        .select("id")
        .where("category", "=", found.name)
        .where("status", "=", "approved")
        .execute();
      const drawn = shuffled(
        random,
        ids.map((row) => row.id),
      ).slice(0, count + SPARE_QUESTIONS);
      const rows = new Map((await findQuestionsByIds(db, drawn)).map((row) => [row.id, row]));
      const questions: MatchQuestion[] = [];
      for (const id of drawn) {
        const row = rows.get(id);
        const question = row ? toMatchQuestion(row, publicUrl) : null;
        if (question) questions.push(question);
        if (questions.length === count) break;
      }
      return questions.length > 0 ? { category: found.name, questions } : null;
    },
  };
}
