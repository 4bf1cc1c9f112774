import type { ChallengeGameId } from "@mindspar/protocol";

/** The game id used when the route names none. */
export const FALLBACK_CHALLENGE_GAME_ID = "123";
/** How long the expired status stands before the player is sent home. */
export const EXPIRED_LEAVE_MS = 3000;
const TICK_MS = 1000;

export function challengeGameId(param: ChallengeGameId | null | undefined): ChallengeGameId {
  return param === undefined || param === null || param === "" ? FALLBACK_CHALLENGE_GAME_ID : param;
}

/** The inviter waits for the friend; everyone else sees the expired line until the match starts. */
export function challengeStatusLine(isInviter: boolean): string {
  return isInviter ? "Waiting for opponent..." : "Your challenge has expired!";
}

export function timeWaitingLine(seconds: number): string {
  return `Time waiting: ${seconds} ${seconds === 1 ? "second" : "seconds"}`;
}

export interface ChallengeWaitEvents {
  onSeconds: (seconds: number) => void;
  /** The challenge expired: EXPIRED_LEAVE_MS later. */
  onExpiredLeave: () => void;
}

/**
 * The challenge screen's wait: a seconds counter from 1 that ends with the first of the match's
 * start or the challenge's expiry; whichever comes second is ignored.
 */
export class ChallengeWait {
  private seconds = 1;
  private ended = false;
  private counter: ReturnType<typeof setInterval> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly events: ChallengeWaitEvents) {}

  get secondsWaited(): number {
    return this.seconds;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  start(): void {
    if (this.counter !== undefined || this.ended) return;
    this.counter = setInterval(() => {
      this.seconds += 1;
      this.events.onSeconds(this.seconds);
    }, TICK_MS);
  }

  /** The match starts; answers whether it counts (false once the wait has ended). */
  started(): boolean {
    return this.end();
  }

  /** The challenge expired; answers whether it counts. The trip home follows EXPIRED_LEAVE_MS later. */
  expired(): boolean {
    if (!this.end()) return false;
    this.leaveTimer = setTimeout(() => this.events.onExpiredLeave(), EXPIRED_LEAVE_MS);
    return true;
  }

  /** The screen closes: its timers stop with it, the pending trip home included. */
  stop(): void {
    this.stopCounter();
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  private stopCounter(): void {
    if (this.counter !== undefined) clearInterval(this.counter);
    this.counter = undefined;
  }

  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.stopCounter();
    return true;
  }
}
