import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const NOTICES_FILE = join("src", "questions", "NOTICES.md");

/**
 * The question data's licence and trademark notices, read from the server's source tree (the
 * compiled server runs from another folder, so the file is looked for upwards from here).
 */
export function readQuestionNotices(from: string = fileURLToPath(import.meta.url)): string {
  let dir = dirname(from);
  for (let depth = 0; depth < 8; depth++) {
    try {
      return readFileSync(join(dir, NOTICES_FILE), "utf8");
    } catch {
      const parent = dirname(dir);
      if (parent === dir) break;
      dir = parent;
    }
  }
  throw new Error(`${NOTICES_FILE} not found above ${from}`);
}
