// Simulated players for bench/live-match.mjs, one process of many. Each client plays as the app does:
// the session cookie on the handshake, "join_queue", "ready" on "game_start", an answer 2.5 to 5 s
// into each round, and back into the queue after "game_over". Talks to the parent over IPC. Given
// several server addresses (`urls`), the clients go to them in turn, as a round-robin proxy would.
import { performance } from "node:perf_hooks";
import { io } from "socket.io-client";

const {
  url,
  urls = [url],
  offset = 0,
  cookieName,
  localAddress,
  category,
  // New connections per second while ramping up.
  rate = 500,
} = JSON.parse(process.env.BENCH_DRIVER);
const STUCK_MS = 25_000;

let measuring = false;
let rtts = [];
let matchesDone = 0;
let stopping = false;
// Connections that closed after they had been up (the server dropped them or a ping timed out).
let dropped = 0;
const clients = [];
const errors = new Map();

function client(token, target) {
  const state = { inMatch: false, lastEvent: performance.now(), sentAt: 0, connected: false };
  const socket = io(target, {
    transports: ["websocket"],
    extraHeaders: { cookie: `${cookieName}=${token}` },
    localAddress,
    reconnection: false,
    forceNew: true,
  });
  const seen = () => {
    state.lastEvent = performance.now();
  };
  socket.on("connection", () => {
    state.connected = true;
    seen();
    socket.emit("join_queue", category);
  });
  socket.on("game_start", (start) => {
    seen();
    state.inMatch = true;
    socket.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
  });
  socket.on("new_round", (round) => {
    seen();
    const delay = 2500 + Math.random() * 2500;
    setTimeout(() => {
      const option = round.options[Math.floor(Math.random() * round.options.length)];
      state.sentAt = performance.now();
      socket.emit("submit_answer", {
        sessionId: round.sessionId,
        answer: option.optionText,
        timeRemaining: 8,
      });
    }, delay);
  });
  socket.on("answer_result", () => {
    seen();
    if (measuring && state.sentAt > 0) rtts.push(performance.now() - state.sentAt);
    state.sentAt = 0;
  });
  socket.on("disconnect", () => {
    if (state.connected && !stopping) dropped += 1;
  });
  socket.on("opponent_guessed", seen);
  socket.on("round_over", seen);
  socket.on("game_over", () => {
    seen();
    state.inMatch = false;
    if (measuring) matchesDone += 1;
    socket.emit("join_queue", category);
  });
  // A handshake refused or timed out while the server is busy is tried again a few times.
  let tries = 0;
  socket.on("connect_error", (error) => {
    errors.set(error.message, (errors.get(error.message) ?? 0) + 1);
    if (tries++ < 5) setTimeout(() => socket.connect(), 1000 + Math.random() * 1000);
  });
  clients.push({ socket, state });
}

process.on("message", async (message) => {
  if (message.type === "connect") {
    // Ramp up so the handshakes do not all land at once.
    for (let i = 0; i < message.tokens.length; i++) {
      client(message.tokens[i], urls[(offset + i) % urls.length]);
      if (i % 25 === 24) await new Promise((resolve) => setTimeout(resolve, (25 * 1000) / rate));
    }
    const deadline = performance.now() + 120_000;
    while (clients.some((c) => !c.state.connected) && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    process.send({
      type: "connected",
      connected: clients.filter((c) => c.state.connected).length,
      errors: Object.fromEntries(errors),
    });
  } else if (message.type === "measure") {
    rtts = [];
    matchesDone = 0;
    measuring = true;
  } else if (message.type === "report") {
    measuring = false;
    const now = performance.now();
    process.send({
      type: "report",
      rtts,
      matchesDone,
      inMatch: clients.filter((c) => c.state.inMatch).length,
      stuck: clients.filter((c) => c.state.inMatch && now - c.state.lastEvent > STUCK_MS).length,
      connected: clients.filter((c) => c.socket.connected).length,
      dropped,
    });
  } else if (message.type === "stop") {
    stopping = true;
    for (const c of clients) c.socket.disconnect();
    setTimeout(() => process.exit(0), 200);
  }
});
process.on("disconnect", () => process.exit(0));
