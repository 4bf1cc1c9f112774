/*
 * Runs seedBank against a real store and checks what it adds, updates, retires, restores and
 * skips. The tests share one store per dialect and must run in order, since each starts from the
 * rows the one before left behind. The rule they hold the seeder to is that a question is matched
 * by its content key, so its id, feed order, figures and votes outlive rewording, retirement and
 * new picture names.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nameBankPictures } from "../../src/questions/pictureNames.js";
import { seedBank } from "../../src/questions/seed.js";
import type { Bank } from "../../src/questions/types.js";
import type { StoreHandle } from "../../src/store/database.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { castVote, insertContributions } from "../../src/store/questions.js";
import { insertUser } from "../../src/store/users.js";
import { fixtureBank } from "../helpers/bankFixture.js";
import { dialects, openStore } from "../helpers/stores.js";

const now = new Date("2030-05-06T07:08:09.000Z");
const KEY = "a picture key of the tests, long enough";

describe.each(dialects)("seeding the bank on %s", (dialect) => {
  let store: StoreHandle;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    ({ store, dispose } = await openStore(dialect));
    await migrateToLatest(store.db);
  });
  // The optional call covers a store that failed to open, where dispose was never assigned and a
  // second error would hide the first.
  afterAll(async () => dispose?.());

  // Picture paths depend on the key, so passing another key with the same bank is enough to change
  // the rows that show pictures.
  const seed = (bank: Bank, key = KEY) =>
    seedBank(store.db, bank, now, {
      dialect: store.dialect,
      picturePath: nameBankPictures(bank.pictures, key).pathOf,
    });

  // Only bank questions carry a content key, so contributions stay out of these rows. The fixed
  // order lets two snapshots be compared directly.
  const questions = () =>
    store.db
      .selectFrom("questions")
      .selectAll()
      .where("content_key", "is not", null)
      .orderBy("content_key")
      .execute();

  it("fills an empty store, and a second run with the same release changes nothing", async () => {
    const bank = fixtureBank();
    const first = await seed(bank);
    expect(first).toMatchObject({ added: 50, retired: 0, skipped: false });
    const before = await questions();
    // The eight science questions of the fixture take the positions 0 to 7 within their category.
    // Number() evens out drivers that return the column as a string.
    expect(new Set(before.filter((q) => q.category === "science").map((q) => Number(q.feed_order)))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7]),
    );
    expect(await seed(bank)).toMatchObject({ skipped: true });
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
    // The vote and the figures are written to the stored row before the next release, so a seeder
    // that replaced the row or reset its columns would lose them.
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
    const report = await seed(bank);
    // Going from 8 to 10 science facts adds keys 8 and 9, the reworded key 0 is the one update,
    // and the missing key 1 is retired rather than deleted.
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
    // New facts continue after the highest position, 7. The retired fact keeps position 1, so it
    // is not handed out again. The default sort compares as text, which is enough for single
    // digits.
    expect(added.map((q) => Number(q.feed_order)).sort()).toEqual([8, 9]);

    // A release that brings the dropped fact back restores it under its old id and order.
    const restored = await seed(fixtureBank({ science: 10 }));
    // The one update is key 0 going back to its original wording; the returning key 1 counts as
    // restored, not as added or updated.
    expect(restored).toMatchObject({ restored: 1, updated: 1, added: 0 });
    const back = (await questions()).find((q) => q.content_key === "fixture:science:1");
    const old = before.find((q) => q.content_key === "fixture:science:1");
    expect(back).toMatchObject({ id: old?.id, feed_order: old?.feed_order, status: "approved" });
  });

  it("moves bank questions stored under the old picture addresses to the opaque ones, and leaves contributions be", async () => {
    const bank = fixtureBank({ science: 10 });
    const path = nameBankPictures(bank.pictures, KEY).pathOf("brands/fixture");
    // The name is 24 URL-safe characters and must not show the picture's id, which would give away
    // the answer to a logo question.
    expect(path).toMatch(/^\/assets\/pictures\/[A-Za-z0-9_-]{24}\.png$/);
    const logos = (rows: Awaited<ReturnType<typeof questions>>) => rows.filter((q) => q.category === "logos");
    expect(
      new Set((await questions()).filter((q) => q.category === "logos").map((q) => q.helper_image)),
    ).toEqual(new Set([path]));

    // A store written by an older release: bank pictures under addresses that name them.
    await store.db
      .updateTable("questions")
      .set({ helper_image: "/assets/bank/brands/fixture.png" })
      .where("category", "=", "logos")
      .execute();
    // The bank and key are the same as in the last run, which would be skipped as unchanged.
    // Clearing the state makes the seeder compare the rows again.
    await store.db.deleteFrom("bank_state").execute();
    // The contribution comes after the update above, which matches every logos row and would
    // otherwise overwrite its picture address too.
    const author = await insertUser(
      store.db,
      { email: null, username: "author", passwordHash: null, avatar: null, country: null },
      now,
    );
    const uploaded = "http://127.0.0.1:3000/mindspar/image/upload/abcdefghij0123456789.jpg";
    const outcome = await insertContributions(
      store.db,
      author.id,
      [
        {
          category: "logos",
          question: "Whose logo?",
          answers: ["a", "b", "c", "d"],
          correctAnswer: "a",
          helperImage: uploaded,
        },
      ],
      now,
      50,
    );
    // A refused contribution has no ids, and the check on its picture at the end would have no row
    // to look at.
    if (!("ids" in outcome)) throw new Error("the contribution was refused");
    const [contributed] = outcome.ids;

    // Only the 12 logos questions of the bank differ from the release; the science and general
    // knowledge rows already match it.
    expect(await seed(bank)).toMatchObject({ updated: 12, added: 0 });
    expect(new Set(logos(await questions()).map((q) => q.helper_image))).toEqual(new Set([path]));

    // Another key (the operator set one) names every picture anew.
    await seed(bank, "another picture key, long enough too");
    const renamed = new Set(logos(await questions()).map((q) => q.helper_image));
    // The logos questions share one picture, so a single new path shows that no row kept the old
    // one.
    expect(renamed.size).toBe(1);
    expect(renamed).not.toContain(path);

    const kept = await store.db
      .selectFrom("questions")
      .select("helper_image")
      .where("id", "=", contributed as string)
      .executeTakeFirstOrThrow();
    expect(kept.helper_image).toBe(uploaded);
  });
});
