/*
 * Checks that a player can have only a set number of questions waiting for review, on each store
 * dialect. Every test signs up its own author, so counts do not mix although the server is shared.
 * Batches go in through the question route, and the pending rows are then counted in the store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureBank } from "../helpers/bankFixture.js";
import { contributionFixture } from "../helpers/contributions.js";
import { type Player, signedUp } from "../helpers/players.js";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const PENDING_MAX = 3;

const submission = (question: string) => contributionFixture({ question });

describe.each(dialects)("the cap on a player's questions waiting for review, on %s", (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer(
      { PENDING_CONTRIBUTIONS_MAX: String(PENDING_MAX) },
      // Room for the bursts below: here the cap is under test, not the rate.
      {
        bank: fixtureBank({ science: 2 }),
        limits: { perAccount: { contribution: { limit: 100, windowMs: 60_000 } } },
      },
      dialect,
    );
  });
  afterAll(async () => server?.close());

  // The tag and index keep the texts apart between calls: a count of 2 with tag "a" sends
  // "Question a0?" and "Question a1?".
  const contribute = (player: Player, count: number, tag = "") =>
    player.client.request<{ ids?: string[]; msg?: string }>(
      "POST",
      "/question",
      Array.from({ length: count }, (_, n) => submission(`Question ${tag}${n}?`)),
    );
  const pendingOf = async (player: Player) =>
    (
      await server.store.db
        .selectFrom("questions")
        .select("id")
        .where("author_id", "=", player.id)
        .where("status", "=", "pending")
        .execute()
    ).length;

  it("takes questions up to the cap, refuses a batch that would cross it whole, and leaves others alone", async () => {
    const author = await signedUp(server, "Capped");
    expect((await contribute(author, 2, "a")).status).toBe(201);

    // Two are waiting and two more would make 4, over the cap of 3. One of them would still fit,
    // but the batch is refused as a unit, so the count stays at 2.
    const crossing = await contribute(author, 2, "b");
    expect(crossing.status).toBe(409);
    expect(crossing.body.msg).toMatch(/2 questions waiting for review.*up to 3/);
    expect(await pendingOf(author)).toBe(2);

    expect((await contribute(author, 1, "c")).status).toBe(201);
    expect((await contribute(author, 1, "d")).status).toBe(409);
    expect(await pendingOf(author)).toBe(PENDING_MAX);

    const other = await signedUp(server, "Uncapped");
    expect((await contribute(other, PENDING_MAX, "e")).status).toBe(201);
  });

  it("makes room again once a waiting question is reviewed", async () => {
    const author = await signedUp(server, "Reviewed");
    const first = await contribute(author, PENDING_MAX, "f");
    expect((await contribute(author, 1, "g")).status).toBe(409);
    // The status is changed directly in the table. That alone must free a place: 3 waiting become
    // 2, and the next question fits.
    await server.store.db
      .updateTable("questions")
      .set({ status: "approved" })
      .where("id", "=", String(first.body.ids?.[0]))
      .execute();
    expect((await contribute(author, 1, "h")).status).toBe(201);
  });

  it("holds under a burst of concurrent submissions", async () => {
    const author = await signedUp(server, "Burst");
    // Ten requests race for 3 places. If counting and inserting were not one guarded step, several
    // could read the same count and all get in; exactly 3 may succeed and 7 must be refused.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, n) => contribute(author, 1, `burst${n}-`)),
    );
    expect(answers.filter((r) => r.status === 201)).toHaveLength(PENDING_MAX);
    expect(answers.filter((r) => r.status === 409)).toHaveLength(10 - PENDING_MAX);
    expect(await pendingOf(author)).toBe(PENDING_MAX);
  });
});
