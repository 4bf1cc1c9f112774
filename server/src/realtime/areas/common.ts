import type { Clock } from "../../game/clock.js";
import type { Sender, SendToPlayer } from "../../game/events.js";
import type { Match } from "../../game/match.js";
import type { QueueDecision } from "../../game/matchmaking.js";
import type { LiveState } from "../../live/liveState.js";
import type { MatchService } from "../../live/matchService.js";
import { BusyError } from "../../security/semaphore.js";
import type { Db } from "../../store/database.js";
import type { PlayerSocket, RealtimeLogger } from "../registry.js";
import type { RemoteInputs } from "../remoteInputs.js";
import type { ToConnection } from "./matchInputs.js";

/** What the live-match areas share. */
export interface LiveAreaDeps {
  db: Db;
  live: LiveState;
  matches: MatchService;
  log: RealtimeLogger;
  toPlayer: SendToPlayer;
  clock: Clock;
  /** How long a dropped connection may come back as itself (connection-state recovery). */
  recoveryMs: number;
  /** One connection, on whichever process holds it. */
  toConnection: ToConnection;
  /** With several processes: what a player did about a match another process holds goes there. */
  remote?: RemoteInputs;
}

/** Disconnect reasons after which a connection never comes back as itself. */
const FINAL_DISCONNECTS = new Set(["client namespace disconnect", "server namespace disconnect"]);

export function mayRecover(reason: string): boolean {
  return !FINAL_DISCONNECTS.has(reason);
}

export function senderOf(player: PlayerSocket): Sender {
  return { userId: player.userId, socketId: player.socket.id };
}

/** An event that was understood but not taken (wrong match, wrong time, duplicate...). */
export function logIgnored(log: RealtimeLogger, player: PlayerSocket, event: string, reason: string): void {
  log.debug({ event, reason, userId: player.userId, socketId: player.socket.id }, "realtime event ignored");
}

/**
 * What a queue or challenge join answers a client that asks for an acknowledgement (the app never
 * does): only the decision's kind, so a caller knows it was handled; never who was paired with whom.
 */
export function decisionAck(decision: QueueDecision): { kind: QueueDecision["kind"]; reason?: string } {
  return decision.kind === "ignored" ? { kind: "ignored", reason: decision.reason } : { kind: decision.kind };
}

/** Requests of one connection that may wait in its line at once (the app sends one or two). */
const MAX_IN_LINE = 4;

/**
 * Runs one connection's requests one after another in the order they came, so a join that first
 * has to leave a running match is not overtaken by the "leave" the client sent after it. The line
 * is short: a request that finds it full is refused at once (BusyError), so a flood cannot grow it.
 */
export function oneAtATime(maxInLine = MAX_IN_LINE): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  let inLine = 0;
  return (work) => {
    if (inLine >= maxInLine) return Promise.reject(new BusyError());
    inLine += 1;
    const run = last.then(work).finally(() => {
      inLine -= 1;
    });
    last = run.catch(() => {});
    return run;
  };
}

/**
 * A player who queues for another match leaves the one they are in on purpose: they forfeit it at
 * once, so the new queue takes them. Resolves once the match is over wherever it runs (or nobody
 * answered in time).
 */
export async function leaveRunningMatch(
  { live, log, remote }: Pick<LiveAreaDeps, "live" | "log" | "remote">,
  sender: Sender,
): Promise<void> {
  const match = live.matchOfUser(sender.userId);
  if (match) {
    const result = match.leave(sender);
    if (result.accepted) log.debug({ matchId: match.id, ...sender }, "player left the match to queue");
    return;
  }
  if (remote && (await live.isRunning(null, sender.userId))) {
    await remote.ask({ kind: "leave_match", sender, matchId: null });
  }
}

/** Starts the match of two players that a category queue or a challenge room paired; null when it could not. */
export async function startPairedMatch(
  matches: MatchService,
  decision: Extract<QueueDecision, { kind: "paired" }>,
): Promise<Match | null> {
  const [first, second] = decision.players;
  return matches.startMatch({
    mode: decision.mode,
    category: decision.category,
    seats: [
      { kind: "human", sender: first },
      { kind: "human", sender: second },
    ],
    announce: "game_start",
  });
}
