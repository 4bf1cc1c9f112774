import type { GameSessionRecord, MatchPlayerRecord, MatchStartRecord, RoundRecord } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { nextEvent } from "../helpers/testServer.js";
import { waitsAt } from "./cluster.js";

export type GameOver = { gameSession: GameSessionRecord };

/**
 * Plays a match as the app does, quickly: "ready" on the start record, the first option as soon as
 * a round arrives. Resolves with the player's "game_over".
 */
export function autoPlay(socket: Socket, start: MatchStartRecord, ms = waitsAt().matchMs): Promise<GameOver> {
  const answer = (round: RoundRecord) =>
    socket.emit("submit_answer", {
      sessionId: round.sessionId,
      answer: String(round.options[0]?.optionText),
      timeRemaining: 9,
    });
  socket.on("new_round", answer);
  socket.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
  return nextEvent<GameOver>(socket, "game_over", ms).finally(() => socket.off("new_round", answer));
}

/**
 * Answers a round of a bot match for the human `userId`: the first option, and the report that times
 * the bot early (as the app sends it), so rounds pass quickly.
 */
export function answerBotRound(socket: Socket, userId: string, round: RoundRecord): void {
  const bot = round.gameSession.players.find((p) => p.id !== userId) as MatchPlayerRecord;
  socket.emit("bot_answer", {
    sessionId: round.sessionId,
    botPlayer: bot,
    correctAnswer: "",
    timeRemaining: 10,
    currentRound: round.roundNumber,
  });
  socket.emit("submit_answer", {
    sessionId: round.sessionId,
    answer: String(round.options[0]?.optionText),
    timeRemaining: 9,
  });
}

/** Both players' start records of one match, once each has heard it. */
export async function bothStart(
  first: Socket,
  second: Socket,
  event: "game_start" | "rematchAccepted" = "game_start",
): Promise<[MatchStartRecord, MatchStartRecord]> {
  return Promise.all([
    nextEvent<MatchStartRecord>(first, event, waitsAt().roundMs),
    nextEvent<MatchStartRecord>(second, event, waitsAt().roundMs),
  ]);
}

/** Joins a category queue or challenge room and resolves with the server's acknowledgement of the decision. */
export function joined(
  socket: Socket,
  event: "join_queue" | "joinChallengeQueue",
  payload: unknown,
): Promise<unknown> {
  return socket.timeout(waitsAt().roundMs).emitWithAck(event, payload as never);
}
