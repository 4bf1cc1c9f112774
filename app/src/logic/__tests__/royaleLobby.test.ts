/*
 * Checks what the royale lobby shows for the records the server sends. A room status is first read
 * into a complete record with fallbacks, and the heading, the sorted list and the status line are
 * then derived from that record. Outcome events and entrant statuses are mapped to texts, icons
 * and colours, with a neutral entry for values that are not known.
 */
import type { RoyaleEntrantRecord } from "@mindspar/protocol";
import {
  EMPTY_ROOM,
  entrantIcon,
  gameStatusText,
  OUTCOME_EVENTS,
  outcomeDialog,
  playersHeading,
  readRoomStatus,
  sortEntrants,
} from "../royaleLobby";

/**
 * An entrant with complete fields, so that a test using it varies just the name, status and wins.
 */
const entrant = (username: string, status: string, wins = 0): RoyaleEntrantRecord => ({
  username,
  userAvatar: `https://img.test/${username}.png`,
  status,
  wins,
});

describe("readRoomStatus", () => {
  it("keeps a full record as it came", () => {
    const record = {
      roomStatus: "in-progress",
      players: [entrant("ada", "queued", 1)],
      nextRoundStartTime: "2026-12-23T20:03:00.000Z",
    };
    expect(readRoomStatus(record)).toEqual(record);
  });

  // Each field falls back by itself, so one bad value does not cost the whole record: wins sent as
  // the text "3" become 0, and the name next to it is kept. List items that are not records, here
  // null and "bob", are dropped, while a record without a name stays with an empty one.
  it.each([
    ["no fields", {}, EMPTY_ROOM],
    [
      "players that are not a list",
      { roomStatus: "waiting", players: "x" },
      { roomStatus: "waiting", players: [] },
    ],
    [
      "entrants with missing or wrong fields",
      {
        roomStatus: 5,
        players: [{ username: "ada", wins: "3" }, null, "bob", { status: "winner", wins: 2 }],
      },
      {
        roomStatus: "",
        players: [
          { username: "ada", userAvatar: "", status: "", wins: 0 },
          { username: "", userAvatar: "", status: "winner", wins: 2 },
        ],
      },
    ],
    [
      "an empty next round time",
      { roomStatus: "waiting", players: [], nextRoundStartTime: "" },
      { roomStatus: "waiting", players: [] },
    ],
  ])("reads %s with its fallbacks", (_case, payload, expected) => {
    expect(readRoomStatus(payload)).toEqual(expected);
  });

  // Null tells the caller to ignore the message. An empty record is different: it is read as an
  // empty room.
  it.each([null, undefined, "waiting", 3])("ignores a payload that is not a record: %p", (payload) => {
    expect(readRoomStatus(payload)).toBeNull();
  });
});

describe("playersHeading", () => {
  // Only the statuses "queued" and "waiting-next-round" count as remaining. Any other status, such
  // as "gone", is left out, and with nobody remaining the heading carries no number.
  it.each([
    ["nobody", [], "Players"],
    ["only the eliminated and the winner", [entrant("a", "eliminated"), entrant("b", "winner")], "Players"],
    ["one queued", [entrant("a", "queued"), entrant("b", "eliminated")], "1 Player Remaining"],
    ["one waiting for the next round", [entrant("a", "waiting-next-round")], "1 Player Remaining"],
    [
      "three remaining of four",
      [
        entrant("a", "queued"),
        entrant("b", "waiting-next-round"),
        entrant("c", "queued"),
        entrant("d", "gone"),
      ],
      "3 Players Remaining",
    ],
  ])("%s -> %s", (_case, players, heading) => {
    expect(playersHeading(players)).toBe(heading);
  });
});

describe("sortEntrants", () => {
  const names = (players: RoyaleEntrantRecord[]) => players.map((player) => player.username);

  it("orders by status, then by wins with the most first", () => {
    // The input mixes the statuses on purpose. The expected order is winner, queued, waiting,
    // eliminated, and wins decide only within a status: out-2 with two wins stays below wait-0
    // with none.
    const players = [
      entrant("out-1", "eliminated", 1),
      entrant("wait-0", "waiting-next-round", 0),
      entrant("queued-1", "queued", 1),
      entrant("champ", "winner", 3),
      entrant("out-2", "eliminated", 2),
      entrant("queued-2", "queued", 2),
      entrant("wait-2", "waiting-next-round", 2),
    ];
    expect(names(sortEntrants(players))).toEqual([
      "champ",
      "queued-2",
      "queued-1",
      "wait-2",
      "wait-0",
      "out-2",
      "out-1",
    ]);
  });

  it("keeps the server's order between equal entrants and leaves the input alone", () => {
    const players = [entrant("first", "queued", 1), entrant("second", "queued", 1)];
    expect(names(sortEntrants(players))).toEqual(["first", "second"]);
    // Reversing the input reverses the result, which shows that equal entrants are not ordered by
    // name or another hidden rule.
    expect(names(sortEntrants([...players].reverse()))).toEqual(["second", "first"]);
    const input = [entrant("b", "eliminated"), entrant("a", "winner")];
    // The result is a new array. Sorting in place would reorder the list the caller still holds.
    sortEntrants(input);
    expect(names(input)).toEqual(["b", "a"]);
  });

  // A status without a rank is compared by wins against everyone. With 1 win the odd entrant falls
  // between q with 2 and out with 0. With no wins it ties with out and follows it, as it does in
  // the input.
  it.each([
    ["more wins than everyone", 5, ["odd", "champ", "q", "out"]],
    ["wins between others", 1, ["champ", "q", "odd", "out"]],
    ["no wins", 0, ["champ", "q", "out", "odd"]],
  ])("places an entrant of an unknown status by wins alone: %s", (_case, wins, expected) => {
    const players = [
      entrant("out", "eliminated", 0),
      entrant("odd", "disconnected", wins),
      entrant("q", "queued", 2),
      entrant("champ", "winner", 3),
    ];
    expect(names(sortEntrants(players))).toEqual(expected);
  });
});

describe("gameStatusText", () => {
  const players = (count: number) => Array.from({ length: count }, (_, i) => entrant(`p${i}`, "queued"));

  // An empty status and "waiting" both show the count out of 10 but differ in capital letters, so
  // they are separate texts. An unknown status is shown with each word capitalised.
  it.each([
    ["before any status", "", 0, "Waiting [0/10] Players To Join..."],
    ["a status without a value", "", 4, "Waiting [4/10] Players To Join..."],
    ["an open queue", "waiting", 3, "Waiting [3/10] players to join..."],
    ["brackets being played", "in-progress", 8, "In-progress"],
    ["a value the lobby does not know", "paused by staff", 2, "Paused By Staff"],
  ])("%s", (_case, roomStatus, count, text) => {
    expect(gameStatusText({ roomStatus, players: players(count) })).toBe(text);
  });
});

describe("outcomes", () => {
  it("maps each outcome event to what the dialog announces", () => {
    // The spelling "quallified" is the event's name on the connection. Correcting it on this side
    // alone would stop the next round dialog from appearing.
    expect(OUTCOME_EVENTS).toEqual({ quallified: "nextRound", winner: "won", eliminated: "eliminated" });
  });

  // "toString" exists on every plain object through its prototype. A bare lookup in a table would
  // find that function instead of falling back to the unknown entry.
  it.each([
    ["won", "Congratulations! You won!", "trophy", "blue"],
    ["eliminated", "Oh no! You have been eliminated.", "sad-outline", "red"],
    ["nextRound", "Great job! Moving on to the next round.", "thumbs-up", "green"],
    ["", "Status unknown", "help", "black"],
    ["toString", "Status unknown", "help", "black"],
  ])("the dialog for %p", (status, message, icon, tone) => {
    expect(outcomeDialog(status)).toEqual({ message, icon, tone });
  });

  it.each([
    ["waiting-next-round", "hourglass", "orange"],
    ["eliminated", "close", "grey"],
    ["winner", "trophy", "gold"],
    ["queued", "arrow-forward", "black"],
    ["constructor", "help", "black"],
    ["", "help", "black"],
  ])("the entrant icon for %p", (status, glyph, tone) => {
    // Matches only the glyph and the tone, so an icon may carry further fields.
    expect(entrantIcon(status)).toMatchObject({ glyph, tone });
  });
});
