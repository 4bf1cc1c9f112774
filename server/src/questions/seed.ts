/*
 * Synchronises the question store with the bank held in memory. A hash of the whole bank is
 * compared with the one saved by the last run, and a match ends the work at once. Otherwise a
 * single transaction writes the categories, matches questions to stored rows by content key,
 * updates, adds or retires them, and saves the new hash last. A failure part way therefore leaves
 * the old hash in place, and the next start does the full pass again.
 */
import { createHash } from "node:crypto";
import { sql } from "kysely";
import { seededRandom, shuffled } from "../game/random.js";
import type { Db } from "../store/database.js";
import { newId } from "../store/ids.js";
import type { QuestionsTable } from "../store/schema.js";
import { seedOf } from "./choose.js";
import { lookupKey } from "./lookup.js";
import type { Bank, BankQuestion } from "./types.js";

/**
 * Databases cap the bound values in one statement. A new question binds 17, so a full chunk binds
 * 6,800; adding columns raises that figure.
 */
const INSERT_CHUNK = 400;
/**
 * The number means something only because every server asks for the same one; servers using
 * different values would not wait for each other.
 */
const SEED_LOCK = 7_431_902;

/**
 * Counts of questions, not categories. A question that is both restored and reworded counts under
 * `restored` alone.
 */
export interface SeedReport {
  added: number;
  updated: number;
  retired: number;
  restored: number;
  skipped: boolean;
}

/** The path a bank picture is served under, by its id; null for one the bank does not hold. */
export type PicturePath = (pictureId: string) => string | null;

/**
 * The hash and the row writes both go through this, so they agree on the address. A picture
 * without a path is stored as an empty string, just like a question with no picture.
 */
const storedImage = (q: BankQuestion, picturePath: PicturePath) =>
  q.picture ? (picturePath(q.picture) ?? "") : "";

/**
 * A fingerprint of a bank release as the store keeps it, picture addresses included (they change
 * with the key that names them): when the store already holds it, seeding has nothing to do.
 */
export function releaseOf(bank: Bank, picturePath: PicturePath): string {
  // The separators keep field borders in the hash: without them "ab" then "c" would hash like "a"
  // then "bc". Category order counts as well, which matters because `position` is taken from it.
  const hash = createHash("sha256");
  for (const c of bank.categories) {
    hash.update(`${c.name}\u0000${c.parentCategory}\u0000${c.logo}\u0001`);
    for (const q of c.questions) {
      hash.update(
        `${q.key}\u0000${q.question}\u0000${q.answers.join("\u0000")}\u0000${storedImage(q, picturePath)}\u0001`,
      );
    }
  }
  return hash.digest("hex");
}

/**
 * Brings the store to this release of the bank. New facts are added after the category's
 * existing orders (shuffled among themselves, the same way every time), changed wording is
 * updated in place, facts the release dropped are retired and come back if a later one restores
 * them. Ids, orders, answer figures and votes stay as they are. Safe to run on every start.
 */
export async function seedBank(
  db: Db,
  bank: Bank,
  now: Date,
  options: { dialect: "sqlite" | "postgres"; picturePath: PicturePath },
): Promise<SeedReport> {
  const release = releaseOf(bank, options.picturePath);
  const imageOf = (q: BankQuestion) => storedImage(q, options.picturePath);
  const state = await db
    .selectFrom("bank_state")
    .select("release")
    .where("id", "=", "bank")
    .executeTakeFirst();
  // This check runs before the lock is taken, so a server that had to wait for another still makes
  // the full pass, matching rows by key.
  if (state?.release === release) return { added: 0, updated: 0, retired: 0, restored: 0, skipped: true };

  return db.transaction().execute(async (trx) => {
    // Two servers starting together on one PostgreSQL store seed one after the other.
    if (options.dialect === "postgres") await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const at = now.toISOString();
    const report: SeedReport = { added: 0, updated: 0, retired: 0, restored: 0, skipped: false };

    const listed = new Set(bank.categories.map((c) => c.name));
    // `position` is the category's index in the bank, so reordering the bank reorders the stored
    // categories. On conflict `lookup_key` is left alone, as it derives from the name, which is
    // the conflict column.
    for (const [position, category] of bank.categories.entries()) {
      await trx
        .insertInto("categories")
        .values({
          name: category.name,
          lookup_key: lookupKey(category.name),
          parent_category: category.parentCategory,
          logo: category.logo,
          position,
          active: 1,
        })
        .onConflict((oc) =>
          oc.column("name").doUpdateSet({
            parent_category: category.parentCategory,
            logo: category.logo,
            position,
            active: 1,
          }),
        )
        .execute();
    }
    // Categories gone from the bank are switched off, not deleted; the upsert above switches one
    // on again if it returns.
    const stale = await trx.selectFrom("categories").select("name").where("active", "=", 1).execute();
    for (const { name } of stale) {
      if (!listed.has(name))
        await trx.updateTable("categories").set({ active: 0 }).where("name", "=", name).execute();
    }

    // Rows without a content key did not come from the bank. Leaving them out here keeps them from
    // being updated or retired below.
    const existing = await trx
      .selectFrom("questions")
      .select([
        "id",
        "content_key",
        "category",
        "question",
        "options",
        "correct_answer",
        "helper_image",
        "status",
      ])
      .where("content_key", "is not", null)
      .execute();
    const byKey = new Map(existing.map((row) => [row.content_key as string, row]));
    const orders = await trx
      .selectFrom("questions")
      .select(["category", (eb) => eb.fn.max<number | string>("feed_order").as("top")])
      .groupBy("category")
      .execute();
    // The maximum may arrive as a string, where "39" + 1 would give "391"; converted first, it
    // gives 40. It spans all the category's rows, retired and keyless ones included, so new orders
    // start after every one of them.
    const nextOrder = new Map(orders.map((row) => [row.category, Number(row.top) + 1]));

    const inBank = new Set<string>();
    const fresh: QuestionsTable[] = [];
    for (const category of bank.categories) {
      const added: BankQuestion[] = [];
      for (const q of category.questions) {
        inBank.add(q.key);
        const row = byKey.get(q.key);
        if (!row) {
          added.push(q);
          continue;
        }
        // Options are compared as JSON text, so the same answers in another order count as a
        // change.
        const options = JSON.stringify(q.answers);
        const changed =
          row.category !== category.name ||
          row.question !== q.question ||
          row.options !== options ||
          row.correct_answer !== q.correctAnswer ||
          row.helper_image !== imageOf(q);
        // Only a retired row goes back to approved; a row with any other status keeps it through
        // an update.
        const restore = row.status === "retired";
        if (!changed && !restore) continue;
        await trx
          .updateTable("questions")
          .set({
            category: category.name,
            question: q.question,
            options,
            correct_answer: q.correctAnswer,
            helper_image: imageOf(q),
            ...(restore ? { status: "approved" as const } : {}),
            updated_at: at,
          })
          .where("id", "=", row.id)
          .execute();
        if (restore) report.restored++;
        else report.updated++;
      }
      // A category with no stored questions starts at 0. With a highest order of 39, three new
      // facts take 40, 41 and 42; the starting order is part of the shuffle's seed, so later
      // batches get a seed of their own.
      let order = nextOrder.get(category.name) ?? 0;
      for (const q of shuffled(seededRandom(seedOf(`${category.name}#feed#${order}`)), added)) {
        fresh.push({
          id: newId(),
          category: category.name,
          content_key: q.key,
          question: q.question,
          options: JSON.stringify(q.answers),
          correct_answer: q.correctAnswer,
          helper_image: imageOf(q),
          feed_order: order++,
          status: "approved",
          author_id: null,
          correct_answers: 0,
          total_answers: 0,
          upvotes: 0,
          downvotes: 0,
          review_baseline: 0,
          created_at: at,
          updated_at: at,
        });
      }
    }
    for (let i = 0; i < fresh.length; i += INSERT_CHUNK) {
      await trx
        .insertInto("questions")
        .values(fresh.slice(i, i + INSERT_CHUNK))
        .execute();
    }
    report.added = fresh.length;

    // Rows already retired are skipped, so their `updated_at` stays put and the report counts only
    // what this run retired.
    const dropped = existing.filter(
      (row) => !inBank.has(row.content_key as string) && row.status !== "retired",
    );
    for (let i = 0; i < dropped.length; i += INSERT_CHUNK) {
      const ids = dropped.slice(i, i + INSERT_CHUNK).map((row) => row.id);
      await trx
        .updateTable("questions")
        .set({ status: "retired", updated_at: at })
        .where("id", "in", ids)
        .execute();
    }
    report.retired = dropped.length;

    await trx
      .insertInto("bank_state")
      .values({ id: "bank", release, seeded_at: at })
      .onConflict((oc) => oc.column("id").doUpdateSet({ release, seeded_at: at }))
      .execute();
    return report;
  });
}
