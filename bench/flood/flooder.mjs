// One account flooding the realtime server, for bench/realtimeFlood.mjs: `sockets` connections at
// once, each sending every client event in turn (valid payloads, a few malformed ones), each asking
// for an acknowledgement so refusals can be counted, a batch at a time as fast as the server
// answers. A connection the server closes is replaced by a new one, as a determined client would
// do, until `events` were sent. Reports its counts over IPC.
import { io } from "socket.io-client";

const { url, cookie, chatId, partnerId, selfId, sockets, events, batch } = JSON.parse(
  process.env.BENCH_FLOOD,
);

const bot = {
  socketId: "BOT-1",
  id: "bot-1",
  name: "Botty",
  score: 0,
  answers: [],
  playerInformation: { elo: { rating: 1200 } },
};
const rematch = { gameId: "no-such-match", otherPlayerSocketId: "s", otherPlayerUserId: partnerId };
const PAYLOADS = [
  ["send_message", { chatId, message: "hi" }],
  ["join_chat", chatId],
  ["matchWin", { winnerUserId: selfId, loserUserId: partnerId }],
  ["join_queue", "Bench"],
  ["add_bot", "Bench"],
  ["leave_queue", "Bench"],
  ["ready", { gameSessionId: "no-such-match", players: [] }],
  ["submit_answer", { sessionId: "no-such-match", answer: "x", timeRemaining: 3 }],
  [
    "bot_answer",
    { sessionId: "no-such-match", botPlayer: bot, correctAnswer: "x", timeRemaining: 3, currentRound: 1 },
  ],
  ["check_connection", null],
  ["resume_match", { takeOver: false }],
  ["leave_match", { gameSessionId: "no-such-match" }],
  ["triggerRematch", rematch],
  ["acceptRematch", { ...rematch, category: "Bench" }],
  ["declineRematch", rematch],
  ["joinChallengeQueue", { gameId: 4242, category: "Bench" }],
  ["leaveChallengeQueue", { gameId: 4242 }],
  ["joinRoyalRoom", null],
  ["leaveRoyalRoom", null],
  ["joinRoyalQueue", null],
  ["leaveRoyalQueue", null],
  ["send_message", { chatId: { $gt: "" }, message: 42 }],
  ["join_chat", "x".repeat(50_000)],
];

const counts = {
  sent: 0,
  refused: 0,
  invalid: 0,
  answered: 0,
  closedByServer: 0,
  connections: 0,
  refusedHandshakes: 0,
};
let next = 0;

function connect() {
  counts.connections += 1;
  return io(url, {
    transports: ["websocket"],
    extraHeaders: { cookie },
    reconnection: false,
    forceNew: true,
  });
}

/** Sends this slot's share in batches; a closed connection is replaced until the flood is sent. */
async function slot() {
  while (counts.sent < events) {
    const socket = connect();
    const ok = await new Promise((resolve) => {
      socket.once("connection", () => resolve(true));
      socket.once("connect_error", () => resolve(false));
    });
    if (!ok) {
      counts.refusedHandshakes += 1;
      socket.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      continue;
    }
    const closed = new Promise((resolve) =>
      socket.once("disconnect", (reason) => {
        if (reason === "io server disconnect") counts.closedByServer += 1;
        resolve();
      }),
    );
    let live = true;
    void closed.then(() => (live = false));
    while (live && counts.sent < events) {
      let last = null;
      for (let i = 0; i < batch && counts.sent < events; i += 1) {
        const [event, payload] = PAYLOADS[next++ % PAYLOADS.length];
        counts.sent += 1;
        last = new Promise((resolve) => {
          socket.emit(event, payload, (answer) => {
            if (answer?.msg === "Too many requests") counts.refused += 1;
            else if (answer?.msg === "Invalid payload") counts.invalid += 1;
            else counts.answered += 1;
            resolve();
          });
        });
      }
      // The batch's last event answered (or the connection closed, or a while passed): the server
      // has taken in the batch, so the flood goes as fast as the server reads it, never faster.
      await Promise.race([last, closed, new Promise((resolve) => setTimeout(resolve, 2000))]);
    }
    socket.close();
  }
}

await Promise.all(Array.from({ length: sockets }, () => slot()));
// Answers still on their way.
await new Promise((resolve) => setTimeout(resolve, 1000));
process.send?.({ type: "done", ...counts });
