// The baseline: a bare Socket.IO server speaking the same events with no game, store or checks.
// Pairs clients in the order they queue, sends a round of about the real size, answers each answer
// at once, and runs seven rounds with the real pauses. Reports { ready, url, tokens } over IPC.
import { createServer } from "node:http";
import { Server } from "socket.io";

const ROUNDS = 7;
const players = Number(process.env.BENCH_PLAYERS ?? "100");
const http = createServer();
const io = new Server(http, { transports: ["websocket"], serveClient: false });
/**
 * At most one socket waits here; the next one to queue takes it as a partner and empties the slot.
 */
let waiting = null;
let nextRoom = 1;

/**
 * The first option is the right one in each round, and its text has to stay identical to the
 * string built in `endRound` and in the submit_answer handler, since answers are judged by plain
 * string comparison.
 */
function roundRecord(room, n) {
  const players = room.sockets.map((s, i) => ({
    socketId: s.id,
    id: `user-${s.id}`,
    name: `b${i}`,
    score: room.scores[i],
    answers: [],
    playerInformation: { elo: { rating: 1200 }, avatar: null, country: "us" },
  }));
  return {
    sessionId: room.id,
    roundNumber: n,
    rounds: Array.from({ length: ROUNDS }, (_, i) => ({
      helperImage: `http://127.0.0.1/assets/bench/picture-${i}.png`,
    })),
    questionId: `bench-q${n}`,
    question: `Which of these is the right answer to benchmark question number ${n}?`,
    helperImage: `http://127.0.0.1/assets/bench/picture-${n}.png`,
    options: [`right answer ${n}`, `wrong answer ${n}a`, `wrong answer ${n}b`, `wrong answer ${n}c`].map(
      (optionText) => ({ optionText }),
    ),
    questionCorrectAnswerRatio: 60,
    gameSession: { players },
  };
}

function startRound(room) {
  // Counting up before sending makes rounds run from 1 to 7; a round of 0 means the game has not
  // begun, which the ready handler relies on.
  room.round += 1;
  room.answered = [false, false];
  room.timer = setTimeout(() => endRound(room), 13_000);
  io.to(room.id).emit("new_round", roundRecord(room, room.round));
}

function endRound(room) {
  // This runs either from the 13 s timer or early from the second answer. Without the clear, a
  // round answered at 2 s would leave its timer alive: the next round starts at 5 s and would be
  // cut off at 13 s, only 8 s in.
  clearTimeout(room.timer);
  io.to(room.id).emit("round_over", {
    playerDetails: { playerInformation: { avatar: null } },
    playerAnswer: { answer: null },
    opponentDetails: { playerInformation: { avatar: null } },
    opponentAnswer: { answer: null },
    correctAnswer: `right answer ${room.round}`,
  });
  room.timer = setTimeout(() => {
    // After round 6 the test 6 < 7 starts another round; after round 7 it fails and the game ends.
    if (room.round < ROUNDS) return startRound(room);
    io.to(room.id).emit("game_over", {
      gameSession: { _id: room.id, mode: "normal", category: "Bench", players: [], rounds: [] },
    });
    // Dropping the room lets both sockets queue again, as join_queue ignores a socket that still
    // has one.
    for (const s of room.sockets) s.data.room = null;
  }, 3000);
}

io.on("connection", (socket) => {
  socket.emit("connection", null);
  socket.on("join_queue", () => {
    // A repeated join_queue from the waiting socket must stop here, or it would be paired with
    // itself.
    if (socket.data.room || waiting === socket) return;
    // True for an empty slot and also for a waiting socket that has since disconnected, which the
    // newcomer then replaces.
    if (!waiting?.connected) {
      waiting = socket;
      return;
    }
    const room = { id: `room-${nextRoom++}`, sockets: [waiting, socket], scores: [0, 0], ready: 0, round: 0 };
    waiting = null;
    for (const s of room.sockets) {
      s.data.room = room;
      s.join(room.id);
    }
    const players = room.sockets.map((s) => ({ socketId: s.id }));
    io.to(room.id).emit("game_start", { game: { category: "Bench" }, gameSessionId: room.id, players });
  });
  socket.on("ready", () => {
    const room = socket.data.room;
    if (!room || room.round > 0) return;
    room.ready += 1;
    if (room.ready === 2) room.timer = setTimeout(() => startRound(room), 2000);
  });
  socket.on("submit_answer", (payload) => {
    const room = socket.data.room;
    if (!room || payload?.sessionId !== room.id) return;
    const seat = room.sockets.indexOf(socket);
    if (room.answered[seat]) return;
    room.answered[seat] = true;
    const right = payload.answer === `right answer ${room.round}`;
    if (right) room.scores[seat] += 15;
    socket.emit("answer_result", { currentScore: room.scores[seat] });
    // With two seats, 1 - seat is the other one: 0 gives 1 and 1 gives 0.
    room.sockets[1 - seat]?.emit("opponent_guessed", { isCorrect: right });
    // The second answer ends the round at once instead of waiting for the timer.
    if (room.answered.every(Boolean)) endRound(room);
  });
});

http.listen(0, "127.0.0.1", () => {
  const { port } = http.address();
  // Plain labels, one for each expected player; the connection handler here never looks at them.
  const tokens = Array.from({ length: players }, (_, i) => `echo-${i}`);
  process.send?.({ ready: true, url: `http://127.0.0.1:${port}`, tokens });
});
const stop = () => {
  io.close();
  process.exit(0);
};
process.on("SIGTERM", stop);
// The IPC channel closes when the parent goes away, so the child does not outlive it.
process.on("disconnect", stop);
