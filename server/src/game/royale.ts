import type { RoomStatusRecord, RoyaleEntrantStatus } from "@mindspar/protocol";
import { type BotProfile, createBot } from "./bot.js";
import type { Clock, TimerHandle } from "./clock.js";
import type { SendToPlayer } from "./events.js";
import { type Random, randomInt, shuffled } from "./random.js";
import { DEFAULT_TIMINGS, type GameTimings } from "./timings.js";

/** Every tournament match is played in this category. */
export const ROYALE_CATEGORY = "logos";

/** With fewer entrants than this when the queue closes, bots fill the field so the event still runs. */
export const ROYALE_MIN_FIELD = 4;

export const ROYALE_MESSAGES = {
  queueOpen: "The Royale queue is open! Join now to claim your spot.",
  full: "The Royale is full for today.",
  closed: "The Royale queue is closed.",
  noPlayers: "Nobody joined today's Royale.",
  roundStarts: (round: number) => `Round ${round} is starting!`,
  bye: "You have a bye this round and go straight through.",
  walkover: "Your opponent did not show up, so you go through.",
} as const;

export interface RoyaleSettings {
  /** How long the queue stays open once the event opens. */
  queueMs: number;
  maxPlayers: number;
  /** The no-show time, the round break and the announcement delay (defaults: the usual rules). */
  timings?: Readonly<Pick<GameTimings, "royaleNoShowMs" | "royaleRoundBreakMs" | "royaleAnnounceDelayMs">>;
  /** Public origin of the built-in pictures, for the bots' avatars. */
  assetBase?: string;
}

export interface RoyaleEntrantProfile {
  userId: string;
  username: string;
  userAvatar: string;
}

export interface RoyaleEntrant extends RoyaleEntrantProfile {
  /** Set for a bot filling the field. */
  bot: BotProfile | null;
  status: RoyaleEntrantStatus;
  wins: number;
  byes: number;
}

/** One pairing whose players are all there: the wiring starts a "royale" match for it. */
export interface RoyaleMatchStart {
  key: string;
  round: number;
  category: string;
  players: readonly [RoyaleEntrant, RoyaleEntrant];
}

export interface RoyaleEvents {
  toPlayer: SendToPlayer;
  /** "roomStatus" to every member of the tournament room. */
  roomStatus(record: RoomStatusRecord): void;
  /** "royaleMessage" to every member of the tournament room. */
  roomMessage(message: string): void;
  startMatch(start: RoyaleMatchStart): void;
  completed(winnerUserId: string | null): void;
}

export type RoyaleIgnoreReason =
  | "queue-closed"
  | "full"
  | "already-queued"
  | "not-queued"
  | "unknown-pairing"
  | "not-in-pairing"
  | "already-arrived"
  | "not-playing"
  | "not-a-finalist"
  | "in-match";

export type RoyaleInput = { accepted: true } | { accepted: false; reason: RoyaleIgnoreReason };

type PairingState = "gathering" | "playing" | "done";

interface Pairing {
  key: string;
  players: readonly [RoyaleEntrant, RoyaleEntrant];
  arrived: Set<string>;
  state: PairingState;
  timer: TimerHandle | null;
  /** The no-show limit: whoever has not come (or could not play) by then loses. */
  deadline: number;
}

export type RoyaleStatus = "waiting" | "in-progress" | "completed";

const ACCEPTED: RoyaleInput = { accepted: true };
const refuse = (reason: RoyaleIgnoreReason): RoyaleInput => ({ accepted: false, reason });

/**
 * One day's knock-out tournament: the open queue, then bracket rounds of pairings until one player
 * is left. It owns its state and timers; inputs are method calls, outputs go through `events`.
 */
export class RoyaleTournament {
  readonly id: string;
  private readonly clock: Clock;
  private readonly random: Random;
  private readonly events: RoyaleEvents;
  private readonly settings: Required<RoyaleSettings>;
  private readonly entrants = new Map<string, RoyaleEntrant>();
  private readonly pairings = new Map<string, Pairing>();
  private statusValue: RoyaleStatus = "waiting";
  private round = 0;
  /** The current round is the final: two players, one pairing. */
  private finalRound = false;
  private nextRoundAt: number | null = null;
  private timer: TimerHandle | null = null;
  private readonly announcements = new Set<TimerHandle>();
  /** Every played pairing's outcome, for checking what clients claim. */
  private readonly results: Array<{ winner: string; loser: string }> = [];
  private started = false;

  constructor(options: {
    id: string;
    clock: Clock;
    random: Random;
    events: RoyaleEvents;
    settings: RoyaleSettings;
  }) {
    this.id = options.id;
    this.clock = options.clock;
    this.random = options.random;
    this.events = options.events;
    this.settings = { timings: DEFAULT_TIMINGS, assetBase: "", ...options.settings };
  }

  get status(): RoyaleStatus {
    return this.statusValue;
  }

  /** Opens the queue; it closes by itself after the configured time. */
  open(): void {
    if (this.started) return;
    this.started = true;
    this.timer = this.clock.setTimer(this.settings.queueMs, () => this.closeQueue());
    this.events.roomMessage(ROYALE_MESSAGES.queueOpen);
    this.publish();
  }

  /** "joinRoyalQueue": answered with "updateQueueStatus" either way. */
  joinQueue(profile: RoyaleEntrantProfile): RoyaleInput {
    const result = this.admit(profile);
    this.events.toPlayer(profile.userId, "updateQueueStatus", {
      isInQueue: this.entrants.has(profile.userId),
    });
    if (!result.accepted && result.reason === "full") {
      this.events.toPlayer(profile.userId, "royaleMessage", { message: ROYALE_MESSAGES.full });
    }
    if (result.accepted) this.publish();
    return result;
  }

  /** "leaveRoyalQueue": only while the queue is open. */
  leaveQueue(userId: string): RoyaleInput {
    let result: RoyaleInput = ACCEPTED;
    if (this.statusValue !== "waiting" || !this.started) result = refuse("queue-closed");
    else if (!this.entrants.has(userId)) result = refuse("not-queued");
    else this.entrants.delete(userId);
    this.events.toPlayer(userId, "updateQueueStatus", { isInQueue: this.entrants.has(userId) });
    if (result.accepted) this.publish();
    return result;
  }

  /** A player answered "matchChallenge" with "joinChallengeQueue" (mode "royale") under `key`. */
  arrive(userId: string, key: string): RoyaleInput {
    const pairing = this.pairings.get(key);
    if (!pairing) return refuse("unknown-pairing");
    if (!pairing.players.some((player) => player.userId === userId && !player.bot))
      return refuse("not-in-pairing");
    if (pairing.state !== "gathering") return refuse("already-arrived");
    if (pairing.arrived.has(userId)) return refuse("already-arrived");
    pairing.arrived.add(userId);
    if (pairing.players.every((player) => player.bot || pairing.arrived.has(player.userId))) {
      this.clock.clearTimer(pairing.timer);
      pairing.timer = null;
      pairing.state = "playing";
      this.events.startMatch({ key, round: this.round, category: ROYALE_CATEGORY, players: pairing.players });
    }
    return ACCEPTED;
  }

  /**
   * The pairing's match could not start because these players are busy (in another match): they have
   * not come after all. They may still come until the no-show limit; from then on whoever did goes
   * through and the others lose as no-shows.
   */
  couldNotPlay(key: string, userIds: readonly string[]): RoyaleInput {
    const pairing = this.pairings.get(key);
    if (!pairing) return refuse("unknown-pairing");
    if (pairing.state !== "playing") return refuse("not-playing");
    const humans = pairing.players.filter((player) => !player.bot).map((player) => player.userId);
    if (userIds.length === 0 || userIds.some((userId) => !humans.includes(userId)))
      return refuse("not-in-pairing");
    for (const userId of userIds) pairing.arrived.delete(userId);
    pairing.state = "gathering";
    const left = pairing.deadline - this.clock.now();
    if (left <= 0) this.noShow(pairing);
    else pairing.timer = this.clock.setTimer(left, () => this.noShow(pairing));
    return ACCEPTED;
  }

  /**
   * The match of a pairing is over, as the server's own result says. A knock-out needs a winner, so a
   * draw (null) is settled by lot.
   */
  matchFinished(key: string, winnerUserId: string | null): RoyaleInput {
    const pairing = this.pairings.get(key);
    if (!pairing) return refuse("unknown-pairing");
    if (pairing.state !== "playing") return refuse("not-playing");
    const winner =
      winnerUserId === null
        ? pairing.players[randomInt(this.random, 2)]
        : pairing.players.find((player) => player.userId === winnerUserId);
    if (!winner) return refuse("not-a-finalist");
    this.settle(pairing, winner, true);
    return ACCEPTED;
  }

  /** Whether a client's "matchWin" claim agrees with a result the server recorded in this event. */
  confirmsWin(winnerUserId: string, loserUserId: string): boolean {
    return this.results.some((result) => result.winner === winnerUserId && result.loser === loserUserId);
  }

  /**
   * The key of the pairing the player still has to come to, if any: the wiring sends "matchChallenge"
   * again when the player rejoins the room, since the app only listens while the lobby is open.
   */
  pendingChallenge(userId: string): string | null {
    for (const pairing of this.pairings.values()) {
      if (pairing.state !== "gathering" || pairing.arrived.has(userId)) continue;
      if (pairing.players.some((player) => player.userId === userId && !player.bot)) return pairing.key;
    }
    return null;
  }

  /** The record every room member sees. */
  statusRecord(): RoomStatusRecord {
    const record: RoomStatusRecord = {
      roomStatus: this.statusValue,
      players: [...this.entrants.values()].map((entrant) => ({
        username: entrant.username,
        userAvatar: entrant.userAvatar,
        status: entrant.status,
        wins: entrant.wins,
      })),
    };
    if (this.nextRoundAt !== null && this.statusValue === "in-progress") {
      record.nextRoundStartTime = new Date(this.nextRoundAt).toISOString();
    }
    return record;
  }

  entrant(userId: string): RoyaleEntrant | undefined {
    return this.entrants.get(userId);
  }

  /** Drops every timer (server shutdown). */
  close(): void {
    this.clock.clearTimer(this.timer);
    for (const pairing of this.pairings.values()) this.clock.clearTimer(pairing.timer);
    for (const handle of this.announcements) this.clock.clearTimer(handle);
    this.announcements.clear();
  }

  /** Closes the queue now (also what the queue's own timer does). */
  closeQueue(): void {
    if (this.statusValue !== "waiting") return;
    this.clock.clearTimer(this.timer);
    this.timer = null;
    this.events.roomMessage(ROYALE_MESSAGES.closed);
    if (this.entrants.size === 0) {
      this.events.roomMessage(ROYALE_MESSAGES.noPlayers);
      this.complete(null);
      return;
    }
    while (this.entrants.size < ROYALE_MIN_FIELD) this.addBot();
    this.statusValue = "in-progress";
    this.startRound();
  }

  private admit(profile: RoyaleEntrantProfile): RoyaleInput {
    if (this.statusValue !== "waiting" || !this.started) return refuse("queue-closed");
    if (this.entrants.has(profile.userId)) return refuse("already-queued");
    if (this.entrants.size >= this.settings.maxPlayers) return refuse("full");
    this.entrants.set(profile.userId, {
      userId: profile.userId,
      username: profile.username,
      userAvatar: profile.userAvatar,
      bot: null,
      status: "queued",
      wins: 0,
      byes: 0,
    });
    return ACCEPTED;
  }

  private addBot(): void {
    const bot = createBot(this.random, undefined, this.settings.assetBase);
    this.entrants.set(bot.userId, {
      userId: bot.userId,
      username: bot.name,
      userAvatar: bot.avatar,
      bot,
      status: "queued",
      wins: 0,
      byes: 0,
    });
  }

  private remaining(): RoyaleEntrant[] {
    return [...this.entrants.values()].filter((entrant) => entrant.status !== "eliminated");
  }

  private startRound(): void {
    this.timer = null;
    this.nextRoundAt = null;
    const field = this.remaining();
    if (field.length <= 1) {
      this.complete(field[0] ?? null);
      return;
    }
    this.round += 1;
    this.pairings.clear();
    this.events.roomMessage(ROYALE_MESSAGES.roundStarts(this.round));
    const order = shuffled(this.random, field);
    if (order.length % 2 === 1) {
      // The bye goes to someone who has had the fewest so far.
      const fewest = Math.min(...order.map((entrant) => entrant.byes));
      const index = order.findLastIndex((entrant) => entrant.byes === fewest);
      const [bye] = order.splice(index, 1) as [RoyaleEntrant];
      bye.byes += 1;
      bye.status = "waiting-next-round";
      if (!bye.bot) this.events.toPlayer(bye.userId, "royaleMessage", { message: ROYALE_MESSAGES.bye });
    }
    for (const entrant of order) entrant.status = "queued";
    this.finalRound = field.length === 2;
    const created: Pairing[] = [];
    for (let i = 0; i + 1 < order.length; i += 2) {
      const players = [order[i], order[i + 1]] as [RoyaleEntrant, RoyaleEntrant];
      const key = `${this.id}-r${this.round}-${i / 2 + 1}`;
      const pairing: Pairing = {
        key,
        players,
        arrived: new Set(),
        state: "gathering",
        timer: null,
        deadline: this.clock.now() + this.settings.timings.royaleNoShowMs,
      };
      this.pairings.set(key, pairing);
      created.push(pairing);
    }
    this.publish();
    for (const pairing of created) {
      const humans = pairing.players.filter((player) => !player.bot);
      if (humans.length === 0) {
        // Two bots: no match to play; the lot decides, and it counts as a won match in the lobby.
        this.settle(pairing, pairing.players[randomInt(this.random, 2)] as RoyaleEntrant, true);
        continue;
      }
      pairing.timer = this.clock.setTimer(pairing.deadline - this.clock.now(), () => this.noShow(pairing));
      for (const human of humans) {
        this.events.toPlayer(human.userId, "matchChallenge", { gameChallengeQueueId: pairing.key });
      }
    }
  }

  /** The no-show limit passed: whoever is there (a bot always is) goes through; if nobody, both are out. */
  private noShow(pairing: Pairing): void {
    pairing.timer = null;
    if (pairing.state !== "gathering") return;
    const present = pairing.players.filter((player) => player.bot || pairing.arrived.has(player.userId));
    if (present.length === 1) {
      const winner = present[0] as RoyaleEntrant;
      if (!winner.bot)
        this.events.toPlayer(winner.userId, "royaleMessage", { message: ROYALE_MESSAGES.walkover });
      this.settle(pairing, winner, false);
      return;
    }
    pairing.state = "done";
    for (const player of pairing.players) this.eliminate(player);
    this.afterPairing();
  }

  private settle(pairing: Pairing, winner: RoyaleEntrant, played: boolean): void {
    this.clock.clearTimer(pairing.timer);
    pairing.timer = null;
    pairing.state = "done";
    if (played) winner.wins += 1;
    for (const player of pairing.players) {
      if (player === winner) continue;
      this.eliminate(player);
      if (played) this.results.push({ winner: winner.userId, loser: player.userId });
    }
    winner.status = "waiting-next-round";
    if (!this.finalRound) this.announce(winner, "quallified");
    this.afterPairing();
  }

  private eliminate(entrant: RoyaleEntrant): void {
    entrant.status = "eliminated";
    this.announce(entrant, "eliminated");
  }

  private afterPairing(): void {
    if (this.statusValue !== "in-progress") return;
    if ([...this.pairings.values()].some((pairing) => pairing.state !== "done")) {
      this.publish();
      return;
    }
    const field = this.remaining();
    if (field.length <= 1) {
      this.complete(field[0] ?? null);
      return;
    }
    const breakMs = this.settings.timings.royaleRoundBreakMs;
    this.nextRoundAt = this.clock.now() + breakMs;
    this.timer = this.clock.setTimer(breakMs, () => this.startRound());
    this.publish();
  }

  private complete(winner: RoyaleEntrant | null): void {
    this.statusValue = "completed";
    this.nextRoundAt = null;
    if (winner) {
      winner.status = "winner";
      this.announce(winner, "winner");
    }
    this.publish();
    this.events.completed(winner?.userId ?? null);
  }

  private announce(entrant: RoyaleEntrant, event: "quallified" | "eliminated" | "winner"): void {
    if (entrant.bot) return;
    const handle = this.clock.setTimer(this.settings.timings.royaleAnnounceDelayMs, () => {
      this.announcements.delete(handle);
      this.events.toPlayer(entrant.userId, event, null);
    });
    this.announcements.add(handle);
  }

  private publish(): void {
    this.events.roomStatus(this.statusRecord());
  }
}
