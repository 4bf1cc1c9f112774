/*
 * Runs tournament events on test servers with connected socket players and checks what each player
 * hears. In an event, players join the lobby and the queue, the manual clock closes the queue,
 * pairing keys arrive, matches are played, and the last room status and messages are compared. The
 * fixture's handlers can answer for the players, so a test mainly moves time and waits for traffic
 * to settle. Tests in the first block share one server and build on each other in order; later
 * blocks cover reconnecting, absence, the operator command and the daily opening.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MatchStartRecord, RoomStatusRecord } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROYALE_MESSAGES } from "../../src/game/royale.js";
import { royaleAdmin } from "../../src/live/royaleAdmin.js";
import { openingRequested } from "../../src/live/royaleRequests.js";
import { listRatings } from "../../src/store/ratings.js";
import { barrier, type Player, playerOn, received, signedInPlayer, until } from "./liveFixture.js";
import {
  actLikeTheApp,
  type Behaviour,
  lastStatus,
  messagesOf,
  playUntil,
  type RoyaleServer,
  settle,
  startRoyaleServer,
} from "./royaleFixture.js";

/**
 * The barrier makes the server's reply to the join arrive before this returns, so callers can read
 * lastStatus straight away without polling.
 */
const lobbyJoin = async (player: Player) => {
  player.socket.emit("joinRoyalRoom", null);
  await barrier(player);
};

// These tests are steps of one story on one server: the queue filled in the first is closed in a
// later one, and the finished event is needed by those after it. None can be moved or run alone.
describe("a whole event over the wire: five players, byes, a no-show, one winner", () => {
  let royale: RoyaleServer;
  const names = ["Ann", "Ben", "Cal", "Dee", "Eve"] as const;
  const players = new Map<string, Player>();
  // Holds the very objects given to actLikeTheApp, so changing a field here changes how a
  // connected player acts from then on.
  const behaviour = new Map<string, Behaviour>();
  const all = () => [...players.values()];
  const of = (name: string) => players.get(name) as Player;

  beforeAll(async () => {
    royale = await startRoyaleServer({
      ROYALE_OPEN_NOW: "1",
      ROYALE_QUEUE_SECONDS: "60",
      ROYALE_NO_SHOW_SECONDS: "30",
    });
    for (const name of names) {
      const player = await signedInPlayer(royale.server, name);
      // Ann knows every answer; Dee never comes to her pairings; the rest answer wrong.
      const acts = { shows: name !== "Dee", right: name === "Ann" };
      actLikeTheApp(player.socket, acts);
      players.set(name, player);
      behaviour.set(name, acts);
    }
  });
  afterAll(async () => royale?.close());

  it('a member gets the room at once, "waiting"; joining and leaving the queue is answered and seen by all', async () => {
    for (const player of all()) await lobbyJoin(player);
    expect(lastStatus(of("Ann"))).toEqual({ roomStatus: "waiting", players: [] });

    // A lobby that closed hears no more of the room.
    const dee = of("Dee");
    dee.socket.emit("leaveRoyalRoom", null);
    await barrier(dee);
    // Counted after the barrier, so statuses sent before Dee left are already included and any
    // growth would mean she is still being sent the room.
    const deeHeard = dee.got("roomStatus").length;

    const ben = of("Ben");
    ben.socket.emit("joinRoyalQueue", null);
    expect(await received(ben, "updateQueueStatus")).toEqual({ isInQueue: true });
    // Eve has done nothing since joining the lobby, so her seeing Ben shows that the change is
    // sent to the room and not just to him.
    await until(() => lastStatus(of("Eve"))?.players.length === 1, "Eve to see Ben queued");
    expect(lastStatus(of("Eve"))?.players).toEqual([
      { username: "Ben", userAvatar: expect.any(String), status: "queued", wins: 0 },
    ]);
    expect(dee.got("roomStatus")).toHaveLength(deeHeard);
    await lobbyJoin(dee);
    ben.socket.emit("leaveRoyalQueue", null);
    expect(await received(ben, "updateQueueStatus", 2)).toEqual({ isInQueue: false });
    // Leaving when not queued is harmless and still gets an answer, which makes this Ben's third.
    ben.socket.emit("leaveRoyalQueue", null);
    expect(await received(ben, "updateQueueStatus", 3)).toEqual({ isInQueue: false });

    for (const player of all()) {
      player.socket.emit("joinRoyalQueue", null);
      // Ben already has three answers (joined, left, left again), so his new one is the fourth;
      // for the others it is the first.
      await received(player, "updateQueueStatus", player === ben ? 4 : 1);
    }
    // A second join changes nothing; a lobby opened again learns it is queued.
    of("Ann").socket.emit("joinRoyalQueue", null);
    expect(await received(of("Ann"), "updateQueueStatus", 2)).toEqual({ isInQueue: true });
    await lobbyJoin(of("Ann"));
    // Ann sent no queue request this time; the third answer comes from opening the lobby alone.
    expect(await received(of("Ann"), "updateQueueStatus", 3)).toEqual({ isInQueue: true });
    await until(() => lastStatus(of("Ann"))?.players.length === 5, "five entrants");
  });

  it("bad payloads and strangers' arrivals are ignored", async () => {
    const cal = of("Cal");
    // The cast gets a payload past the type check that the event does not allow. The refusal
    // travels back in the acknowledgement, and the timeout turns a silent server into a failure
    // after 2 s.
    const refused = await cal.socket.timeout(2000).emitWithAck("joinRoyalQueue", { please: true } as never);
    expect(refused).toEqual({ msg: "Invalid payload" });
    for (const gameId of ["nope", 12, "  "]) {
      cal.socket.emit("joinChallengeQueue", { gameId, category: "logos", mode: "royale" });
    }
    // Checking that something did not happen means little until the server has handled the
    // requests and its replies have arrived, so the traffic settles first.
    await settle(all());
    expect(lastStatus(cal)?.roomStatus).toBe("waiting");
    expect(cal.got("game_start")).toEqual([]);
  });

  it("the queue closes into a bracket of humans only: one bye, a pairing key for each of the others", async () => {
    const ann = of("Ann");
    // Exactly the 60 s given as ROYALE_QUEUE_SECONDS, so this step closes the queue.
    royale.clock.advance(60_000);
    await until(() => lastStatus(ann)?.roomStatus === "in-progress", "the event to start");
    await settle(all());
    const status = lastStatus(ann) as RoomStatusRecord;
    expect(status.players.map((p) => p.username).sort()).toEqual([...names]);
    const byes = all().filter((p) => messagesOf(p).includes(ROYALE_MESSAGES.bye));
    // Five entrants leave one without an opponent: 5 = 1 bye + 2 pairs. Hence four challenged
    // players below, and two distinct keys, since both sides of a pair receive the same one.
    expect(byes).toHaveLength(1);
    const challenged = all().filter((p) => p.got("matchChallenge").length === 1);
    expect(challenged).toHaveLength(4);
    const keys = challenged.map((p) => p.got<{ gameChallengeQueueId: string }>("matchChallenge")[0]);
    expect(new Set(keys.map((k) => k?.gameChallengeQueueId)).size).toBe(2);
    expect(messagesOf(ann)).toEqual(expect.arrayContaining([ROYALE_MESSAGES.closed, "Round 1 is starting!"]));
    // Too late to leave now: the answer says so, and Ben stays in the field.
    const ben = of("Ben");
    // Ben's answers so far are counted first, so the wait below can only be met by the reply to
    // this late request.
    const answered = ben.got("updateQueueStatus").length;
    ben.socket.emit("leaveRoyalQueue", null);
    expect(await received(ben, "updateQueueStatus", answered + 1)).toEqual({ isInQueue: true });
    expect(lastStatus(ben)?.players.map((p) => p.username)).toContain("Ben");
  });

  it("a pairing key someone else holds does not let a player in", async () => {
    const holders = all().filter((p) => p.got("matchChallenge").length === 1);
    // Four of the five hold a key, so the one left over is the player with the bye, who has no
    // pairing of her or his own to enter.
    const outsider = all().find((p) => !holders.includes(p)) as Player;
    const key = holders[0]?.got<{ gameChallengeQueueId: string }>("matchChallenge")[0]?.gameChallengeQueueId;
    outsider.socket.emit("joinChallengeQueue", { gameId: key ?? "", category: "logos", mode: "royale" });
    await settle(all());
    expect(outsider.got("game_start")).toEqual([]);
  });

  it("plays through to one winner; losers hear they are out, the winner that they won; the room is completed", async () => {
    // Each half second of game time is followed by a settle, in which the handlers answer
    // challenges and rounds; the event must end within the default 600 s.
    await playUntil(
      royale,
      all(),
      () => lastStatus(of("Ann"))?.roomStatus === "completed",
      "the event to end",
    );
    // Two more seconds of game time let messages that trail the completed status go out, so the
    // exact counts below are taken on a quiet room.
    royale.clock.advance(2000);
    await settle(all());
    const ann = of("Ann");
    const final = lastStatus(ann) as RoomStatusRecord;
    expect(final.players.find((p) => p.username === "Ann")).toMatchObject({ status: "winner" });
    // Five entrants end as one winner and four eliminated, so nobody may be left as queued.
    expect(final.players.filter((p) => p.status === "eliminated")).toHaveLength(4);
    expect(final.nextRoundStartTime).toBeUndefined();
    expect(ann.got("winner")).toHaveLength(1);
    expect(ann.got("eliminated")).toEqual([]);
    for (const name of ["Ben", "Cal", "Dee", "Eve"]) {
      expect(of(name).got("eliminated"), name).toHaveLength(1);
      expect(of(name).got("winner"), name).toEqual([]);
    }
    // Dee never came: she played no match, and whoever met her went through without one.
    expect(of("Dee").got("game_start")).toEqual([]);
    expect(all().some((p) => messagesOf(p).includes(ROYALE_MESSAGES.walkover))).toBe(true);
    // Every match was an ordinary live match in mode "royale", category "logos".
    const starts = all().flatMap((p) => p.got<MatchStartRecord>("game_start"));
    expect(starts.length).toBeGreaterThan(0);
    for (const start of starts) expect(start.game).toEqual({ mode: "royale", category: "logos" });
    // The winner won a match in every round she played; the wins shown are matches won.
    const annWins = final.players.find((p) => p.username === "Ann")?.wins ?? 0;
    expect(annWins).toBeGreaterThanOrEqual(1);
    // A round can be passed without a match, through a bye or a walkover, so the count may exceed
    // the wins by one: with 1 win, at most 2.
    expect(ann.got("quallified").length).toBeLessThanOrEqual(annWins + 1);
  });

  it("tournament matches count for the category's rating; a win claimed that never happened changes nothing", async () => {
    // Results are stored apart from the play itself, so pending writes must finish before the
    // ratings are read.
    await royale.server.live.matches.settled();
    const ratings = await listRatings(royale.server.store.db, of("Ann").userId);
    // A single row shows that tournament play feeds the ordinary "logos" rating and creates no
    // second one for the mode.
    expect(ratings).toEqual([{ category: "logos", rating: expect.any(Number), games: expect.any(Number) }]);
    expect(ratings[0]?.rating).toBeGreaterThan(1200);

    of("Ben").socket.emit("matchWin", { winnerUserId: of("Ben").userId, loserUserId: of("Ann").userId });
    await settle(all());
    expect(royale.warnings()).toContainEqual(
      expect.objectContaining({
        msg: "royale win reported that the server did not record",
        confirmed: false,
      }),
    );
    // Joining the lobby again makes the server send a fresh status, so the check reads the state
    // after the false claim and not an older copy.
    await lobbyJoin(of("Ben"));
    expect(lastStatus(of("Ben"))?.players.find((p) => p.username === "Ann")?.status).toBe("winner");
  });

  it("after the event, the queue answers that it is closed", async () => {
    const eve = of("Eve");
    const before = eve.got("updateQueueStatus").length;
    eve.socket.emit("joinRoyalQueue", null);
    expect(await received(eve, "updateQueueStatus", before + 1)).toEqual({ isInQueue: false });
  });

  it("the operator's request opens a new event on the running server; alone, a player meets bots and can win", async () => {
    const ben = of("Ben");
    // Object.assign changes the existing object, which Ben's socket handlers still read. Putting a
    // new object in the map would leave him answering wrong.
    behaviour.set("Ben", Object.assign(behaviour.get("Ben") as Behaviour, { right: true }));
    const said: string[] = [];
    const dataDir = royale.server.dataDir;
    // The command is given only the data folder, through which its request reaches the running
    // server. It returns an exit code: 0 when opened, 1 when not opened, 2 for wrong usage.
    expect(await royaleAdmin("open", { dataDir, out: (line) => said.push(line) })).toBe(0);
    expect(said).toEqual(["royale opened: the queue is open now"]);
    await until(() => lastStatus(ben)?.roomStatus === "waiting", "the operator's event to open");
    expect(lastStatus(ben)?.players).toEqual([]);
    // One event at a time.
    expect(await royaleAdmin("open", { dataDir, out: (line) => said.push(line) })).toBe(1);
    expect(said.at(-1)).toMatch(/^royale not opened: an event is still running/);
    // The refused request has also been removed from the folder, so none is left waiting for when
    // the current event ends.
    expect(await openingRequested(dataDir)).toBe(false);

    ben.socket.emit("joinRoyalQueue", null);
    await until(() => lastStatus(ben)?.players.length === 1, "Ben in the queue");
    // Ben's record still holds matches from the first event; this count lets them be cut off
    // below.
    const startsBefore = ben.got("game_start").length;
    royale.clock.advance(60_000);
    await settle(all());
    const field = lastStatus(ben) as RoomStatusRecord;
    expect(field.roomStatus).toBe("in-progress");
    // Ben alone is filled up to a field of four, so three entrants are bots; the next check finds
    // just one known name among them.
    expect(field.players).toHaveLength(4);
    expect(field.players.filter((p) => names.includes(p.username as never))).toHaveLength(1);
    await playUntil(royale, all(), () => lastStatus(ben)?.roomStatus === "completed", "the bot event to end");
    royale.clock.advance(2000);
    await settle(all());
    const starts = ben.got<MatchStartRecord>("game_start").slice(startsBefore);
    // A field of four takes two rounds, 4 to 2 to 1, so the winner plays two matches and shows two
    // wins.
    expect(starts).toHaveLength(2);
    for (const start of starts) {
      const seats = start.players as Array<{ socketId: string }>;
      expect(seats.some((seat) => seat.socketId.includes("BOT"))).toBe(true);
    }
    // Ben was eliminated in the first event and heard no "winner" there, so a total of one belongs
    // to this event.
    expect(ben.got("winner")).toHaveLength(1);
    expect(lastStatus(ben)?.players.find((p) => p.username === "Ben")).toMatchObject({
      status: "winner",
      wins: 2,
    });
  });
});

describe("a player who leaves and comes back during an event", () => {
  let royale: RoyaleServer;

  beforeAll(async () => {
    royale = await startRoyaleServer({ ROYALE_OPEN_NOW: "1", ROYALE_QUEUE_SECONDS: "30" });
  });
  afterAll(async () => royale?.close());

  it("gets the room and the waiting pairing again on a new connection, and plays it", async () => {
    // Uma gets no automatic handlers yet, so her pairing arrives unanswered and is still open when
    // she reconnects.
    const uma = await signedInPlayer(royale.server, "Uma");
    const vic = await signedInPlayer(royale.server, "Vic");
    actLikeTheApp(vic.socket, { shows: true, right: false });
    for (const player of [uma, vic]) {
      await lobbyJoin(player);
      player.socket.emit("joinRoyalQueue", null);
      await received(player, "updateQueueStatus");
    }
    royale.clock.advance(30_000);
    const first = await received<{ gameChallengeQueueId: string }>(uma, "matchChallenge");

    // Uma's app was closed when the pairing came; she opens it again.
    uma.socket.disconnect();
    const again = playerOn(await uma.client.socket(), uma.userId, uma.client);
    await received(again, "connection");
    // The handlers must be in place before the lobby is joined, because a challenge that arrives
    // earlier would go unanswered and Uma would count as absent.
    actLikeTheApp(again.socket, { shows: true, right: true });
    await lobbyJoin(again);
    expect((await received<RoomStatusRecord>(again, "roomStatus")).roomStatus).toBe("in-progress");
    // The same key as before the disconnect: she is returned to her waiting pairing and not given
    // a new one.
    expect(await received(again, "matchChallenge")).toEqual(first);

    await playUntil(
      royale,
      [again, vic],
      () => lastStatus(again)?.roomStatus === "completed",
      "the event to end",
    );
    royale.clock.advance(2000);
    await settle([again, vic]);
    expect(again.got("winner")).toHaveLength(1);
  });
});

/** A server of this describe's own, its event open from the start: a 30 s queue, a 30 s no-show limit. */
function eventOpenFromTheStart(): () => RoyaleServer {
  let royale: RoyaleServer | undefined;
  beforeAll(async () => {
    royale = await startRoyaleServer({
      ROYALE_OPEN_NOW: "1",
      ROYALE_QUEUE_SECONDS: "30",
      ROYALE_NO_SHOW_SECONDS: "30",
    });
  });
  afterAll(async () => royale?.close());
  return () => royale as RoyaleServer;
}

describe("a player in another match when the pairing comes", () => {
  const server = eventOpenFromTheStart();

  it("has not come, though the lobby answered: out as a no-show at the limit, not by lot", async () => {
    const royale = server();
    const wes = await signedInPlayer(royale.server, "Wes");
    actLikeTheApp(wes.socket, { shows: true, right: true });
    await lobbyJoin(wes);
    wes.socket.emit("joinRoyalQueue", null);
    await received(wes, "updateQueueStatus");
    // A bot match of the usual queue lasts far longer than the no-show limit.
    wes.socket.emit("join_queue", "logos");
    wes.socket.emit("add_bot", "logos");
    // The bot match must be running before the queue closes, otherwise the lobby's automatic
    // answer would count as a real arrival.
    await received(wes, "game_start");
    royale.clock.advance(30_000);
    await received(wes, "matchChallenge");
    await settle([wes]);
    const wesInRoom = () =>
      lastStatus(wes)?.players.find((entrant) => entrant.username.toLowerCase() === "wes");
    expect(wesInRoom()?.status).toBe("queued");
    // Tests the limit to the millisecond: 29,999 ms after the pairing Wes is still in, and one
    // more puts him out.
    royale.clock.advance(30_000 - 1);
    await settle([wes]);
    expect(wesInRoom()?.status).toBe("queued");
    royale.clock.advance(1);
    await until(() => wesInRoom()?.status === "eliminated", "Wes to be out");
    royale.clock.advance(2000);
    await settle([wes]);
    expect([wes.got("eliminated").length, wes.got("quallified").length]).toEqual([1, 0]);
    // A pairing decided by lot would leave a warning with that word, so its absence shows that the
    // no-show rule settled this one.
    expect(royale.warnings().map((line) => String(line.msg))).not.toContainEqual(
      expect.stringMatching(/lot/),
    );
  });
});

describe("a player who got into another match between coming and the pairing's start", () => {
  const server = eventOpenFromTheStart();

  it("loses the pairing as a no-show: the opponent who came goes on", async () => {
    const royale = server();
    const everyone: Player[] = await Promise.all(
      ["Yan", "Zoe", "Xia", "Vik"].map((name) => signedInPlayer(royale.server, name)),
    );
    // They come by hand here, not as the lobby does.
    for (const player of everyone) {
      // With shows false the handler ignores the challenge, but matches that start are still
      // readied and answered.
      actLikeTheApp(player.socket, { shows: false, right: true });
      await lobbyJoin(player);
      player.socket.emit("joinRoyalQueue", null);
      await received(player, "updateQueueStatus");
    }
    royale.clock.advance(30_000);
    const keyOf = async (player: Player) =>
      (await received<{ gameChallengeQueueId: string }>(player, "matchChallenge")).gameChallengeQueueId;
    const keys = await Promise.all(everyone.map(keyOf));
    // Promise.all keeps the order, so keys[i] belongs to everyone[i]. Four players make two pairs,
    // and filtering on the first key yields the first player and whoever shares it.
    const [first, second] = everyone.filter((_, i) => keys[i] === keys[0]) as [Player, Player];
    first.socket.emit("joinChallengeQueue", { gameId: keys[0], category: "logos", mode: "royale" });
    await barrier(first);
    // Come, then off to a bot match of the usual queue before the opponent comes.
    first.socket.emit("join_queue", "logos");
    first.socket.emit("add_bot", "logos");
    // Waiting for the start guarantees that the first player is already busy when the second
    // arrives; the other order would simply begin their pairing.
    await received(first, "game_start");
    second.socket.emit("joinChallengeQueue", { gameId: keys[0], category: "logos", mode: "royale" });
    await settle([first, second]);
    // The second arrival decides nothing yet: the pairing stays open until the 30 s limit passes.
    expect([first.got("eliminated"), second.got("quallified")]).toEqual([[], []]);
    royale.clock.advance(30_000);
    await settle([first, second]);
    royale.clock.advance(2000);
    await settle([first, second]);
    expect(second.got("quallified")).toHaveLength(1);
    expect(first.got("eliminated")).toHaveLength(1);
    expect(royale.warnings().map((line) => String(line.msg))).not.toContainEqual(
      expect.stringMatching(/lot/),
    );
  });
});

describe("the operator command", () => {
  it("takes its request back when no server answers, and names its one action", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "mindspar-royale-"));
    try {
      const said: string[] = [];
      const out = (line: string) => said.push(line);
      // No server watches this new folder, so the command gives up after 300 ms of real time and
      // must withdraw its request, or a server started later could act on it.
      expect(await royaleAdmin("open", { dataDir, out, waitMs: 300 })).toBe(1);
      expect(said[0]).toMatch(/no running server took the request/);
      expect(await openingRequested(dataDir)).toBe(false);
      expect(await royaleAdmin("close", { dataDir, out })).toBe(2);
      expect(said[1]).toBe("usage: npm run admin -- royale open");
      // Each call adds one line to said, so the indexes 0, 1 and 2 follow the three calls.
      expect(await royaleAdmin("open", { dataDir: join(dataDir, "none"), out })).toBe(1);
      expect(said[2]).toMatch(/^royale not opened: there is no data folder/);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the daily schedule", () => {
  // Both rows open at 20:00 with a queue of 120 s. The first starts 30 s early and gets all of it;
  // the second starts at 20:01:00, 60 s in, so 120 - 60 = 60 s remain.
  it.each([
    {
      name: "before the time: the room names the opening, the queue is closed, then it opens on time",
      start: Date.UTC(2026, 5, 1, 19, 59, 30),
      opensIn: 30_000,
      queueMs: 120_000,
    },
    {
      name: "a server started within the queue window opens it with the time that is left",
      start: Date.UTC(2026, 5, 1, 20, 1, 0),
      opensIn: 0,
      queueMs: 60_000,
    },
  ])("$name", async ({ start, opensIn, queueMs }) => {
    // Each row needs its own server because the starting time is fixed when the clock is made. The
    // fixture sets the time zone to UTC, which matches the Date.UTC values.
    const royale = await startRoyaleServer({ ROYALE_DAILY_AT: "20:00" }, start);
    try {
      const wes = await signedInPlayer(royale.server, "Wes");
      await lobbyJoin(wes);
      if (opensIn > 0) {
        // Before opening, the status text is empty and the next start time carries the opening
        // itself, so a lobby can announce it.
        expect(lastStatus(wes)).toEqual({
          roomStatus: "",
          players: [],
          nextRoundStartTime: "2026-06-01T20:00:00.000Z",
        });
        wes.socket.emit("joinRoyalQueue", null);
        expect(await received(wes, "updateQueueStatus")).toEqual({ isInQueue: false });
        expect(messagesOf(wes)).toContain(ROYALE_MESSAGES.closed);
        // One millisecond before 20:00 the room must still be closed; the next step of 1 ms opens
        // it.
        royale.clock.advance(opensIn - 1);
        await settle([wes]);
        expect(lastStatus(wes)?.roomStatus).toBe("");
        royale.clock.advance(1);
        await until(() => lastStatus(wes)?.roomStatus === "waiting", "the queue to open");
        expect(messagesOf(wes)).toContain(ROYALE_MESSAGES.queueOpen);
      }
      expect(lastStatus(wes)?.roomStatus).toBe("waiting");
      // The same edge at the other end: the queue stays open for its full length and closes on the
      // last millisecond.
      royale.clock.advance(queueMs - 1);
      await settle([wes]);
      expect(lastStatus(wes)?.roomStatus).toBe("waiting");
      royale.clock.advance(1);
      // Nobody joined: the event ends at once.
      await until(() => lastStatus(wes)?.roomStatus === "completed", "the queue to close");
      expect(messagesOf(wes)).toContain(ROYALE_MESSAGES.noPlayers);
    } finally {
      // Closed in finally, as this server is made inside the test and no afterAll hook would stop
      // it after a failed check.
      await royale.close();
    }
  });
});
