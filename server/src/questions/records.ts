import type { SoloQuestionRecord } from "@mindspar/protocol";
import type { QuestionRow } from "../store/questions.js";

/** A stored picture path ("/assets/…") becomes an address under this server; others stay. */
export function absoluteImage(publicUrl: string, image: string): string {
  return image.startsWith("/") ? `${publicUrl.replace(/\/+$/, "")}${image}` : image;
}

export function optionTexts(row: Pick<QuestionRow, "options">): string[] {
  try {
    const parsed: unknown = JSON.parse(row.options);
    return Array.isArray(parsed) ? parsed.filter((o): o is string => typeof o === "string") : [];
  } catch {
    return [];
  }
}

/** The wire form of a stored question, numbered by its position in the player's run. */
export function toSoloQuestion(row: QuestionRow, order: number, publicUrl: string): SoloQuestionRecord {
  return {
    _id: row.id,
    question: row.question,
    answers: optionTexts(row).map((optionText) => ({
      optionText,
      isCorrect: optionText === row.correct_answer,
    })),
    correctAnswer: row.correct_answer,
    helperImage: absoluteImage(publicUrl, row.helper_image),
    stats: { correctAnswers: Number(row.correct_answers), totalAnswers: Number(row.total_answers) },
    order,
  };
}
