import type { RoomStatusRecord, ServerEventName, ServerEventPayload } from "@mindspar/protocol";
import type { Clock, TimerHandle } from "../game/clock.js";
import type { Sender, SendToPlayer } from "../game/events.js";
import type { Random } from "../game/random.js";
import {
  ROYALE_CATEGORY,
  ROYALE_MESSAGES,
  type RoyaleEntrantProfile,
  type RoyaleInput,
  type RoyaleMatchStart,
  RoyaleTournament,
} from "../game/royale.js";
import { type DailySchedule, nextOpening, queueWindow } from "../game/schedule.js";
import type { GameTimings } from "../game/timings.js";
import type { RealtimeLogger } from "../realtime/registry.js";
import type { RoyaleSettings } from "../settings.js";
import { newId } from "../store/ids.js";
import type { LiveState } from "./liveState.js";
import type { MatchService, SeatRequest } from "./matchService.js";

/** Sends one event to every connection in the tournament room. */
export type SendToRoom = <E extends ServerEventName>(event: E, payload: ServerEventPayload<E>) => void;

export interface RoyaleServiceOptions {
  settings: RoyaleSettings;
  /** The no-show time, the round break and the announcement delay of every event. */
  timings: Readonly<GameTimings>;
  clock: Clock;
  random: Random;
  live: LiveState;
  matches: MatchService;
  toPlayer: SendToPlayer;
  toRoom: SendToRoom;
  log: RealtimeLogger & { info(obj: object, msg: string): void };
  /** Public origin of the built-in pictures the bots wear. */
  assetBase: string;
}

/** Why an opening did not happen. */
export type OpenRefusal = "already-running" | "not-leading";

/**
 * The server's tournament: opens one event a day by the schedule (and on request), owns the event
 * that runs, and plays each of its pairings as an ordinary live match through the match service.
 * One event runs at a time; the last one stays visible, completed, until the next opens. Of several
 * processes only the leader runs it: it does nothing until `lead`, and forgets its event on `stepDown`.
 */
export class RoyaleService {
  private current: RoyaleTournament | null = null;
  private scheduleTimer: TimerHandle | null = null;
  private readonly schedule: DailySchedule;
  private leading = false;
  private closed = false;
  /** The connection each player answered their pairing from: the one their match should follow. */
  private readonly arrivedOn = new Map<string, string>();

  constructor(private readonly options: RoyaleServiceOptions) {
    const { dailyAt, timeZone } = options.settings;
    this.schedule = { hour: dailyAt.hour, minute: dailyAt.minute, timeZone };
  }

  /**
   * This process runs the tournament from now on: the daily openings, and with `openNow` (the
   * open-now setting, for a process that leads from its start) an event straight away.
   */
  lead({ openNow = this.options.settings.openNow }: { openNow?: boolean } = {}): void {
    if (this.closed || this.leading) return;
    this.leading = true;
    if (openNow) this.open("start");
    this.planNext();
    // Lobbies that followed a leader now gone learn where things stand (an event just opened told them).
    if (!this.current) this.options.toRoom("roomStatus", this.roomRecord());
  }

  /** Another process leads now: the schedule stops and the event here is dropped. */
  stepDown(): void {
    if (!this.leading) return;
    this.leading = false;
    this.options.clock.clearTimer(this.scheduleTimer);
    this.scheduleTimer = null;
    this.current?.close();
    this.current = null;
    this.arrivedOn.clear();
  }

  /**
   * Opens a new event whose queue stays open for `queueMs`, unless one is still running. Used by
   * the schedule, the open-now setting and the operator's request.
   */
  open(source: string, queueMs = this.options.settings.queueSeconds * 1000): OpenRefusal | null {
    const { clock, random, settings, log } = this.options;
    if (this.closed || !this.leading) return "not-leading";
    if (this.current && this.current.status !== "completed") {
      log.info({ source, tournament: this.current.id }, "royale not opened: an event is running");
      return "already-running";
    }
    this.current?.close();
    this.arrivedOn.clear();
    const tournament: RoyaleTournament = new RoyaleTournament({
      id: newId(),
      clock,
      random,
      settings: {
        queueMs,
        maxPlayers: settings.maxPlayers,
        timings: this.options.timings,
        assetBase: this.options.assetBase,
      },
      events: {
        toPlayer: this.options.toPlayer,
        roomStatus: (record) => this.options.toRoom("roomStatus", record),
        roomMessage: (message) => this.options.toRoom("royaleMessage", { message }),
        startMatch: (start) => void this.playPairing(tournament, start),
        completed: (winnerUserId) =>
          log.info({ tournament: tournament.id, winnerUserId }, "royale completed"),
      },
    });
    this.current = tournament;
    log.info({ source, tournament: tournament.id, queueMs }, "royale opened");
    tournament.open();
    return null;
  }

  /** What a member of the room sees now; before the first event, the time the next one opens. */
  roomRecord(): RoomStatusRecord {
    if (this.current) return this.current.statusRecord();
    const opensAt = nextOpening(this.options.clock.now(), this.schedule);
    return { roomStatus: "", players: [], nextRoundStartTime: new Date(opensAt).toISOString() };
  }

  /** Whether the player holds a place in an event whose queue is still open. */
  isQueued(userId: string): boolean {
    const tournament = this.current;
    return tournament?.status === "waiting" && tournament.entrant(userId) !== undefined;
  }

  /** The pairing key the player still has to come to, if any. */
  pendingChallenge(userId: string): string | null {
    return this.current?.pendingChallenge(userId) ?? null;
  }

  joinQueue(profile: RoyaleEntrantProfile): RoyaleInput {
    const tournament = this.running();
    if (!tournament) return this.closedQueue(profile.userId);
    return tournament.joinQueue(profile);
  }

  leaveQueue(userId: string): RoyaleInput {
    const tournament = this.running();
    if (!tournament) return this.closedQueue(userId);
    return tournament.leaveQueue(userId);
  }

  /**
   * A player answered "matchChallenge": the pairing's match starts once everyone in it is there. One
   * still in another match has not come: they may come once it is over, until the no-show limit.
   */
  async arrive(sender: Sender, key: string): Promise<RoyaleInput> {
    const tournament = this.current;
    if (!tournament) return { accepted: false, reason: "unknown-pairing" };
    if (await this.options.live.isBusy(sender.userId)) return { accepted: false, reason: "in-match" };
    if (this.current !== tournament) return { accepted: false, reason: "unknown-pairing" };
    // Noted first: the last arrival starts the match before `arrive` returns.
    const before = this.arrivedOn.get(sender.userId);
    this.arrivedOn.set(sender.userId, sender.socketId);
    const result = tournament.arrive(sender.userId, key);
    if (!result.accepted) {
      if (before === undefined) this.arrivedOn.delete(sender.userId);
      else this.arrivedOn.set(sender.userId, before);
    }
    return result;
  }

  /** Whether a reported win agrees with a match this event played. */
  confirmsWin(winnerUserId: string, loserUserId: string): boolean {
    return this.current?.confirmsWin(winnerUserId, loserUserId) ?? false;
  }

  /** Stops the schedule and the event's timers (server shutdown). */
  close(): void {
    this.stepDown();
    this.closed = true;
  }

  /** The event that is open or being played; a completed one takes no more queue requests. */
  private running(): RoyaleTournament | null {
    return this.current && this.current.status !== "completed" ? this.current : null;
  }

  private closedQueue(userId: string): RoyaleInput {
    this.options.toPlayer(userId, "updateQueueStatus", { isInQueue: false });
    this.options.toPlayer(userId, "royaleMessage", { message: ROYALE_MESSAGES.closed });
    return { accepted: false, reason: "queue-closed" };
  }

  /**
   * Opens the day's event when its queue window is open now, then waits for the next window. A
   * server started within a window opens it with the time that is left.
   */
  private planNext(): void {
    if (this.closed || !this.leading) return;
    const { clock, settings } = this.options;
    const now = clock.now();
    const window = queueWindow(now, this.schedule, settings.queueSeconds);
    if (window.opensAt <= now) {
      this.open("schedule", window.closesAt - now);
      this.scheduleTimer = clock.setTimer(window.closesAt - now, () => this.planNext());
    } else {
      this.scheduleTimer = clock.setTimer(window.opensAt - now, () => this.planNext());
    }
  }

  /** Plays one pairing as a live match; its result, as the match itself decides it, goes back to the event. */
  private async playPairing(tournament: RoyaleTournament, start: RoyaleMatchStart): Promise<void> {
    const { live, matches, log } = this.options;
    let started = false;
    try {
      const seats = (await Promise.all(
        start.players.map(async (entrant): Promise<SeatRequest> => {
          if (entrant.bot) return { kind: "bot", profile: entrant.bot };
          // The connection may be on another process; the match service moves to a newer one it knows.
          const socketId =
            this.arrivedOn.get(entrant.userId) ?? (await live.socketsOf(entrant.userId)).at(-1) ?? "";
          return { kind: "human", sender: { userId: entrant.userId, socketId } };
        }),
      )) as [SeatRequest, SeatRequest];
      // This process stopped leading meanwhile: the event is gone.
      if (this.current !== tournament) return;
      const match = await matches.startMatch({
        mode: "royale",
        category: ROYALE_CATEGORY,
        seats,
        announce: "game_start",
        onOver: (result) => {
          const outcome = tournament.matchFinished(start.key, result.winnerUserId);
          if (!outcome.accepted)
            log.warn({ key: start.key, reason: outcome.reason }, "royale result not taken");
        },
      });
      started = match !== null;
    } catch (error) {
      log.warn({ err: error, key: start.key }, "royale match failed to start");
    }
    if (!started && this.current === tournament) await this.notPlayed(tournament, start);
  }

  /**
   * A pairing whose match did not start. Players busy in another match have not come after all: they
   * lose as no-shows unless they come in time. With nobody busy the server itself could not set the
   * match up (no questions, a record gone); a knock-out still needs a winner, so the lot decides.
   */
  private async notPlayed(tournament: RoyaleTournament, start: RoyaleMatchStart): Promise<void> {
    const { live, log } = this.options;
    const where = { key: start.key, tournament: tournament.id };
    const humans = start.players.filter((entrant) => !entrant.bot).map((entrant) => entrant.userId);
    const busy: string[] = [];
    try {
      for (const userId of humans) if (await live.isBusy(userId)) busy.push(userId);
    } catch (error) {
      log.warn({ err: error, ...where }, "royale pairing: could not tell who is busy");
    }
    if (busy.length > 0 && tournament.couldNotPlay(start.key, busy).accepted) {
      log.info({ ...where, busy }, "royale match not started: a player is in another match");
      return;
    }
    log.warn(where, "royale pairing settled by lot: the match could not be set up");
    tournament.matchFinished(start.key, null);
  }
}
