import type { GameSessionRecord } from "@mindspar/protocol";
import type { ChallengeMissRule } from "../game/challengeMisses.js";
import type { Clock } from "../game/clock.js";
import type { Match } from "../game/match.js";
import { type ExpiredChallenge, Matchmaker } from "../game/matchmaking.js";
import { type FinishedMatch, REMATCH_OFFER_MS, RematchBook } from "../game/rematch.js";
import { LocalMatchmaking, type Matchmaking } from "./matchmaking.js";

/**
 * Everything live that is not in the store: running matches (by id and by player), the waiting
 * queues and challenge rooms, the rematch offers of finished matches, and which players are
 * connected. The realtime areas reach it only through this interface: one process keeps it all in
 * memory, several share the queues, who is busy and who is connected in Redis, while each match
 * (its clock and state) and its rematch offer stay with the process that runs it.
 */
export interface LiveState {
  /** Category queues and challenge rooms. */
  readonly matchmaking: Matchmaking;
  /** Rematch offers of the matches this process finished. */
  readonly rematches: RematchBook;

  /**
   * Holds the players while their match is being set up, so they are not paired twice; false, and
   * nothing held, when one of them is already busy. Players a queue or room just paired together
   * are taken over from that pairing's hold; held for another pairing, they are busy.
   */
  reserve(userIds: readonly string[]): Promise<boolean>;
  release(userIds: readonly string[]): void;
  addMatch(match: Match): void;
  /** The match is over: its players are free again. */
  removeMatch(match: Match): void;
  /** A match this process runs. */
  matchById(id: string): Match | undefined;
  matchOfUser(userId: string): Match | undefined;
  /** Whether that match (or, without an id, a match of the user) runs anywhere. */
  isRunning(matchId: string | null, userId: string): Promise<boolean>;
  /** Whether the user plays a match anywhere, is being set up for one, or was just paired for one. */
  isBusy(userId: string): Promise<boolean>;

  /** A finished match may be rematched: its offer opens and its record is kept as long. */
  openRematch(offer: FinishedMatch, session: GameSessionRecord): void;
  finishedSession(gameId: string): GameSessionRecord | undefined;

  socketConnected(userId: string, socketId: string): void;
  socketDisconnected(userId: string, socketId: string): void;
  /** The user's live connections on any process, newest last. */
  socketsOf(userId: string): Promise<readonly string[]>;
  isConnected(userId: string): Promise<boolean>;

  /** Counts of this process, for logs and benchmarks. */
  stats(): { matches: number; connectedUsers: number };
  /** Stops every timer (server shutdown). */
  close(): void;
}

/** The running matches, finished sessions and connections this process itself holds. */
export class LocalLiveRecords {
  readonly rematches: RematchBook;
  private readonly matches = new Map<string, Match>();
  private readonly matchByUser = new Map<string, Match>();
  private readonly reserved = new Set<string>();
  private readonly finished = new Map<string, { session: GameSessionRecord; at: number }>();
  private readonly sockets = new Map<string, string[]>();

  constructor(private readonly clock: Clock) {
    this.rematches = new RematchBook(clock);
  }

  reserve(userIds: readonly string[]): boolean {
    if (userIds.some((userId) => this.isBusy(userId))) return false;
    for (const userId of userIds) this.reserved.add(userId);
    return true;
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

  runningMatches(): IterableIterator<Match> {
    return this.matches.values();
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

  stats(): { matches: number; connectedUsers: number } {
    return { matches: this.matches.size, connectedUsers: this.sockets.size };
  }

  close(): void {
    for (const match of this.matches.values()) match.abandon();
    this.matches.clear();
    this.matchByUser.clear();
    this.reserved.clear();
    this.finished.clear();
  }
}

export interface InProcessLiveStateOptions {
  clock: Clock;
  challengeWaitMs: number;
  onChallengeExpired: (expired: ExpiredChallenge) => void;
  /** How many challenge lookups an account may make in vain; the matchmaker's default when absent. */
  challengeMisses?: ChallengeMissRule;
}

/**
 * What every live state keeps in its own process: the matches it runs, with their clocks, the
 * sessions of matches it finished and their rematch offers.
 */
export abstract class ProcessLiveState {
  protected readonly local: LocalLiveRecords;

  constructor(clock: Clock) {
    this.local = new LocalLiveRecords(clock);
  }

  get rematches(): RematchBook {
    return this.local.rematches;
  }

  matchById(id: string): Match | undefined {
    return this.local.matchById(id);
  }

  matchOfUser(userId: string): Match | undefined {
    return this.local.matchOfUser(userId);
  }

  openRematch(offer: FinishedMatch, session: GameSessionRecord): void {
    this.local.openRematch(offer, session);
  }

  finishedSession(gameId: string): GameSessionRecord | undefined {
    return this.local.finishedSession(gameId);
  }

  stats(): { matches: number; connectedUsers: number } {
    return this.local.stats();
  }
}

/** The live state of a server that runs as one process. */
export class InProcessLiveState extends ProcessLiveState implements LiveState {
  readonly matchmaking: Matchmaking;
  private readonly matchmaker: Matchmaker;

  constructor(options: InProcessLiveStateOptions) {
    super(options.clock);
    this.matchmaker = new Matchmaker({
      clock: options.clock,
      isInMatch: (userId) => this.local.isBusy(userId),
      onChallengeExpired: options.onChallengeExpired,
      challengeWaitMs: options.challengeWaitMs,
      ...(options.challengeMisses ? { challengeMisses: options.challengeMisses } : {}),
    });
    this.matchmaking = new LocalMatchmaking(this.matchmaker);
  }

  async reserve(userIds: readonly string[]): Promise<boolean> {
    if (userIds.some((userId) => this.local.isBusy(userId))) return false;
    return this.matchmaker.claim(userIds) && this.local.reserve(userIds);
  }

  release(userIds: readonly string[]): void {
    this.local.release(userIds);
  }

  addMatch(match: Match): void {
    this.local.addMatch(match);
  }

  removeMatch(match: Match): void {
    this.local.removeMatch(match);
  }

  async isRunning(matchId: string | null, userId: string): Promise<boolean> {
    const match = matchId === null ? this.local.matchOfUser(userId) : this.local.matchById(matchId);
    return match !== undefined && !match.isOver;
  }

  async isBusy(userId: string): Promise<boolean> {
    return this.local.isBusy(userId) || this.matchmaker.isHeld(userId);
  }

  socketConnected(userId: string, socketId: string): void {
    this.local.socketConnected(userId, socketId);
  }

  socketDisconnected(userId: string, socketId: string): void {
    this.local.socketDisconnected(userId, socketId);
  }

  async socketsOf(userId: string): Promise<readonly string[]> {
    return this.local.socketsOf(userId);
  }

  async isConnected(userId: string): Promise<boolean> {
    return this.local.socketsOf(userId).length > 0;
  }

  close(): void {
    this.local.close();
    this.matchmaking.close();
  }
}
