/*
 * Plays a three-player tournament to its end while the server's writes fail, then lets them work
 * again and checks what was stored. The outage object is the switch between test and server: the
 * database plugin is given it once and the test flips its flag. The players must be queued before
 * the flag goes up.
 */
import type { MatchStartRecord } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listRatings } from "../../src/store/ratings.js";
import { failingWrites } from "../helpers/storeOutage.js";
import { barrier, type Player, signedInPlayer } from "./liveFixture.js";
import {
  actLikeTheApp,
  lastStatus,
  playUntil,
  type RoyaleServer,
  settle,
  startRoyaleServer,
} from "./royaleFixture.js";

describe("a tournament played while the store is down", () => {
  // Change the down property and keep the object: the plugin holds this reference, so a
  // replacement object would have no effect on the server.
  const outage = { down: false };
  let royale: RoyaleServer;
  const players: Player[] = [];

  beforeAll(async () => {
    royale = await startRoyaleServer(
      { ROYALE_OPEN_NOW: "1", ROYALE_QUEUE_SECONDS: "60", ROYALE_NO_SHOW_SECONDS: "30" },
      undefined,
      { storeSeenByServer: (real) => ({ ...real, db: real.db.withPlugin(failingWrites(outage)) }) },
    );
    for (const name of ["Ann", "Ben", "Cal"]) {
      const player = await signedInPlayer(royale.server, name);
      actLikeTheApp(player.socket, { shows: true, right: name === "Ann" });
      players.push(player);
    }
  });
  afterAll(async () => royale?.close());

  it("keeps every pairing's result and stores each once when the store is back", async () => {
    for (const player of players) {
      player.socket.emit("joinRoyalRoom", null);
      player.socket.emit("joinRoyalQueue", null);
      await barrier(player);
    }
    outage.down = true;
    // Equals the 60 seconds of ROYALE_QUEUE_SECONDS, so the queue time runs out without real
    // waiting.
    royale.clock.advance(60_000);
    await playUntil(
      royale,
      players,
      () => lastStatus(players[0] as Player)?.roomStatus === "completed",
      "the end",
    );
    await settle(players);
    // The two players of a pairing hear the same gameSessionId, so the set counts pairings and not
    // start records.
    const played = new Set(
      players.flatMap((p) => p.got<MatchStartRecord>("game_start").map((s) => s.gameSessionId)),
    );
    expect(played.size).toBeGreaterThanOrEqual(2);
    expect(royale.server.live.results.pendingCount).toBe(played.size);

    outage.down = false;
    royale.clock.advance(30_000);
    await royale.server.live.results.settled();
    const stored = await royale.server.store.db.selectFrom("matches").select(["id", "mode"]).execute();
    // Sorted lists are compared here because a set would hide a match stored twice.
    expect(stored.map((m) => m.id).sort()).toEqual([...played].sort());
    expect(new Set(stored.map((m) => m.mode))).toEqual(new Set(["royale"]));
    // Each match Ann played counts once in her rating's games.
    const annMatches = (players[0] as Player).got("game_start").length;
    const [rating] = await listRatings(royale.server.store.db, (players[0] as Player).userId);
    expect(rating).toMatchObject({ category: "logos", games: annMatches });
  });
});
