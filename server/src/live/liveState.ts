import type { GameSessionRecord } from "@mindspar/protocol";
import type { Clock } from "../game/clock.js";
import type { Match } from "../game/match.js";
import { type ExpiredChallenge, Matchmaker } from "../game/matchmaking.js";
import { type FinishedMatch, REMATCH_OFFER_MS, RematchBook } from "../game/rematch.js";

/**
 * Everything live that is not in the store: running matches (by id and by player), the waiting
 * queues and challenge rooms, the rematch offers of finished matches, and which players are
 * connected. The realtime areas reach it only through this interface, so a deployment over several
 * processes replaces the one implementation below (shared queues, match ownership, presence)
 * without touching them.
 */
export interface LiveState {
  /** Category queues and challenge rooms. */
  readonly matchmaker: Matchmaker;
  /** Rematch offers of finished matches. */
  readonly rematches: RematchBook;

  /** Holds the players while their match is being set up, so they are not paired twice. */
  reserve(userIds: readonly string[]): void;
  release(userIds: readonly string[]): void;
  addMatch(match: Match): void;
  /** The match is over: its players are free again. */
  removeMatch(match: Match): void;
  matchById(id: string): Match | undefined;
  matchOfUser(userId: string): Match | undefined;
  /** In a running match, or held for one being set up. */
  isBusy(userId: string): boolean;

  /** A finished match may be rematched: its offer opens and its record is kept as long. */
  openRematch(offer: FinishedMatch, session: GameSessionRecord): void;
  finishedSession(gameId: string): GameSessionRecord | undefined;

  socketConnected(userId: string, socketId: string): void;
  socketDisconnected(userId: string, socketId: string): void;
  /** The user's live connections, newest last. */
  socketsOf(userId: string): readonly string[];
  isConnected(userId: string): boolean;

  /** Counts for logs and benchmarks. */
  stats(): { matches: number; connectedUsers: number };
  /** Stops every timer (server shutdown). */
  close(): void;
}

export interface InProcessLiveStateOptions {
  clock: Clock;
  challengeWaitMs: number;
  onChallengeExpired: (expired: ExpiredChallenge) => void;
}

/** The live state of a server that runs as one process. */
export class InProcessLiveState implements LiveState {
  readonly matchmaker: Matchmaker;
  readonly rematches: RematchBook;
  private readonly clock: Clock;
  private readonly matches = new Map<string, Match>();
  private readonly matchByUser = new Map<string, Match>();
  private readonly reserved = new Set<string>();
  private readonly finished = new Map<string, { session: GameSessionRecord; at: number }>();
  private readonly sockets = new Map<string, string[]>();

  constructor(options: InProcessLiveStateOptions) {
    this.clock = options.clock;
    this.matchmaker = new Matchmaker({
      clock: options.clock,
      isInMatch: (userId) => this.isBusy(userId),
      onChallengeExpired: options.onChallengeExpired,
      challengeWaitMs: options.challengeWaitMs,
    });
    this.rematches = new RematchBook(options.clock);
  }

  reserve(userIds: readonly string[]): void {
    for (const userId of userIds) this.reserved.add(userId);
  }

  release(userIds: readonly string[]): void {
    for (const userId of userIds) this.reserved.delete(userId);
  }

  addMatch(match: Match): void {
    this.matches.set(match.id, match);
    for (const userId of match.humanUserIds) {
      this.matchByUser.set(userId, match);
      this.reserved.delete(userId);
    }
  }

  removeMatch(match: Match): void {
    if (this.matches.get(match.id) === match) this.matches.delete(match.id);
    for (const userId of match.humanUserIds) {
      if (this.matchByUser.get(userId) === match) this.matchByUser.delete(userId);
    }
  }

  matchById(id: string): Match | undefined {
    return this.matches.get(id);
  }

  matchOfUser(userId: string): Match | undefined {
    return this.matchByUser.get(userId);
  }

  isBusy(userId: string): boolean {
    return this.reserved.has(userId) || this.matchByUser.has(userId);
  }

  openRematch(offer: FinishedMatch, session: GameSessionRecord): void {
    const now = this.clock.now();
    for (const [gameId, kept] of this.finished) {
      if (now - kept.at > REMATCH_OFFER_MS) this.finished.delete(gameId);
    }
    this.finished.set(offer.gameId, { session, at: now });
    this.rematches.open(offer);
  }

  finishedSession(gameId: string): GameSessionRecord | undefined {
    return this.finished.get(gameId)?.session;
  }

  socketConnected(userId: string, socketId: string): void {
    const list = (this.sockets.get(userId) ?? []).filter((id) => id !== socketId);
    list.push(socketId);
    this.sockets.set(userId, list);
  }

  socketDisconnected(userId: string, socketId: string): void {
    const list = (this.sockets.get(userId) ?? []).filter((id) => id !== socketId);
    if (list.length > 0) this.sockets.set(userId, list);
    else this.sockets.delete(userId);
  }

  socketsOf(userId: string): readonly string[] {
    return this.sockets.get(userId) ?? [];
  }

  isConnected(userId: string): boolean {
    return this.sockets.has(userId);
  }

  stats(): { matches: number; connectedUsers: number } {
    return { matches: this.matches.size, connectedUsers: this.sockets.size };
  }

  close(): void {
    for (const match of this.matches.values()) match.abandon();
    this.matches.clear();
    this.matchByUser.clear();
    this.reserved.clear();
    this.finished.clear();
    this.matchmaker.close();
  }
}
