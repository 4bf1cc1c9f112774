/*
 * Checks the lobby's connection to a royale room and the button that joins or leaves its queue.
 * Opening connects the service if needed, waits 500 ms, then joins and registers handlers that
 * check payloads before passing them to the lobby's callbacks. Closing cancels that wait or
 * removes the handlers, and leaves the room either way. The fake socket records what is sent and
 * plays the server's part, and fake timers drive both the joining delay and the button's pause.
 */
import { FakeSocketService } from "../../testing/fakeSocketService";
import { PressCooldown, queueButtonView } from "../royaleQueueButton";
import { openRoyaleRoom, type RoyaleRoomEvents } from "../royaleRoom";

/**
 * Together with the list below this makes ten event names, which is the 10 in the listener counts
 * further down.
 */
const OUTCOME_EVENTS = ["quallified", "winner", "eliminated"];
const ROOM_EVENTS = [
  "roomStatus",
  "royalStart",
  "joinedRoyalQueue",
  "matchChallenge",
  "game_start",
  "royaleMessage",
  "updateQueueStatus",
];

/**
 * Takes a socket so that two lobbies can share one. By default each call gets its own.
 */
function open(socket = new FakeSocketService()) {
  // The mapped type demands a mock for every callback, so a callback added to RoyaleRoomEvents
  // fails type checking here until it gets one.
  const events: { [K in keyof RoyaleRoomEvents]: jest.Mock } = {
    roomStatus: jest.fn(),
    queueStatus: jest.fn(),
    matchStart: jest.fn(),
    message: jest.fn(),
    outcome: jest.fn(),
  };
  const close = openRoyaleRoom(socket, events);
  return { socket, events, close };
}

const listening = (socket: FakeSocketService, names: string[]) =>
  names.map((name) => socket.listenerCount(name));

beforeEach(() => {
  jest.useFakeTimers();
  // The room logs some events. The spy keeps them out of the test output and lets a test count
  // them.
  jest.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("openRoyaleRoom: joining and leaving", () => {
  it("joins the room and listens only from 500 ms after opening", () => {
    const { socket } = open();
    jest.advanceTimersByTime(499);
    expect(socket.sent).toEqual([]);
    expect(listening(socket, [...OUTCOME_EVENTS, ...ROOM_EVENTS])).toEqual(Array(10).fill(0));
    jest.advanceTimersByTime(1);
    expect(socket.sent).toEqual([{ event: "joinRoyalRoom", payload: null }]);
    expect(listening(socket, [...OUTCOME_EVENTS, ...ROOM_EVENTS])).toEqual(Array(10).fill(1));
  });

  // Closing before 500 ms must also cancel the pending join. Otherwise the device would join after
  // it had left and keep its handlers with no lobby open. The leave message is sent even if the
  // join never was.
  it.each([
    ["at once", 0, [{ event: "leaveRoyalRoom", payload: null }]],
    ["within 500 ms", 499, [{ event: "leaveRoyalRoom", payload: null }]],
    [
      "after joining",
      500,
      [
        { event: "joinRoyalRoom", payload: null },
        { event: "leaveRoyalRoom", payload: null },
      ],
    ],
  ])("closing %s leaves the room and removes every handler for good", (_case, openFor, sent) => {
    const { socket, close } = open();
    jest.advanceTimersByTime(openFor);
    close();
    jest.advanceTimersByTime(5000);
    expect(socket.sent).toEqual(sent);
    expect(listening(socket, [...OUTCOME_EVENTS, ...ROOM_EVENTS])).toEqual(Array(10).fill(0));
  });

  // Two lobbies can overlap on one socket. Removing handlers by event name alone would silence the
  // one still open, so the count has to drop from two to one for each name.
  it("removes only its own handlers, so a second lobby's stay", () => {
    const socket = new FakeSocketService();
    const first = open(socket);
    const second = open(socket);
    jest.advanceTimersByTime(500);
    first.close();
    expect(listening(socket, [...OUTCOME_EVENTS, ...ROOM_EVENTS])).toEqual(Array(10).fill(1));
    socket.serverSends("winner");
    expect(second.events.outcome).toHaveBeenCalledWith("won");
    expect(first.events.outcome).not.toHaveBeenCalled();
  });

  // The connection is requested at once, not after the joining delay, and never for a service that
  // is already connected.
  it.each([
    [false, 1],
    [true, 0],
  ])("with the service connected=%p connects %p times", (connected, connects) => {
    const socket = new FakeSocketService();
    socket.connected = connected;
    const { close } = open(socket);
    expect(socket.connect).toHaveBeenCalledTimes(connects);
    close();
  });
});

describe("openRoyaleRoom: the room's events", () => {
  function joined() {
    const room = open();
    jest.advanceTimersByTime(500);
    // Drops the join message, so tests see only what the room sends in answer to events.
    room.socket.sent = [];
    return room;
  }

  it.each([
    ["quallified", "nextRound"],
    ["winner", "won"],
    ["eliminated", "eliminated"],
  ])("%s announces %s", (event, outcome) => {
    const { socket, events } = joined();
    socket.serverSends(event);
    expect(events.outcome).toHaveBeenCalledWith(outcome);
  });

  // The key goes back in the type it came in: 4711 stays a number. Without a usable key nothing is
  // sent, since there would be no game to join.
  it.each([
    [
      "a text key",
      { gameChallengeQueueId: "day-r1-1" },
      [{ gameId: "day-r1-1", category: "logos", mode: "royale" }],
    ],
    ["a number key", { gameChallengeQueueId: 4711 }, [{ gameId: 4711, category: "logos", mode: "royale" }]],
    ["no key", {}, []],
    ["an empty key", { gameChallengeQueueId: "" }, []],
    ["no payload", null, []],
  ])("matchChallenge with %s answers with joinChallengeQueue accordingly", (_case, payload, joins) => {
    const { socket } = joined();
    socket.serverSends("matchChallenge", payload);
    expect(socket.sentOf("joinChallengeQueue")).toEqual(joins);
  });

  it("hands the first game_start on with the fields the match screen needs", () => {
    const { socket, events } = joined();
    const start = { game: { any: 1 }, gameSessionId: "g1", players: ["p1", "p2"], extra: true };
    // A game_start without a valid text id is ignored and does not use up the single start that is
    // passed on. The complete one after it still gets through, and the "g2" that follows is
    // dropped so the match screen opens once.
    socket.serverSends("game_start", { gameSessionId: 7 });
    socket.serverSends("game_start", start);
    socket.serverSends("game_start", { ...start, gameSessionId: "g2" });
    expect(events.matchStart.mock.calls).toEqual([
      [{ game: { any: 1 }, gameSessionId: "g1", players: ["p1", "p2"] }],
    ]);
  });

  // An empty list of calls means that the payload was dropped. The queue flag must be a real
  // boolean, so "yes" is not taken as true, and a room status reaches the lobby with its fallbacks
  // already filled in.
  it.each([
    ["updateQueueStatus", { isInQueue: true }, "queueStatus", [[true]]],
    ["updateQueueStatus", { isInQueue: false }, "queueStatus", [[false]]],
    ["updateQueueStatus", { isInQueue: "yes" }, "queueStatus", []],
    ["royaleMessage", { message: "Round 2 is starting!" }, "message", [["Round 2 is starting!"]]],
    ["royaleMessage", {}, "message", []],
    ["roomStatus", "waiting", "roomStatus", []],
    [
      "roomStatus",
      { roomStatus: "waiting", players: [{ username: "ada" }] },
      "roomStatus",
      [[{ roomStatus: "waiting", players: [{ username: "ada", userAvatar: "", status: "", wins: 0 }] }]],
    ],
  ])("%s %j reaches %s as %j", (event, payload, handler, calls) => {
    const { socket, events } = joined();
    socket.serverSends(event, payload);
    expect(events[handler as keyof RoyaleRoomEvents].mock.calls).toEqual(calls);
  });

  it("only logs royalStart and joinedRoyalQueue", () => {
    const { socket, events } = joined();
    socket.serverSends("royalStart", { at: 1 });
    socket.serverSends("joinedRoyalQueue", null);
    expect(console.log).toHaveBeenCalledTimes(2);
    expect(socket.sent).toEqual([]);
    // Neither event may touch the lobby or cause an answer; they leave nothing but a log line.
    for (const handler of Object.values(events)) expect(handler).not.toHaveBeenCalled();
  });
});

describe("queue button", () => {
  // The label and the event follow inQueue alone. A running pause or a lock disables the button
  // without changing what it says.
  it.each([
    [{ inQueue: false, coolingDown: false, locked: false }, "Join Queue", "joinRoyalQueue", false],
    [{ inQueue: true, coolingDown: false, locked: false }, "Leave Queue", "leaveRoyalQueue", false],
    [{ inQueue: false, coolingDown: true, locked: false }, "Join Queue", "joinRoyalQueue", true],
    [{ inQueue: true, coolingDown: false, locked: true }, "Leave Queue", "leaveRoyalQueue", true],
  ])("%j reads %s, sends %s, disabled %p", (state, label, event, disabled) => {
    expect(queueButtonView(state)).toEqual({ label, event, disabled });
  });

  it("takes one press per 5000 ms and reports the pause's start and end", () => {
    const changes: boolean[] = [];
    const cooldown = new PressCooldown(5000, (coolingDown) => changes.push(coolingDown));
    // press() returns whether the press counts. The refused one at 4,999 ms does not lengthen the
    // pause, which still ends at 5,000.
    expect(cooldown.press()).toBe(true);
    jest.advanceTimersByTime(4999);
    expect(cooldown.press()).toBe(false);
    expect(cooldown.coolingDown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
    expect(cooldown.press()).toBe(true);
    cooldown.dispose();
  });

  it("drops a pause in progress when disposed, without reporting its end", () => {
    const onChange = jest.fn();
    const cooldown = new PressCooldown(5000, onChange);
    cooldown.press();
    // The timer has to go with the owner, or the end of the pause would be reported to a screen
    // that is gone. A timer count of 0 shows that it was cleared, not just ignored.
    cooldown.dispose();
    jest.advanceTimersByTime(10_000);
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
