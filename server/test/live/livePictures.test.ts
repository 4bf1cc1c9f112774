/*
 * Plays a flags match against a bot and reads the solo feed to check that picture addresses do not
 * reveal the answer. Every address is tested twice, for its opaque shape with OPAQUE and for
 * telltale words with namedFlags, and sample pictures are then fetched and decoded. The tests
 * share one server and one signed-in player, and the match runs on a manual clock.
 */
import type { MatchStartRecord, RoundRecord, SoloQuestionRecord } from "@mindspar/protocol";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom } from "../../src/game/random.js";
import { FIXTURE_FLAG_CODES, flagBank } from "../helpers/bankFixture.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";
import { barrier, type Player, received, sendReady, signedInPlayer } from "./liveFixture.js";

/**
 * Anchored at both ends: exactly 24 URL-safe characters and nothing before or after them, so a
 * readable folder or an added suffix fails.
 */
const OPAQUE = /^\/assets\/pictures\/[A-Za-z0-9_-]{24}\.png$/;

/** What an address could give away: the flag's code as a path segment or a file name, or the group. */
function namedFlags(address: string): string[] {
  // Host and port are left out, since they say nothing about the flag; lower case makes the search
  // catch codes in either case.
  const path = new URL(address).pathname.toLowerCase();
  // A code counts when it stands between separators: "/by.png" gives away "by", "/ruby.png" does
  // not. An empty result means that nothing was found.
  return FIXTURE_FLAG_CODES.filter((code) => new RegExp(`[/_-]${code}(?:[./_-]|$)`).test(path)).concat(
    path.includes("flag") ? ["flag"] : [],
  );
}

describe("bank pictures of a flags match and of the solo feed", () => {
  let server: TestServer;
  let clock: ManualClock;
  let uma: Player;
  // Takes the path alone and asks the test server for it, whatever host the address names.
  const fetchPath = (address: string) => fetch(`${server.url}${new URL(address).pathname}`);

  beforeAll(async () => {
    clock = new ManualClock(Date.UTC(2026, 0, 1, 12));
    // The seeded generator and the fixed starting time keep the run repeatable.
    server = await buildTestServer({}, { clock, random: seededRandom(5), bank: flagBank() });
    uma = await signedInPlayer(server, "Uma");
  });
  afterAll(async () => server?.close());

  it("every round's picture has an address that tells nothing, and no round lists a later one", async () => {
    // Queue first, bot second: add_bot is ignored for a player who is not queued.
    uma.socket.emit("join_queue", "Flags");
    uma.socket.emit("add_bot", "Flags");
    const start = await received<MatchStartRecord>(uma, "game_start");
    sendReady(uma, start);
    await barrier(uma);
    clock.advance(2000);
    const seen: string[] = [];
    for (let n = 1; n <= 7; n++) {
      const round = await received<RoundRecord>(uma, "new_round", n);
      // A missing picture becomes an empty string, on which new URL throws, so the test fails
      // instead of skipping the round.
      const address = round.helperImage ?? "";
      expect(new URL(address).pathname).toMatch(OPAQUE);
      expect(namedFlags(address), address).toEqual([]);
      // Must come before the comparison, which expects the current round to be listed: in round 3
      // that is three addresses followed by four nulls.
      seen.push(address);
      // The rounds so far, then nothing of the rounds to come.
      expect(round.rounds?.map((entry) => entry.helperImage)).toEqual([
        ...seen,
        ...Array.from({ length: 7 - n }, () => null),
      ]);
      clock.advance(2500);
      uma.socket.emit("submit_answer", { sessionId: round.sessionId, answer: "wrong a", timeRemaining: 9 });
      // The answer has to be taken before the clock jumps, or the round could close without it.
      await received(uma, "answer_result", n);
      // Long enough for the round to end, whatever the bot does in it.
      clock.advance(10_000);
      await received(uma, "round_over", n);
      clock.advance(3000);
    }
    expect(new Set(seen).size).toBe(7);
    await received(uma, "game_over");

    // Fetched after the match has ended, so the address outlives the round it was made for.
    const served = await fetchPath(seen[0] as string);
    expect(served.status).toBe(200);
    expect(served.headers.get("cache-control")).toContain("immutable");
    // The tag is no hash of the public drawing either, only the opaque name again.
    expect(served.headers.get("etag")).toBe(`"${/([^/]+)\.png$/.exec(seen[0] as string)?.[1]}"`);
    // Decoding the bytes proves that a real picture is served, at 640 × 480, and not just a PNG
    // header line.
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: "png", width: 640, height: 480 });
  });

  it("the solo feed hands out the same opaque addresses", async () => {
    const batch = await uma.client.request<SoloQuestionRecord[]>(
      "GET",
      "/feeder/questions?numQuestions=9&startOrder=0&category=flags",
    );
    expect(batch.body).toHaveLength(9);
    for (const { helperImage } of batch.body) {
      const address = helperImage ?? "";
      expect(new URL(address).pathname).toMatch(OPAQUE);
      expect(namedFlags(address), address).toEqual([]);
    }
    // Nine questions, nine different addresses: no two share a picture.
    expect(new Set(batch.body.map((q) => q.helperImage)).size).toBe(9);
    const first = batch.body[0]?.helperImage as string;
    expect((await fetchPath(first)).status).toBe(200);
  });

  it("the old addresses serve no bank picture; players' flags are served apart, drawn smaller", async () => {
    // "by" is a flag the server does have, as the request further down shows, so these 404s mean
    // that the path is closed and not that the picture is missing.
    for (const path of [
      "/assets/bank/flags/by.png",
      "/assets/pictures/flags/by.png",
      "/assets/pictures/by.png",
    ]) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
    const flag = await fetch(`${server.url}/assets/flags/by.png`);
    expect(flag.status).toBe(200);
    const meta = await sharp(Buffer.from(await flag.arrayBuffer())).metadata();
    // A quarter of the bank picture in each direction: 640 / 4 = 160 and 480 / 4 = 120.
    expect(meta).toMatchObject({ format: "png", width: 160, height: 120 });
    expect((await fetch(`${server.url}/assets/flags/zz.png`)).status).toBe(404);
  });
});
