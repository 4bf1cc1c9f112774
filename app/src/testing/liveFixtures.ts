/*
 * Builds the player, round and session records that live match tests feed to the app, plus round
 * deadlines on a shifted server clock. The record builders with overrides spread them last and
 * only one level deep, so a nested object given by a test replaces the default one whole. Rounds
 * and sessions take their players from the same two builders, which keeps ids and sockets
 * consistent.
 */
import type { GameSessionRecord, MatchPlayerRecord, RoundRecord } from "@mindspar/protocol";

/**
 * Must equal the socket id of `FakeSocketService`, which is how `player()` matches the test's own
 * connection.
 */
export const OWN_SOCKET = "own-socket";

/**
 * Passing `playerInformation: { elo: { rating: 1300 } }` therefore also drops the avatar and the
 * country.
 */
export function player(overrides: Partial<MatchPlayerRecord> = {}): MatchPlayerRecord {
  return {
    socketId: OWN_SOCKET,
    id: "u-own",
    name: "ada lovelace",
    score: 0,
    answers: [],
    playerInformation: { elo: { rating: 1200 }, avatar: "https://img.test/ada.png", country: "gb" },
    ...overrides,
  };
}

export const opponentPlayer = (overrides: Partial<MatchPlayerRecord> = {}) =>
  player({
    socketId: "their-socket",
    id: "u-them",
    name: "bob",
    playerInformation: { elo: { rating: 1180 }, avatar: "https://img.test/bob.png" },
    ...overrides,
  });

/**
 * Keeps the opponent's rating and picture; only the socket, id and name differ.
 */
export const botPlayer = () => opponentPlayer({ socketId: "BOT-7", id: "bot-7", name: "robo" });

export function round(overrides: Partial<RoundRecord> = {}): RoundRecord {
  return {
    sessionId: "s1",
    roundNumber: 1,
    rounds: [{ helperImage: "https://img.test/q1.png" }, { helperImage: null }],
    questionId: "q1",
    question: "Capital of France?",
    helperImage: null,
    options: [
      { optionText: "Paris" },
      { optionText: "Lyon" },
      { optionText: "Nice" },
      { optionText: "Lille" },
    ],
    questionCorrectAnswerRatio: 50,
    gameSession: { players: [player(), opponentPlayer()] },
    ...overrides,
  };
}

/**
 * Answers line up with `rounds` by index: "Lyon" is wrong in the first and earns 0. The own points
 * add up to 34.8 beside a score of 35, so a plain sum does not equal the score.
 */
export function finishedSession(overrides: Partial<GameSessionRecord> = {}): GameSessionRecord {
  return {
    _id: "s1",
    mode: "normal",
    category: "world flags",
    players: [
      player({
        score: 35,
        answers: [
          { answer: "Paris", points: 18.6 },
          { answer: "Rome", points: 16.2 },
        ],
        playerInformation: {
          elo: { rating: 1210, ratingChange: 10 },
          avatar: "https://img.test/ada.png",
          country: "gb",
        },
      }),
      opponentPlayer({
        score: 12,
        answers: [
          { answer: "Lyon", points: 0 },
          { answer: "Rome", points: 12 },
        ],
        playerInformation: { elo: { rating: 1170, ratingChange: -10 }, avatar: "https://img.test/bob.png" },
      }),
    ],
    rounds: [
      {
        questionText: "Capital of France?",
        questionId: "q1",
        options: [
          { optionText: "Paris", isCorrect: true },
          { optionText: "Lyon", isCorrect: false },
        ],
        correctAnswer: "Paris",
      },
      {
        questionText: "Capital of Italy?",
        questionId: "q2",
        options: [
          { optionText: "Milan", isCorrect: false },
          { optionText: "Rome", isCorrect: true },
        ],
        correctAnswer: "Rome",
      },
    ],
    ...overrides,
  };
}

/** The server's clock in live tests runs this far ahead of the device's, so only an offset times a round. */
export const SERVER_AHEAD_MS = 3_600_000;

/**
 * Deadlines of a round that starts now on the server's clock (ahead of the device's), with the
 * usual reading phase and clock unless given; `elapsedMs` moves the round's start that far back.
 */
export function deadlinesNow(
  options: { readingMs?: number; clockMs?: number; elapsedMs?: number } = {},
): NonNullable<RoundRecord["deadlines"]> {
  const { readingMs = 2500, clockMs = 12_000, elapsedMs = 0 } = options;
  const serverNow = Date.now() + SERVER_AHEAD_MS;
  const startedAt = serverNow - elapsedMs;
  // Both deadlines count from the start, so the reading phase is part of the clock. With the
  // defaults and `elapsedMs` 3000, the options opened 500 ms ago and the round closes in 9000 ms.
  return { serverNow, startedAt, optionsOpenAt: startedAt + readingMs, closesAt: startedAt + clockMs };
}
