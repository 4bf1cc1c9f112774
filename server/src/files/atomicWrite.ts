import { randomBytes } from "node:crypto";
import { rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

/** What writeFile accepts: text, bytes, or chunks that arrive over time. */
export type FileContent = Parameters<typeof writeFile>[1];

export interface AtomicWriteOptions {
  /** Permissions of the new file (e.g. 0o600 for what only the operator should read). */
  mode?: number;
}

/**
 * Writes the whole file under a temporary name beside the target, then renames it into place: a
 * reader sees the old file or the new one, never part of one. Two writers of the same target each
 * use their own temporary file, and the last rename wins. When anything fails the temporary file
 * is removed and the error is thrown; the target is left as it was.
 */
export async function writeFileAtomically(
  target: string,
  content: FileContent,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const temporary = temporaryPathFor(target);
  try {
    // "wx": a temporary name that somehow exists is another writer's, never to be overwritten.
    await writeFile(temporary, content, {
      flag: "wx",
      ...(options.mode === undefined ? {} : { mode: options.mode }),
    });
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * The temporary file for a target: hidden, in the same folder (a rename across file systems is not
 * atomic), and unique to this process and call.
 */
function temporaryPathFor(target: string): string {
  const unique = `${process.pid}.${randomBytes(6).toString("hex")}`;
  return path.join(path.dirname(target), `.${path.basename(target)}.${unique}.tmp`);
}

/** Whether a file name is one of writeFileAtomically's temporary files (a crash may leave one behind). */
export function isTemporaryFileName(name: string): boolean {
  return /^\..+\.tmp$/.test(name);
}
