import { clientEventSchemas, type ServerEventName, type ServerEventPayload } from "@mindspar/protocol";
import { LEAD_TTL_MS } from "../../cluster/leadership.js";
import type { Clock, TimerHandle } from "../../game/clock.js";
import type { Sender } from "../../game/events.js";
import type { RoyaleService } from "../../live/royaleService.js";
import type { Db } from "../../store/database.js";
import { newId } from "../../store/ids.js";
import { findUserById } from "../../store/users.js";
import { LogThrottle, type RealtimeLogger } from "../registry.js";

/**
 * What a lobby did (already authenticated and checked by the process that holds its connection), or an
 * operator's opening request: only the process leading the tournament acts on it.
 */
export type RoyaleLobbyInput =
  | { kind: "joinRoyalRoom"; sender: Sender }
  | { kind: "joinRoyalQueue"; sender: Sender }
  | { kind: "leaveRoyalQueue"; sender: Sender }
  | { kind: "arrive"; sender: Sender; key: string }
  | { kind: "matchWin"; sender: Sender; winnerUserId: string; loserUserId: string }
  | { kind: "open"; requestId: string };

/** The leader's answer to an opening request that another process passed on. */
export interface RoyaleOpeningAnswer {
  requestId: string;
  outcome: OpeningOutcome;
}

/** What came of an operator's request, as the result file says it. */
export type OpeningOutcome = "opened" | "already-running" | "no-leader";

/** Sends one event to one connection, on whichever process holds it. */
export type ToConnection = <E extends ServerEventName>(
  socketId: string,
  event: E,
  payload: ServerEventPayload<E>,
) => void;

export interface RoyaleDeskOptions {
  db: Db;
  royale: RoyaleService;
  log: RealtimeLogger;
  clock: Clock;
  isLeader: () => boolean;
  toConnection: ToConnection;
  /** Several processes only: passes an input to the others, where the leader takes it. */
  forward?: (input: RoyaleLobbyInput) => void;
  /** Several processes only: the leader's answer to a passed-on opening request, to every process. */
  answerOpening?: (answer: RoyaleOpeningAnswer) => void;
  /** How long a passed-on opening request looks for a leader: long enough for a takeover. */
  openWaitMs?: number;
  openRetryMs?: number;
}

/** Longest pairing key and user id taken from another process; ours are far shorter. */
const MAX_ID_LENGTH = 200;
/** Opening requests the leader remembers, so a repeated one is answered the same, not opened twice. */
const REMEMBERED_OPENINGS = 50;

const isId = (value: unknown): value is string =>
  typeof value === "string" && value.length > 0 && value.length <= MAX_ID_LENGTH;

function isSender(value: unknown): value is Sender {
  const sender = value as Partial<Sender> | null;
  return isId(sender?.userId) && isId(sender?.socketId);
}

/** Reads an input another process sent; null for anything it cannot be. */
export function readLobbyInput(raw: unknown): RoyaleLobbyInput | null {
  const input = raw as Record<string, unknown> | null;
  if (!input || typeof input !== "object") return null;
  if (input.kind === "open")
    return isId(input.requestId) ? { kind: "open", requestId: input.requestId } : null;
  if (!isSender(input.sender)) return null;
  const sender = { userId: input.sender.userId, socketId: input.sender.socketId };
  switch (input.kind) {
    case "joinRoyalRoom":
    case "joinRoyalQueue":
    case "leaveRoyalQueue":
      return { kind: input.kind, sender };
    case "arrive":
      return typeof input.key === "string" && input.key.length <= MAX_ID_LENGTH
        ? { kind: "arrive", sender, key: input.key }
        : null;
    case "matchWin": {
      const claim = clientEventSchemas.matchWin.safeParse({
        winnerUserId: input.winnerUserId,
        loserUserId: input.loserUserId,
      });
      return claim.success ? { kind: "matchWin", sender, ...claim.data } : null;
    }
    default:
      return null;
  }
}

function readOpeningAnswer(raw: unknown): RoyaleOpeningAnswer | null {
  const answer = raw as Partial<RoyaleOpeningAnswer> | null;
  if (!answer || !isId(answer.requestId)) return null;
  return answer.outcome === "opened" || answer.outcome === "already-running"
    ? { requestId: answer.requestId, outcome: answer.outcome }
    : null;
}

/**
 * Where the lobby's inputs go: the process leading the tournament applies them (its own and those the
 * other processes pass on); any other process passes its own on. Replies to one connection go through
 * `toConnection`, which reaches it on any process.
 */
export class RoyaleDesk {
  // A client repeating false claims gets one log line per window.
  private readonly claims: LogThrottle;
  private readonly openings = new Map<string, OpeningOutcome>();
  private readonly waiting = new Map<string, (outcome: OpeningOutcome) => void>();

  constructor(private readonly options: RoyaleDeskOptions) {
    this.claims = new LogThrottle(options.clock);
  }

  /** An input from a connection of this process. */
  take(input: RoyaleLobbyInput): Promise<void> | void {
    if (this.options.isLeader()) return this.apply(input);
    if (this.options.forward) this.options.forward(input);
    else this.ignored(input, "no-leader");
  }

  /** An input another process passed on: applied here only while this process leads. */
  received(raw: unknown): void {
    if (!this.options.isLeader()) return;
    const input = readLobbyInput(raw);
    if (!input) {
      this.options.log.debug({ input: typeof raw }, "forwarded royale input dropped: unreadable");
      return;
    }
    void Promise.resolve(this.apply(input)).catch((error: unknown) =>
      this.options.log.warn({ err: error, event: input.kind }, "forwarded royale input failed"),
    );
  }

  /** The leader answered a request this process passed on. */
  answered(raw: unknown): void {
    const answer = readOpeningAnswer(raw);
    if (answer) this.waiting.get(answer.requestId)?.(answer.outcome);
  }

  /**
   * The operator's request, taken by this process: the leader opens the event, here or on another
   * process. Waiting covers a takeover; with no leader by then, the answer says so.
   */
  requestOpening(): Promise<OpeningOutcome> {
    const { clock, forward } = this.options;
    const requestId = newId();
    if (this.options.isLeader() || !forward) return Promise.resolve(this.openHere(requestId) ?? "no-leader");
    const giveUpAt = clock.now() + (this.options.openWaitMs ?? LEAD_TTL_MS + 5000);
    return new Promise((resolve) => {
      let retry: TimerHandle | null = null;
      const finish = (outcome: OpeningOutcome) => {
        clock.clearTimer(retry);
        this.waiting.delete(requestId);
        resolve(outcome);
      };
      this.waiting.set(requestId, finish);
      const send = () => {
        const here = this.options.isLeader() ? this.openHere(requestId) : null;
        if (here) return finish(here);
        if (clock.now() >= giveUpAt) return finish("no-leader");
        forward({ kind: "open", requestId });
        retry = clock.setTimer(this.options.openRetryMs ?? 1000, send);
      };
      send();
    });
  }

  /** Shutdown: requests still looking for a leader are answered that none was found. */
  close(): void {
    for (const finish of [...this.waiting.values()]) finish("no-leader");
  }

  private apply(input: RoyaleLobbyInput): Promise<void> | void {
    const { royale, toConnection } = this.options;
    switch (input.kind) {
      case "joinRoyalRoom": {
        const { userId, socketId } = input.sender;
        toConnection(socketId, "roomStatus", royale.roomRecord());
        if (royale.isQueued(userId)) toConnection(socketId, "updateQueueStatus", { isInQueue: true });
        // The lobby only hears "matchChallenge" while it is open: one that came while it was closed is
        // given again.
        const pending = royale.pendingChallenge(userId);
        if (pending !== null) toConnection(socketId, "matchChallenge", { gameChallengeQueueId: pending });
        return;
      }
      case "joinRoyalQueue":
        return this.joinQueue(input.sender);
      case "leaveRoyalQueue": {
        const result = royale.leaveQueue(input.sender.userId);
        if (!result.accepted) this.ignored(input, result.reason);
        return;
      }
      case "arrive":
        return this.arrive(input);
      case "matchWin":
        return this.reportWin(input);
      case "open": {
        const outcome = this.openHere(input.requestId);
        if (outcome) this.options.answerOpening?.({ requestId: input.requestId, outcome });
        return;
      }
    }
  }

  private async arrive(input: Extract<RoyaleLobbyInput, { kind: "arrive" }>): Promise<void> {
    const result = await this.options.royale.arrive(input.sender, input.key.trim());
    if (!result.accepted) this.ignored(input, result.reason);
  }

  private async joinQueue(sender: Sender): Promise<void> {
    const user = await findUserById(this.options.db, sender.userId);
    if (!user) return this.ignored({ kind: "joinRoyalQueue", sender }, "unknown-user");
    const result = this.options.royale.joinQueue({
      userId: sender.userId,
      username: user.username ?? "",
      userAvatar: user.avatar ?? "",
    });
    if (!result.accepted) this.ignored({ kind: "joinRoyalQueue", sender }, result.reason);
  }

  /** A client's claim to have won is only checked against the event's own results and logged. */
  private reportWin(input: Extract<RoyaleLobbyInput, { kind: "matchWin" }>): void {
    const { sender, winnerUserId, loserUserId } = input;
    const { log, royale } = this.options;
    const confirmed = winnerUserId === sender.userId && royale.confirmsWin(winnerUserId, loserUserId);
    const entry = { userId: sender.userId, claimed: { winnerUserId, loserUserId }, confirmed };
    if (confirmed) {
      log.debug(entry, "royale win reported");
      return;
    }
    const verdict = this.claims.take(`matchWin:${sender.userId}`);
    if (verdict.log) {
      log.warn(
        { ...entry, suppressed: verdict.suppressed },
        "royale win reported that the server did not record",
      );
    }
  }

  /** Opens the event on this process (the leader); a request seen before gets its first answer. */
  private openHere(requestId: string): OpeningOutcome | null {
    const known = this.openings.get(requestId);
    if (known) return known;
    const refusal = this.options.royale.open("operator");
    if (refusal === "not-leading") return null;
    const outcome = refusal ?? "opened";
    this.openings.set(requestId, outcome);
    if (this.openings.size > REMEMBERED_OPENINGS) {
      this.openings.delete(this.openings.keys().next().value as string);
    }
    return outcome;
  }

  private ignored(input: RoyaleLobbyInput, reason: string): void {
    const who = "sender" in input ? input.sender : {};
    this.options.log.debug({ event: input.kind, reason, ...who }, "realtime event ignored");
  }
}
