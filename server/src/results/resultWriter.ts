import type { Clock, TimerHandle } from "../game/clock.js";
import { isTransientStoreError } from "../store/errors.js";
import type { FinishedMatch } from "../store/matches.js";
import type { ResultJournal } from "./resultJournal.js";

export interface ResultLogger {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/** How long a failed write waits before the next attempt: doubling from `firstMs`, at most `maxMs`. */
export interface RetryPolicy {
  firstMs: number;
  maxMs: number;
  /** Attempts given to a write the store refuses for a reason of its own (not an outage) before it is dropped. */
  refusalsBeforeDrop: number;
}

export const DEFAULT_RETRY_POLICY: RetryPolicy = { firstMs: 500, maxMs: 30_000, refusalsBeforeDrop: 5 };

/** The wait before attempt `attempt + 1`, after `attempt` attempts failed. */
export function retryDelay(attempt: number, policy: RetryPolicy): number {
  return Math.min(policy.maxMs, policy.firstMs * 2 ** Math.max(0, attempt - 1));
}

export interface ResultWriterOptions {
  clock: Clock;
  /** Stores one match; answers false when it was stored already. */
  store: (match: FinishedMatch) => Promise<boolean>;
  journal: ResultJournal;
  log: ResultLogger;
  policy?: RetryPolicy;
  /** How often journals of processes gone meanwhile are looked for. */
  claimEveryMs?: number;
}

interface PendingResult {
  match: FinishedMatch;
  userIds: string[];
  attempts: number;
  /** Taken over from a journal, not played here. */
  replayed: boolean;
  timer: TimerHandle | null;
  running: Promise<void> | null;
  landed: () => void;
  done: Promise<void>;
}

/**
 * Stores finished matches so that none a player was told of goes missing: each result is kept in
 * memory and in this process's journal until the store has it, and a failed write is tried again
 * with growing pauses until it lands (the store answers "already stored" to a repeat, so a write
 * whose commit's answer was lost is harmless). Results of one player land in the order the matches
 * ended, so ratings are never overwritten by an older match.
 */
export class ResultWriter {
  private readonly pending = new Map<string, PendingResult>();
  private readonly policy: RetryPolicy;
  private closed = false;
  private saving: Promise<void> | null = null;
  private saveAgain = false;
  private journalFailing = false;
  private claimTimer: TimerHandle | null = null;

  constructor(private readonly options: ResultWriterOptions) {
    this.policy = options.policy ?? DEFAULT_RETRY_POLICY;
  }

  /** Takes over the results of journals left by processes that are gone, then keeps looking now and then. */
  async start(): Promise<void> {
    await this.claimAbandoned();
    this.planClaim();
  }

  /** Hands over a finished match; it is journaled and written, and retried until it lands. */
  recordMatch(match: FinishedMatch): void {
    if (this.pending.has(match.id)) return;
    this.add(match, false);
    this.saveJournal();
    void this.attempt(match.id);
  }

  /**
   * Gives the pending results of these players one attempt now and resolves once it is over: a
   * match about to start reads their ratings after it. Never waits out a retry pause.
   */
  async landedFor(userIds: readonly string[]): Promise<void> {
    for (const [id, entry] of [...this.pending]) {
      if (entry.userIds.some((userId) => userIds.includes(userId))) await this.attempt(id);
    }
  }

  /** How many results have not been stored yet. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Resolves once every result handed over so far has been stored (or dropped) and journaled. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending.values()].map((entry) => entry.done));
    }
    await this.journalIdle();
  }

  /**
   * Shutdown: one more attempt for every pending result, waiting at most `waitMs` for them, then no
   * more attempts; what has not landed stays in the journal for the next start. Answers how many.
   */
  async drain(waitMs: number): Promise<number> {
    this.options.clock.clearTimer(this.claimTimer);
    for (const id of [...this.pending.keys()]) void this.attempt(id);
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([
      this.settled(),
      new Promise<void>((resolve) => {
        timeout = setTimeout(resolve, waitMs);
        timeout.unref();
      }),
    ]);
    clearTimeout(timeout);
    this.closed = true;
    for (const entry of this.pending.values()) this.options.clock.clearTimer(entry.timer);
    this.saveJournal();
    await this.journalIdle();
    const left = this.pending.size;
    if (left > 0) {
      this.options.log.warn(
        { pending: left, journal: this.options.journal.file },
        "match results not stored yet are left in the journal for the next start",
      );
    }
    return left;
  }

  private add(match: FinishedMatch, replayed: boolean): void {
    let landed = () => {};
    const done = new Promise<void>((resolve) => {
      landed = resolve;
    });
    const userIds = match.seats.flatMap((seat) => (seat.userId === null ? [] : [seat.userId]));
    this.pending.set(match.id, {
      match,
      userIds,
      attempts: 0,
      replayed,
      timer: null,
      running: null,
      landed,
      done,
    });
  }

  /** An earlier result of one of the same players is still pending: it goes first. */
  private waitsForEarlier(entry: PendingResult): boolean {
    for (const other of this.pending.values()) {
      if (other === entry) return false;
      if (other.userIds.some((userId) => entry.userIds.includes(userId))) return true;
    }
    return false;
  }

  private attempt(id: string): Promise<void> {
    const entry = this.pending.get(id);
    if (!entry || this.closed) return Promise.resolve();
    if (entry.running) return entry.running;
    if (this.waitsForEarlier(entry)) return Promise.resolve();
    this.options.clock.clearTimer(entry.timer);
    entry.timer = null;
    entry.running = this.write(entry).finally(() => {
      entry.running = null;
    });
    return entry.running;
  }

  private async write(entry: PendingResult): Promise<void> {
    entry.attempts += 1;
    let stored: boolean;
    try {
      stored = await this.options.store(entry.match);
    } catch (error) {
      this.failed(entry, error);
      return;
    }
    this.finish(entry);
    if (entry.attempts > 1 || entry.replayed) {
      this.options.log.info(
        {
          matchId: entry.match.id,
          attempts: entry.attempts,
          replayed: entry.replayed,
          alreadyStored: !stored,
        },
        "stored a match result that had been waiting",
      );
    }
    // The store answers again: whatever waits for a retry goes now, not after its pause.
    for (const id of [...this.pending.keys()]) void this.attempt(id);
  }

  private failed(entry: PendingResult, error: unknown): void {
    const { log, clock } = this.options;
    const outage = isTransientStoreError(error);
    if (!outage && entry.attempts >= this.policy.refusalsBeforeDrop) {
      log.error(
        { err: error, matchId: entry.match.id, attempts: entry.attempts },
        "the store keeps refusing a match result; it is dropped",
      );
      this.finish(entry);
      for (const id of [...this.pending.keys()]) void this.attempt(id);
      return;
    }
    if (entry.attempts === 1) {
      log.warn(
        { err: error, matchId: entry.match.id },
        "storing a match result failed; it is kept and retried",
      );
    }
    if (this.closed) return;
    entry.timer = clock.setTimer(retryDelay(entry.attempts, this.policy), () => {
      entry.timer = null;
      void this.attempt(entry.match.id);
    });
    // Rewritten while it waits, so other hosts sharing the folder see this process is alive.
    this.saveJournal();
  }

  private finish(entry: PendingResult): void {
    this.options.clock.clearTimer(entry.timer);
    this.pending.delete(entry.match.id);
    entry.landed();
    this.saveJournal();
  }

  private async claimAbandoned(): Promise<void> {
    const { journal, log } = this.options;
    let claimed: Awaited<ReturnType<ResultJournal["claimAbandoned"]>>;
    try {
      claimed = await journal.claimAbandoned();
    } catch (error) {
      log.warn({ err: error }, "looking for journals of stopped processes failed");
      return;
    }
    for (const file of claimed.unreadable) {
      log.error({ file }, "a result journal could not be read; it is set aside unreplayed");
    }
    if (claimed.files.length === 0) return;
    const fresh = claimed.matches.filter((match) => !this.pending.has(match.id));
    for (const match of fresh) this.add(match, true);
    log.info(
      { results: fresh.length, journals: claimed.files.length },
      "replaying results left by a stopped process",
    );
    this.saveJournal();
    await this.journalIdle();
    // Only once they are safe in this process's own journal.
    if (!this.journalFailing) await journal.release(claimed.files);
    for (const match of fresh) void this.attempt(match.id);
  }

  private planClaim(): void {
    const every = this.options.claimEveryMs ?? 60_000;
    if (this.closed || every <= 0) return;
    this.claimTimer = this.options.clock.setTimer(every, () => {
      void this.claimAbandoned().finally(() => this.planClaim());
    });
  }

  /** Writes the journal with the results pending now; calls while one write runs make one more after it. */
  private saveJournal(): void {
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = (async () => {
      do {
        this.saveAgain = false;
        const matches = [...this.pending.values()].map((entry) => entry.match);
        try {
          await this.options.journal.save(matches);
          if (this.journalFailing) this.options.log.info({}, "the result journal is written again");
          this.journalFailing = false;
        } catch (error) {
          if (!this.journalFailing) {
            this.options.log.warn(
              { err: error },
              "writing the result journal failed; results stay in memory",
            );
          }
          this.journalFailing = true;
        }
      } while (this.saveAgain);
    })().finally(() => {
      this.saving = null;
    });
  }

  private async journalIdle(): Promise<void> {
    while (this.saving) await this.saving;
  }
}
