import { type ClientEventName, clientEventSchemas } from "@mindspar/protocol";

/** Every event a client may send, from the schemas: a new event is in every table built on this. */
export const CLIENT_EVENTS = Object.keys(clientEventSchemas) as ClientEventName[];

const bot = {
  socketId: "BOT-1",
  id: "bot-1",
  name: "Botty",
  score: 0,
  answers: [],
  playerInformation: { elo: { rating: 1200 } },
};

/** A payload each event's schema takes (the test of the table checks that it still does). */
export const VALID_PAYLOADS: Record<ClientEventName, unknown> = {
  join_queue: "Flags",
  add_bot: "Flags",
  leave_queue: "Flags",
  ready: { gameSessionId: "no-such-match", players: [] },
  submit_answer: { sessionId: "no-such-match", answer: "Paris", timeRemaining: 3 },
  bot_answer: {
    sessionId: "no-such-match",
    botPlayer: bot,
    correctAnswer: "Paris",
    timeRemaining: 3,
    currentRound: 1,
  },
  check_connection: null,
  resume_match: { takeOver: false },
  leave_match: { gameSessionId: "no-such-match" },
  triggerRematch: { gameId: "no-such-match", otherPlayerSocketId: "s", otherPlayerUserId: "u" },
  acceptRematch: {
    gameId: "no-such-match",
    otherPlayerSocketId: "s",
    otherPlayerUserId: "u",
    category: "Flags",
  },
  declineRematch: { gameId: "no-such-match", otherPlayerSocketId: "s", otherPlayerUserId: "u" },
  matchWin: { winnerUserId: "u1", loserUserId: "u2" },
  joinChallengeQueue: { gameId: 424242, category: "Flags" },
  leaveChallengeQueue: { gameId: 424242 },
  joinRoyalRoom: null,
  leaveRoyalRoom: null,
  joinRoyalQueue: null,
  leaveRoyalQueue: null,
  join_chat: "no-such-chat",
  send_message: { chatId: "no-such-chat", message: "hello" },
};

/** Just under the transport's 64 KiB message cap: it arrives, and every field refuses it. */
const big = "x".repeat(60_000);

/**
 * Hostile payloads: wrong shapes, injection-looking objects, oversized and deep ones. Each event's
 * table keeps those its schema refuses.
 */
export const HOSTILE_PAYLOADS: { name: string; payload: unknown; oversized?: true }[] = [
  { name: "a number", payload: 42 },
  { name: "an array", payload: ["a", ["b"]] },
  { name: "an operator object", payload: { $gt: "" } },
  { name: "a prototype key", payload: JSON.parse('{"__proto__": {"polluted": true}, "chatId": 1}') },
  { name: "a text of 60 kB", payload: big, oversized: true },
  {
    name: "every field 20 kB long",
    payload: {
      sessionId: big.slice(0, 20_000),
      gameSessionId: big.slice(0, 20_000),
      gameId: big.slice(0, 20_000),
      chatId: big.slice(0, 2_000),
      winnerUserId: big.slice(0, 2_000),
    },
    oversized: true,
  },
  { name: "nesting 200 deep", payload: JSON.parse(`${"[".repeat(200)}${"]".repeat(200)}`) },
  { name: "a NUL byte", payload: "a\u0000b" },
];

/** The hostile payloads an event's schema refuses. */
export function refusedBy(event: ClientEventName): typeof HOSTILE_PAYLOADS {
  return HOSTILE_PAYLOADS.filter(({ payload }) => !clientEventSchemas[event].safeParse(payload).success);
}
