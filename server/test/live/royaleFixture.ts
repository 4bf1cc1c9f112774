import type { MatchPlayerRecord, MatchStartRecord, RoomStatusRecord, RoundRecord } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom } from "../../src/game/random.js";
import { staticQuestionSource } from "../../src/live/questionSource.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

type TestServerDeps = NonNullable<Parameters<typeof buildTestServer>[1]>;

import { barrier, FLAG_QUESTIONS, type Player, rightAnswer, wrongAnswer } from "./liveFixture.js";

export interface RoyaleServer {
  server: TestServer;
  clock: ManualClock;
  /** Log lines of warnings and above, parsed. */
  warnings(): Array<Record<string, unknown>>;
  close(): Promise<void>;
}

/** A server whose "logos" category holds the fixture's questions; time moves only by hand. */
export async function startRoyaleServer(
  env: Record<string, string>,
  start = Date.UTC(2026, 0, 1, 12),
  deps: Pick<TestServerDeps, "storeSeenByServer"> = {},
): Promise<RoyaleServer> {
  const clock = new ManualClock(start);
  const lines: string[] = [];
  const server = await buildTestServer(
    { ROYALE_TIMEZONE: "UTC", LOG_LEVEL: "warn", ...env },
    {
      clock,
      random: seededRandom(11),
      questionSource: staticQuestionSource({ logos: FLAG_QUESTIONS }),
      logStream: { write: (line) => lines.push(line) },
      ...deps,
    },
  );
  return {
    server,
    clock,
    warnings: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
    close: () => server.close(),
  };
}

/** How a test player behaves in the tournament, changeable as the test goes. */
export interface Behaviour {
  /** Answers "matchChallenge" the way the lobby does. */
  shows: boolean;
  /** Answers every question right (at once), else wrong. */
  right: boolean;
}

/**
 * Makes a connection act like the app through an event: the lobby's answer to "matchChallenge", the
 * match screen's "ready", its answers, and the human's reports for a bot opponent.
 */
export function actLikeTheApp(socket: Socket, behaviour: Behaviour): void {
  socket.on("matchChallenge", (payload: { gameChallengeQueueId: string }) => {
    if (!behaviour.shows) return;
    socket.emit("joinChallengeQueue", {
      gameId: payload.gameChallengeQueueId,
      category: "logos",
      mode: "royale",
    });
  });
  socket.on("game_start", (start: MatchStartRecord) => {
    socket.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
  });
  socket.on("new_round", (round: RoundRecord) => {
    const bot = round.gameSession.players.find((p) => p.socketId.includes("BOT")) as
      | MatchPlayerRecord
      | undefined;
    if (bot) {
      // A bot that answers 7 s into the round: right, it scores 15, less than a right answer at once.
      socket.emit("bot_answer", {
        sessionId: round.sessionId,
        botPlayer: bot,
        correctAnswer: rightAnswer(round),
        timeRemaining: 5,
        currentRound: round.roundNumber,
      });
    }
    socket.emit("submit_answer", {
      sessionId: round.sessionId,
      answer: behaviour.right ? rightAnswer(round) : wrongAnswer(round),
      timeRemaining: 10,
    });
  });
}

/**
 * Waits until what the server sent has arrived and what the players answered to it was handled: the
 * first round of barriers comes back after everything sent to each player before it (and the players
 * answer as they receive), the second after the server has handled those answers.
 */
export async function settle(players: readonly Player[]): Promise<void> {
  for (let pass = 0; pass < 2; pass++) {
    for (const player of players) if (player.socket.connected) await barrier(player);
  }
}

/** Moves the clock in half-second steps, letting the players answer in between, until the condition holds. */
export async function playUntil(
  royale: RoyaleServer,
  players: readonly Player[],
  condition: () => boolean,
  what: string,
  maxSeconds = 600,
): Promise<void> {
  for (let step = 0; step < maxSeconds * 2; step++) {
    if (condition()) return;
    royale.clock.advance(500);
    await settle(players);
  }
  if (!condition()) throw new Error(`${what}: not within ${maxSeconds} s of game time`);
}

export const lastStatus = (player: Player) => player.got<RoomStatusRecord>("roomStatus").at(-1);

export const messagesOf = (player: Player) =>
  player.got<{ message: string }>("royaleMessage").map((payload) => payload.message);
