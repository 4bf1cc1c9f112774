import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { hostname } from "node:os";
import path from "node:path";
import { z } from "zod";
import { isTemporaryFileName, writeFileAtomically } from "../files/atomicWrite.js";
import type { FinishedMatch } from "../store/matches.js";

/** A process's journal, or one it took over to replay: `<kind>~<host>~<pid>~<instance>[~<n>].json`. */
const JOURNAL_NAME = /^(results|claim)~([^~]+)~(\d+)~([0-9a-f]+)(~[0-9a-f]+)?\.json$/;

/** Who wrote a journal: the host and process, and the server instance within the process. */
export interface JournalOwner {
  host: string;
  pid: number;
  instance: string;
}

export interface ResultJournalOptions {
  /** The folder every process of the installation journals into (in DATA_DIR). */
  dir: string;
  /** This process; a fresh instance id by default. */
  owner?: JournalOwner;
  /**
   * Whether the process that owns a journal is gone, so its results are up for replay. By default: on
   * this host, its process no longer runs (or it was an earlier server of this very process); on
   * another host, the journal has not been rewritten for `staleAfterMs`.
   */
  isAbandoned?: (owner: JournalOwner, modifiedAt: Date) => boolean;
  staleAfterMs?: number;
  now?: () => number;
}

const seatSchema = z.object({
  seat: z.union([z.literal(0), z.literal(1)]),
  userId: z.string().nullable(),
  botId: z.string().nullable(),
  name: z.string(),
  avatar: z.string().nullable(),
  country: z.string().nullable(),
  score: z.number(),
  ratingBefore: z.number(),
  ratingAfter: z.number(),
  ratingChange: z.number(),
});

const seatNumber = z.union([z.literal(0), z.literal(1)]).nullable();

const matchSchema = z.object({
  id: z.string().min(1),
  category: z.string(),
  mode: z.string(),
  startedAt: z.iso.datetime().transform((text) => new Date(text)),
  endedAt: z.iso.datetime().transform((text) => new Date(text)),
  winnerSeat: seatNumber,
  forfeitSeat: seatNumber,
  roundCount: z.number().int(),
  seats: z.tuple([seatSchema, seatSchema]),
  experienceGain: z.number(),
});

const journalSchema = z.object({ version: z.literal(1), matches: z.array(matchSchema) });

/** What a journal that could not be read is renamed to, for the operator to look at. */
export const UNREADABLE_SUFFIX = ".unreadable";

/** Journals taken over from gone processes: their results, and the files to delete once safe. */
export interface ClaimedResults {
  matches: FinishedMatch[];
  /** Files renamed to this process's name: removed by `release` once their results are journaled here. */
  files: string[];
  /** Journals that could not be read (set aside, not replayed). */
  unreadable: string[];
}

/**
 * The file in which a process keeps the results it has not stored yet, so that a restart replays
 * them. Each process writes its own file, always whole (atomically), and removes it when nothing is
 * pending. Several processes may share the folder: a journal is taken over by renaming it to the
 * taker's name first, which only one of them can do.
 */
export class ResultJournal {
  readonly owner: JournalOwner;
  private readonly dir: string;
  private readonly isAbandoned: (owner: JournalOwner, modifiedAt: Date) => boolean;

  constructor(options: ResultJournalOptions) {
    this.dir = options.dir;
    this.owner = options.owner ?? {
      host: hostname().replaceAll("~", "-"),
      pid: process.pid,
      instance: randomBytes(6).toString("hex"),
    };
    const staleAfterMs = options.staleAfterMs ?? 10 * 60_000;
    const now = options.now ?? Date.now;
    this.isAbandoned =
      options.isAbandoned ??
      ((owner, modifiedAt) =>
        owner.host === this.owner.host
          ? owner.pid === this.owner.pid || !processRuns(owner.pid)
          : now() - modifiedAt.getTime() > staleAfterMs);
  }

  /** This process's journal. */
  get file(): string {
    return path.join(this.dir, `results~${ownerPart(this.owner)}.json`);
  }

  /** Writes the pending results whole; with none, removes the file. */
  async save(matches: readonly FinishedMatch[]): Promise<void> {
    if (matches.length === 0) {
      await rm(this.file, { force: true });
      return;
    }
    await mkdir(this.dir, { recursive: true });
    await writeFileAtomically(this.file, JSON.stringify({ version: 1, matches }));
  }

  /** Takes over every journal whose process is gone (and those a gone process had taken over). */
  async claimAbandoned(): Promise<ClaimedResults> {
    const claimed: ClaimedResults = { matches: [], files: [], unreadable: [] };
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return claimed;
      throw error;
    }
    for (const name of names) {
      if (isTemporaryFileName(name)) continue;
      const owner = ownerOf(name);
      if (!owner || sameOwner(owner, this.owner)) continue;
      const source = path.join(this.dir, name);
      const modifiedAt = await stat(source).then(
        (s) => s.mtime,
        () => null,
      );
      if (!modifiedAt || !this.isAbandoned(owner, modifiedAt)) continue;
      const target = path.join(
        this.dir,
        `claim~${ownerPart(this.owner)}~${randomBytes(4).toString("hex")}.json`,
      );
      try {
        await rename(source, target);
      } catch (error) {
        // Another process took it first.
        if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw error;
      }
      const parsed = journalSchema.safeParse(await readJson(target));
      if (!parsed.success) {
        await rename(target, `${source}${UNREADABLE_SUFFIX}`);
        claimed.unreadable.push(`${name}${UNREADABLE_SUFFIX}`);
        continue;
      }
      claimed.matches.push(...parsed.data.matches);
      claimed.files.push(target);
    }
    return claimed;
  }

  /** Removes taken-over journals once their results are safe in this process's own journal. */
  async release(files: readonly string[]): Promise<void> {
    await Promise.all(files.map((file) => rm(file, { force: true })));
  }
}

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, "utf8"));
  } catch {
    return null;
  }
}

function ownerPart(owner: JournalOwner): string {
  return `${owner.host}~${owner.pid}~${owner.instance}`;
}

function ownerOf(name: string): JournalOwner | null {
  const match = JOURNAL_NAME.exec(name);
  if (!match) return null;
  return { host: match[2] as string, pid: Number(match[3]), instance: match[4] as string };
}

function sameOwner(a: JournalOwner, b: JournalOwner): boolean {
  return a.host === b.host && a.pid === b.pid && a.instance === b.instance;
}

/** Whether a process of this host runs (one we may not signal still runs). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
