import type { ChallengeGameId } from "@mindspar/protocol";
import { ChallengeMisses, type ChallengeMissRule } from "./challengeMisses.js";
import type { Clock, TimerHandle } from "./clock.js";
import { type BindResult, type DirectChallenge, DirectChallengeBook } from "./directChallenges.js";
import type { Sender } from "./events.js";

/** A challenge key waited on alone for longer than this expires ("challengeExpired"). */
export const DEFAULT_CHALLENGE_WAIT_MS = 10 * 60_000;

/**
 * Players just paired are held for their match's set-up this long at most: until then no other queue,
 * room or bot takes them. The set-up claims them at once; the limit only frees players whose set-up
 * never came (its process died).
 */
export const PAIRING_HOLD_MS = 60_000;

export type QueueIgnoreReason =
  | "in-match"
  | "not-queued"
  | "bad-category"
  | "bad-key"
  /** No room waits under the key (or it is a direct challenge of two other players). */
  | "no-room"
  /** The account looked up too many keys in vain lately. */
  | "too-many-misses"
  /** The direct challenge was declined by its invitee. */
  | "declined"
  /** The challenge's category has no questions. */
  | "no-questions";

/** Queue players in the order they joined: the oldest first. */
export type QueueDecision =
  | { kind: "waiting" }
  | {
      kind: "paired";
      mode: "normal" | "challenge";
      category: string;
      players: readonly [Sender, Sender];
    }
  | { kind: "bot"; category: string; player: Sender }
  | { kind: "ignored"; reason: QueueIgnoreReason };

export interface ExpiredChallenge {
  player: Sender;
  gameId: string;
  category: string;
}

export interface MatchmakingOptions {
  clock: Clock;
  /** Whether the user plays a live match right now; such a user cannot queue. */
  isInMatch: (userId: string) => boolean;
  onChallengeExpired: (expired: ExpiredChallenge) => void;
  challengeWaitMs?: number;
  pairingHoldMs?: number;
  challengeMisses?: ChallengeMissRule;
}

interface Waiting {
  player: Sender;
  since: number;
  category: string;
}

interface ChallengeWaiting extends Waiting {
  timer: TimerHandle;
}

export type Seat = { kind: "category"; key: string } | { kind: "challenge"; key: string };

/** The room key of a challenge: the same game id as a number or as a text names the same room. */
export function challengeKey(gameId: ChallengeGameId): string | null {
  if (typeof gameId === "number") return Number.isFinite(gameId) ? String(gameId) : null;
  if (typeof gameId !== "string") return null;
  const key = gameId.trim();
  return key.length > 0 ? key : null;
}

/** Category queues are keyed without regard to case or surrounding spaces. */
export function categoryKey(category: string): string | null {
  if (typeof category !== "string") return null;
  const key = category.trim().toLowerCase();
  return key.length > 0 ? key : null;
}

/** Whether the user is one of a direct challenge's two players. */
export function isPartOf(
  challenge: Pick<DirectChallenge, "inviterId" | "inviteeId">,
  userId: string,
): boolean {
  return challenge.inviterId === userId || challenge.inviteeId === userId;
}

/** What holds a set of players paired together: the same for the same players in any order. */
export function pairingHold(userIds: readonly string[]): string {
  return [...userIds].sort().join(" ");
}

/**
 * Waiting players: one queue per category, paired at once two by two, and challenge rooms keyed by
 * game id. A player sits in at most one queue or room; joining another leaves the first, in the same
 * decision. A pairing (or a bot given) holds its players until their match's set-up claims them, so
 * a second join that comes meanwhile is refused as "in-match" and leaves its queue's waiting players
 * where they are.
 */
export class Matchmaker {
  private readonly clock: Clock;
  private readonly isInMatch: (userId: string) => boolean;
  private readonly onChallengeExpired: (expired: ExpiredChallenge) => void;
  private readonly challengeWaitMs: number;
  private readonly categoryQueues = new Map<string, Waiting[]>();
  private readonly challengeRooms = new Map<string, ChallengeWaiting>();
  private readonly seats = new Map<string, Seat>();
  private readonly pairingHoldMs: number;
  /** Players paired and not yet claimed by their match's set-up: the pairing and until when. */
  private readonly holds = new Map<string, { pairing: string; until: number }>();
  private readonly misses: ChallengeMisses;
  private readonly directChallenges: DirectChallengeBook;

  constructor(options: MatchmakingOptions) {
    this.clock = options.clock;
    this.isInMatch = options.isInMatch;
    this.onChallengeExpired = options.onChallengeExpired;
    this.challengeWaitMs = options.challengeWaitMs ?? DEFAULT_CHALLENGE_WAIT_MS;
    this.pairingHoldMs = options.pairingHoldMs ?? PAIRING_HOLD_MS;
    this.misses = new ChallengeMisses(options.clock, options.challengeMisses);
    this.directChallenges = new DirectChallengeBook(options.clock);
  }

  /** "join_queue": pairs with the oldest other player waiting in the category, or waits. */
  joinQueue(sender: Sender, category: string): QueueDecision {
    const key = categoryKey(category);
    if (key === null) return { kind: "ignored", reason: "bad-category" };
    if (this.isBusy(sender.userId)) return { kind: "ignored", reason: "in-match" };
    const seat = this.seats.get(sender.userId);
    const queue = this.categoryQueues.get(key) ?? [];
    if (seat?.kind === "category" && seat.key === key) {
      // Joining again keeps the place in line and follows the newer connection.
      const own = queue.find((entry) => entry.player.userId === sender.userId);
      if (own) own.player = { ...sender };
      return { kind: "waiting" };
    }
    this.remove(sender.userId);
    this.dropBusy(queue);
    const partner = queue.shift();
    if (partner) {
      this.seats.delete(partner.player.userId);
      this.store(key, queue);
      return this.hold({
        kind: "paired",
        mode: "normal",
        category: partner.category,
        players: [partner.player, { ...sender }],
      });
    }
    queue.push({ player: { ...sender }, since: this.clock.now(), category: category.trim() });
    this.store(key, queue);
    this.seats.set(sender.userId, { kind: "category", key });
    return { kind: "waiting" };
  }

  /** "add_bot": the player waiting in that category gets a bot opponent at once. */
  addBot(sender: Sender, category: string): QueueDecision {
    const key = categoryKey(category);
    if (key === null) return { kind: "ignored", reason: "bad-category" };
    if (this.isBusy(sender.userId)) return { kind: "ignored", reason: "in-match" };
    const seat = this.seats.get(sender.userId);
    const own = this.categoryQueues.get(key)?.find((entry) => entry.player.userId === sender.userId);
    if (seat?.kind !== "category" || seat.key !== key || !own)
      return { kind: "ignored", reason: "not-queued" };
    this.remove(sender.userId);
    return this.hold({ kind: "bot", category: own.category, player: { ...sender } });
  }

  /** "leave_queue": true when the player was waiting in that category. */
  leaveQueue(sender: Sender, category: string): boolean {
    const key = categoryKey(category);
    const seat = this.seats.get(sender.userId);
    if (key === null || seat?.kind !== "category" || seat.key !== key) return false;
    this.remove(sender.userId);
    return true;
  }

  /**
   * "joinChallengeQueue" (not the tournament's): the second player with the same key starts a match.
   * A joiner without a category (an invite link carries only the game id) plays the room's; a room
   * is never opened without one.
   *
   * A join that looks a room up by its key and finds nobody waiting is a miss, counted per account:
   * over the limit no lookup is taken, hit or miss, so nobody can try the key space for waiting
   * players. A fresh room (`newGame`, the invite sheet's own) is no lookup: it opens, and never takes
   * a room someone else waits in. A direct challenge's room admits its two players only.
   */
  joinChallenge(sender: Sender, gameId: ChallengeGameId, category?: string, newGame = false): QueueDecision {
    const key = challengeKey(gameId);
    if (key === null) return { kind: "ignored", reason: "bad-key" };
    const given = category === undefined ? undefined : category.trim();
    if (given !== undefined && categoryKey(given) === null)
      return { kind: "ignored", reason: "bad-category" };
    if (this.isBusy(sender.userId)) return { kind: "ignored", reason: "in-match" };
    const waiting = this.challengeRooms.get(key);
    if (waiting && waiting.player.userId === sender.userId) {
      waiting.player = { ...sender };
      return { kind: "waiting" };
    }
    const direct = this.directChallenges.get(key);
    if (direct) return this.joinDirect(sender, key, direct, waiting);
    const open = waiting && !this.isBusy(waiting.player.userId) ? waiting : undefined;
    if (newGame) {
      if (given === undefined) return { kind: "ignored", reason: "bad-category" };
      if (!open) return this.openRoom(sender, key, given);
      // The drawn id is in use: the player gets no room this time, answered like an opening so that
      // fresh rooms tell nobody where others wait.
      this.remove(sender.userId);
      return { kind: "waiting" };
    }
    if (this.misses.isOverLimit(sender.userId)) return { kind: "ignored", reason: "too-many-misses" };
    if (open) return this.takeRoom(key, open, sender, given ?? open.category);
    this.misses.count(sender.userId);
    if (given === undefined) return { kind: "ignored", reason: "no-room" };
    return this.openRoom(sender, key, given);
  }

  /**
   * Binds a direct challenge's room to its two players; "taken" when the key binds two others or
   * someone else waits under it (the inviter then draws another).
   */
  bindChallenge(gameId: ChallengeGameId, challenge: Omit<DirectChallenge, "declined">): BindResult {
    const key = challengeKey(gameId);
    if (key === null) return "taken";
    const waiting = this.challengeRooms.get(key);
    if (waiting && !isPartOf(challenge, waiting.player.userId)) return "taken";
    return this.directChallenges.bind(key, challenge);
  }

  /**
   * The invitee declined: the challenge is over, for an inviter waiting in its room at once
   * ("challengeExpired") and for one who comes later as soon as they join. True when it was open.
   */
  declineChallenge(gameId: ChallengeGameId, inviterId: string, inviteeId: string): boolean {
    const key = challengeKey(gameId);
    if (key === null || !this.directChallenges.decline(key, inviterId, inviteeId)) return false;
    const waiting = this.challengeRooms.get(key);
    if (waiting && isPartOf({ inviterId, inviteeId }, waiting.player.userId)) {
      this.remove(waiting.player.userId);
      this.onChallengeExpired({ player: waiting.player, gameId: key, category: waiting.category });
    }
    return true;
  }

  /** "leaveChallengeQueue": true when the player was waiting under that key. */
  leaveChallenge(sender: Sender, gameId: ChallengeGameId): boolean {
    const key = challengeKey(gameId);
    const seat = this.seats.get(sender.userId);
    if (key === null || seat?.kind !== "challenge" || seat.key !== key) return false;
    this.remove(sender.userId);
    return true;
  }

  /** A connection closed: whatever it waited in is left. */
  disconnected(socketId: string): number {
    const leaving = [
      ...this.categoryQueues.values(),
      ...[...this.challengeRooms.values()].map((entry) => [entry]),
    ]
      .flat()
      .filter((entry) => entry.player.socketId === socketId)
      .map((entry) => entry.player.userId);
    for (const userId of leaving) this.remove(userId);
    return leaving.length;
  }

  /** Takes the user out of any queue or room (for instance when a match starts some other way). */
  remove(userId: string): void {
    const seat = this.seats.get(userId);
    if (!seat) return;
    this.seats.delete(userId);
    if (seat.kind === "category") {
      const queue = (this.categoryQueues.get(seat.key) ?? []).filter(
        (entry) => entry.player.userId !== userId,
      );
      this.store(seat.key, queue);
    } else {
      const entry = this.challengeRooms.get(seat.key);
      if (entry?.player.userId === userId) {
        this.clock.clearTimer(entry.timer);
        this.challengeRooms.delete(seat.key);
      }
    }
  }

  /** Where the user waits, if anywhere. */
  seatOf(userId: string): Seat | undefined {
    return this.seats.get(userId);
  }

  /**
   * A match's set-up takes its players over: true, and their holds gone, unless one of them is held
   * for a different pairing (the set-up of that one will claim them).
   */
  claim(userIds: readonly string[]): boolean {
    const pairing = pairingHold(userIds);
    if (userIds.some((userId) => (this.heldFor(userId) ?? pairing) !== pairing)) return false;
    for (const userId of userIds) this.holds.delete(userId);
    return true;
  }

  /** Drops every timer (server shutdown). */
  close(): void {
    for (const entry of this.challengeRooms.values()) this.clock.clearTimer(entry.timer);
    this.challengeRooms.clear();
    this.categoryQueues.clear();
    this.seats.clear();
    this.holds.clear();
    this.directChallenges.clear();
  }

  /** Whether a pairing holds the user for a match being set up. */
  isHeld(userId: string): boolean {
    return this.heldFor(userId) !== undefined;
  }

  private isBusy(userId: string): boolean {
    return this.isInMatch(userId) || this.isHeld(userId);
  }

  private heldFor(userId: string): string | undefined {
    const hold = this.holds.get(userId);
    if (!hold) return undefined;
    if (hold.until > this.clock.now()) return hold.pairing;
    this.holds.delete(userId);
    return undefined;
  }

  /** The players of a decision are held for its match until the set-up claims them. */
  private hold<D extends Extract<QueueDecision, { kind: "paired" | "bot" }>>(decision: D): D {
    const players = decision.kind === "paired" ? decision.players : [decision.player];
    const userIds = players.map((player) => player.userId);
    const entry = { pairing: pairingHold(userIds), until: this.clock.now() + this.pairingHoldMs };
    for (const userId of userIds) this.holds.set(userId, entry);
    return decision;
  }

  private joinDirect(
    sender: Sender,
    key: string,
    direct: DirectChallenge,
    waiting: ChallengeWaiting | undefined,
  ): QueueDecision {
    if (!isPartOf(direct, sender.userId)) {
      // Answered like a key nobody waits under: it tells an outsider nothing.
      this.misses.count(sender.userId);
      return { kind: "ignored", reason: "no-room" };
    }
    if (direct.declined) return { kind: "ignored", reason: "declined" };
    const partner = waiting && isPartOf(direct, waiting.player.userId) ? waiting : undefined;
    if (partner && !this.isBusy(partner.player.userId))
      return this.takeRoom(key, partner, sender, direct.category);
    return this.openRoom(sender, key, direct.category);
  }

  private takeRoom(key: string, open: ChallengeWaiting, sender: Sender, category: string): QueueDecision {
    this.remove(sender.userId);
    this.clock.clearTimer(open.timer);
    this.challengeRooms.delete(key);
    this.seats.delete(open.player.userId);
    return this.hold({ kind: "paired", mode: "challenge", category, players: [open.player, { ...sender }] });
  }

  /** The player waits under the key, in place of anyone who waited there before. */
  private openRoom(sender: Sender, key: string, category: string): QueueDecision {
    this.remove(sender.userId);
    const before = this.challengeRooms.get(key);
    if (before) this.remove(before.player.userId);
    const entry: ChallengeWaiting = {
      player: { ...sender },
      since: this.clock.now(),
      category,
      timer: this.clock.setTimer(this.challengeWaitMs, () => {
        if (this.challengeRooms.get(key) !== entry) return;
        this.challengeRooms.delete(key);
        this.seats.delete(entry.player.userId);
        this.onChallengeExpired({ player: entry.player, gameId: key, category: entry.category });
      }),
    };
    this.challengeRooms.set(key, entry);
    this.seats.set(sender.userId, { kind: "challenge", key });
    return { kind: "waiting" };
  }

  /** Players who got into a match some other way since they queued are not paired again. */
  private dropBusy(queue: Waiting[]): void {
    for (let i = queue.length - 1; i >= 0; i--) {
      const entry = queue[i] as Waiting;
      if (this.isBusy(entry.player.userId)) {
        queue.splice(i, 1);
        this.seats.delete(entry.player.userId);
      }
    }
  }

  private store(key: string, queue: Waiting[]): void {
    if (queue.length > 0) this.categoryQueues.set(key, queue);
    else this.categoryQueues.delete(key);
  }
}
