/*
 * Gathers a bank's faults into one list: first what checkBank finds, then pictures whose rendering
 * fails or has the wrong format or size. A bad picture is reported, not thrown, so the caller
 * reads the outcome from `problems`.
 */
import sharp from "sharp";
import { type BankProblem, checkBank } from "./check.js";
import { renderPicture } from "./pictures.js";
import type { Bank } from "./types.js";

export interface VerifyReport {
  problems: BankProblem[];
  questions: number;
  pictures: number;
}

/** The bank checks plus rendering every picture and reading it back as an image. */
export async function verifyBank(bank: Bank): Promise<VerifyReport> {
  const problems = checkBank(bank);
  const pictures = [...bank.pictures.values()];
  const parallel = 8;
  // Batches bound how many renders run at once: 20 pictures go as 8, 8 and 4.
  for (let i = 0; i < pictures.length; i += parallel) {
    await Promise.all(
      pictures.slice(i, i + parallel).map(async (picture) => {
        // Caught per picture, since one rejection would make Promise.all reject and lose the
        // report.
        try {
          const meta = await sharp(await renderPicture(picture)).metadata();
          if (meta.format !== "png" || meta.width !== picture.width || meta.height !== picture.height) {
            problems.push({
              category: "(pictures)",
              key: picture.id,
              problem: "did not render to a PNG of its size",
            });
          }
        } catch (error) {
          problems.push({
            category: "(pictures)",
            key: picture.id,
            problem: `does not render: ${String(error)}`,
          });
        }
      }),
    );
  }
  const questions = bank.categories.reduce((sum, c) => sum + c.questions.length, 0);
  return { problems, questions, pictures: pictures.length };
}
