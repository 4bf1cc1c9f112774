import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedBank } from "../../src/questions/seed.js";
import type { Bank } from "../../src/questions/types.js";
import type { StoreHandle } from "../../src/store/database.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { castVote } from "../../src/store/questions.js";
import { insertUser } from "../../src/store/users.js";
import { fixtureBank } from "../helpers/bankFixture.js";
import { dialects, openStore } from "../helpers/stores.js";

const now = new Date("2030-05-06T07:08:09.000Z");

describe.each(dialects)("seeding the bank on %s", (dialect) => {
  let store: StoreHandle;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    ({ store, dispose } = await openStore(dialect));
    await migrateToLatest(store.db);
  });
  afterAll(async () => dispose?.());

  const questions = () =>
    store.db
      .selectFrom("questions")
      .selectAll()
      .where("content_key", "is not", null)
      .orderBy("content_key")
      .execute();

  it("fills an empty store, and a second run with the same release changes nothing", async () => {
    const bank = fixtureBank();
    const first = await seedBank(store.db, bank, now, { dialect: store.dialect });
    expect(first).toMatchObject({ added: 50, retired: 0, skipped: false });
    const before = await questions();
    expect(new Set(before.filter((q) => q.category === "science").map((q) => Number(q.feed_order)))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7]),
    );
    expect(await seedBank(store.db, bank, now, { dialect: store.dialect })).toMatchObject({ skipped: true });
    expect(await questions()).toEqual(before);
    const categories = await store.db
      .selectFrom("categories")
      .select(["name", "position"])
      .orderBy("position")
      .execute();
    expect(categories.map((c) => c.name)).toEqual(["general knowledge", "logos", "science"]);
  });

  it("takes a new release without touching ids, orders, figures or votes", async () => {
    const before = await questions();
    const kept = before.find((q) => q.content_key === "fixture:science:0");
    if (!kept) throw new Error("fixture missing");
    const voter = await insertUser(
      store.db,
      { email: null, username: "voter", passwordHash: null, avatar: null, country: null },
      now,
    );
    await castVote(store.db, kept.id, voter.id, "down", now);
    await store.db
      .updateTable("questions")
      .set({ correct_answers: 4, total_answers: 9 })
      .where("id", "=", kept.id)
      .execute();

    // The next release drops one science fact, rewords another and adds two.
    const bank: Bank = fixtureBank({ science: 10 });
    const science = bank.categories[2];
    if (!science) throw new Error("fixture missing");
    science.questions = science.questions
      .filter((q) => q.key !== "fixture:science:1")
      .map((q) => (q.key === "fixture:science:0" ? { ...q, question: "Reworded question?" } : q));
    const report = await seedBank(store.db, bank, now, { dialect: store.dialect });
    expect(report).toMatchObject({ added: 2, updated: 1, retired: 1, restored: 0 });

    const after = await questions();
    const reworded = after.find((q) => q.id === kept.id);
    expect(reworded).toMatchObject({
      question: "Reworded question?",
      feed_order: kept.feed_order,
      correct_answers: 4,
      total_answers: 9,
      downvotes: 1,
      status: "approved",
    });
    expect(after.find((q) => q.content_key === "fixture:science:1")?.status).toBe("retired");
    const added = after.filter((q) =>
      ["fixture:science:8", "fixture:science:9"].includes(q.content_key ?? ""),
    );
    expect(added.map((q) => Number(q.feed_order)).sort()).toEqual([8, 9]);

    // A release that brings the dropped fact back restores it under its old id and order.
    const restored = await seedBank(store.db, fixtureBank({ science: 10 }), now, { dialect: store.dialect });
    expect(restored).toMatchObject({ restored: 1, updated: 1, added: 0 });
    const back = (await questions()).find((q) => q.content_key === "fixture:science:1");
    const old = before.find((q) => q.content_key === "fixture:science:1");
    expect(back).toMatchObject({ id: old?.id, feed_order: old?.feed_order, status: "approved" });
  });
});
