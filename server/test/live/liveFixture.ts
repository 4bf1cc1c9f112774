import type { MatchStartRecord, RoundRecord } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { ManualClock } from "../../src/game/clock.js";
import type { MatchQuestion } from "../../src/game/match.js";
import { seededRandom } from "../../src/game/random.js";
import { staticQuestionSource } from "../../src/live/questionSource.js";
import { buildTestServer, nextEvent, type TestClient, type TestServer } from "../helpers/testServer.js";

/** Ten flag questions; the right answer of question n is "right n". */
export const FLAG_QUESTIONS: MatchQuestion[] = Array.from({ length: 10 }, (_, i) => ({
  questionId: `q${i + 1}`,
  questionText: `Flag number ${i + 1}?`,
  options: [`right ${i + 1}`, `wrong ${i + 1}a`, `wrong ${i + 1}b`, `wrong ${i + 1}c`],
  correctAnswer: `right ${i + 1}`,
  helperImage: null,
  correctAnswerRatio: 50,
}));

export const rightAnswer = (round: RoundRecord) => `right ${round.questionId.slice(1)}`;
export const wrongAnswer = (round: RoundRecord) => `wrong ${round.questionId.slice(1)}a`;

export interface LiveServer {
  server: TestServer;
  clock: ManualClock;
  close(): Promise<void>;
}

export async function startLiveServer(env: Record<string, string> = {}): Promise<LiveServer> {
  const clock = new ManualClock(Date.UTC(2026, 0, 1, 12));
  const server = await buildTestServer(env, {
    clock,
    random: seededRandom(7),
    questionSource: staticQuestionSource({ Flags: FLAG_QUESTIONS }),
  });
  return { server, clock, close: () => server.close() };
}

/** Every event a socket received, by name, in order. */
export type Inbox = Map<string, unknown[]>;

export interface Player {
  userId: string;
  client: TestClient;
  socket: Socket;
  inbox: Inbox;
  /** Payloads of one event received so far. */
  got<T = unknown>(event: string): T[];
}

function record(socket: Socket): Inbox {
  const inbox: Inbox = new Map();
  socket.onAny((event: string, payload: unknown) => {
    const list = inbox.get(event) ?? [];
    list.push(payload);
    inbox.set(event, list);
  });
  return inbox;
}

export async function signedInPlayer(server: TestServer, username: string): Promise<Player> {
  const client = server.client();
  const { userId } = await client.signUp(username);
  const socket = await client.socket();
  const player = playerOn(socket, userId, client);
  await nextEvent(socket, "connection");
  return player;
}

/** A player on a given connection, recording what it receives from now on. */
export function playerOn(socket: Socket, userId: string, client: TestClient): Player {
  const inbox = record(socket);
  return {
    userId,
    client,
    socket,
    inbox,
    got: <T>(event: string) => (inbox.get(event) ?? []) as T[],
  };
}

/** Waits until the player has received `count` payloads of the event and returns the last one. */
export async function received<T>(player: Player, event: string, count = 1): Promise<T> {
  await until(() => player.got(event).length >= count, `${count} × "${event}"`);
  return player.got<T>(event)[count - 1] as T;
}

/** Polls a condition every few milliseconds; fails after a while naming what it waited for. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 5000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Waits until the server has handled everything this socket sent so far: events of one connection
 * are handled in order, and a payload the server refuses is acknowledged at once.
 */
export async function barrier(player: Player): Promise<void> {
  await player.socket.timeout(5000).emitWithAck("leave_queue", 0 as never);
}

/** Queues both in "Flags" and returns the start record each received. */
export async function pairInQueue(a: Player, b: Player): Promise<MatchStartRecord> {
  const before = [a.got("game_start").length, b.got("game_start").length];
  await a.socket.timeout(5000).emitWithAck("join_queue", "Flags");
  b.socket.emit("join_queue", "flags");
  const start = await received<MatchStartRecord>(a, "game_start", (before[0] ?? 0) + 1);
  await received(b, "game_start", (before[1] ?? 0) + 1);
  return start;
}

export function sendReady(player: Player, start: MatchStartRecord): void {
  player.socket.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
}
