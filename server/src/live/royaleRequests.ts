import { open, readFile, unlink } from "node:fs/promises";
import { join } from "node:path";
import { writeFileAtomically } from "../files/atomicWrite.js";

/**
 * The operator asks a running server to open a tournament by leaving this file in the data folder;
 * the server claims it by removing it. Only who may write the data folder can ask, and nothing from
 * the network is involved.
 */
export const OPEN_REQUEST_FILE = "royale-open.request";
/** Where the server leaves what came of the last request it took: "opened" or why not. */
export const OPEN_RESULT_FILE = "royale-open.result";

/** How often the server looks for a request. */
export const OPEN_REQUEST_POLL_MS = 1000;

export function openRequestPath(dataDir: string): string {
  return join(dataDir, OPEN_REQUEST_FILE);
}

export function openResultPath(dataDir: string): string {
  return join(dataDir, OPEN_RESULT_FILE);
}

/** Leaves a request; a request already waiting stays the one request. */
export async function requestOpening(dataDir: string, now: Date): Promise<void> {
  let file: Awaited<ReturnType<typeof open>>;
  try {
    file = await open(openRequestPath(dataDir), "wx", 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return;
    throw error;
  }
  try {
    await file.writeFile(`${now.toISOString()}\n`);
  } finally {
    await file.close();
  }
}

/** Takes the waiting request, if any: true when this call removed it (so only one server acts on it). */
export async function claimOpeningRequest(dataDir: string): Promise<boolean> {
  try {
    await unlink(openRequestPath(dataDir));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

/** Whether a request still waits (the operator command uses this to see it was picked up). */
export async function openingRequested(dataDir: string): Promise<boolean> {
  try {
    const file = await open(openRequestPath(dataDir), "r");
    await file.close();
    return true;
  } catch {
    return false;
  }
}

/** Records what came of a request (the operator command never reads half of it). */
export async function writeOpeningResult(dataDir: string, outcome: string): Promise<void> {
  await writeFileAtomically(openResultPath(dataDir), `${outcome}\n`, { mode: 0o600 });
}

/** Takes the result the server left, if any. */
export async function takeOpeningResult(dataDir: string): Promise<string | null> {
  try {
    const text = await readFile(openResultPath(dataDir), "utf8");
    await unlink(openResultPath(dataDir));
    return text.trim();
  } catch {
    return null;
  }
}

/**
 * Looks for requests every `intervalMs` until the returned function is called; `onRequest` acts on
 * one and answers what came of it (possibly later: another process may be the one to open the event),
 * which is left for the operator command.
 */
export function watchOpeningRequests(
  dataDir: string,
  onRequest: () => string | Promise<string>,
  onError: (error: unknown) => void,
  intervalMs = OPEN_REQUEST_POLL_MS,
): () => void {
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    claimOpeningRequest(dataDir)
      .then(async (claimed) => {
        if (claimed) await writeOpeningResult(dataDir, await onRequest());
      })
      .catch(onError)
      .finally(() => {
        busy = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
