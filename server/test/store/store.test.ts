import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findOrCreateChat, insertChatMessage } from "../../src/store/chats.js";
import type { StoreHandle } from "../../src/store/database.js";
import { UniqueViolationError } from "../../src/store/errors.js";
import { listFeedbackOfUser, upsertFeedback } from "../../src/store/feedback.js";
import { addFriendship } from "../../src/store/friends.js";
import { findIdentityUserId, insertIdentity } from "../../src/store/identities.js";
import { recordFinishedMatch } from "../../src/store/matches.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { insertNotification } from "../../src/store/notifications.js";
import { listRatings, setRating } from "../../src/store/ratings.js";
import { deleteExpiredSessions, findSessionByTokenHash, insertSession } from "../../src/store/sessions.js";
import {
  deleteUserAndData,
  findUserByEmail,
  findUserById,
  insertUser,
  listUsers,
  updateProfile,
} from "../../src/store/users.js";
import { dialects, openStore } from "../helpers/stores.js";

interface PlayerColumn {
  table: string;
  column: string;
  /** Foreign-key delete rule towards users.id; null when the column has no foreign key. */
  onDelete: string | null;
}

/**
 * Every column that holds a player's id: those with a foreign key to users.id, and any other
 * column named user_id, which must have that key too.
 */
async function playerColumns(store: StoreHandle): Promise<PlayerColumn[]> {
  const found = new Map<string, PlayerColumn>();
  const named = (column: string) => column === "user_id";
  if (store.dialect === "sqlite") {
    const tables = await sql<{ name: string }>`
      select name from sqlite_master
      where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(store.db);
    for (const { name } of tables.rows) {
      const keys = await sql<{ table: string; from: string; to: string; on_delete: string }>`
        select * from pragma_foreign_key_list(${name})`.execute(store.db);
      for (const key of keys.rows) {
        if (key.table === "users") {
          found.set(`${name}.${key.from}`, { table: name, column: key.from, onDelete: key.on_delete });
        }
      }
      const columns = await sql<{ name: string }>`select name from pragma_table_info(${name})`.execute(
        store.db,
      );
      for (const column of columns.rows) {
        const id = `${name}.${column.name}`;
        if (named(column.name) && !found.has(id))
          found.set(id, { table: name, column: column.name, onDelete: null });
      }
    }
  } else {
    const keys = await sql<{ table_name: string; column_name: string; delete_rule: string }>`
      select kcu.table_name, kcu.column_name, rc.delete_rule
      from information_schema.referential_constraints rc
      join information_schema.key_column_usage kcu
        on kcu.constraint_name = rc.constraint_name and kcu.constraint_schema = rc.constraint_schema
      join information_schema.constraint_column_usage ccu
        on ccu.constraint_name = rc.unique_constraint_name and ccu.constraint_schema = rc.unique_constraint_schema
      where kcu.table_schema = current_schema() and ccu.table_name = 'users' and ccu.column_name = 'id'`.execute(
      store.db,
    );
    for (const key of keys.rows) {
      found.set(`${key.table_name}.${key.column_name}`, {
        table: key.table_name,
        column: key.column_name,
        onDelete: key.delete_rule,
      });
    }
    const columns = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and table_name not like 'kysely_%'`.execute(store.db);
    for (const c of columns.rows) {
      const id = `${c.table_name}.${c.column_name}`;
      if (named(c.column_name) && !found.has(id)) {
        found.set(id, { table: c.table_name, column: c.column_name, onDelete: null });
      }
    }
  }
  return [...found.values()].sort((a, b) => `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`));
}

async function rowsOf(store: StoreHandle, { table, column }: PlayerColumn, userId: string): Promise<number> {
  const result = await sql<{ n: number | string }>`
    select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(store.db);
  return Number(result.rows[0]?.n ?? 0);
}

const now = new Date("2030-01-02T03:04:05.000Z");
const player = (over: Partial<Parameters<typeof insertUser>[1]> = {}) => ({
  email: null,
  username: null,
  passwordHash: null,
  avatar: null,
  country: null,
  ...over,
});

describe.each(dialects)("store on %s", (dialect) => {
  let store: StoreHandle;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    ({ store, dispose } = await openStore(dialect));
    await migrateToLatest(store.db);
    await migrateToLatest(store.db); // a second run at start is a no-op
  });
  afterAll(async () => dispose?.());

  it("stores players with normalised e-mail and finds them case-insensitively", async () => {
    const user = await insertUser(store.db, player({ email: " Ann@Example.com", username: "Ann" }), now);
    expect(user.id).toMatch(/^[0-9a-f]{24}$/);
    const found = await findUserByEmail(store.db, "ANN@example.COM");
    expect(found).toMatchObject({ id: user.id, email: "ann@example.com", username: "Ann", experience: 0 });
    expect(found?.created_at).toBe(now.toISOString());
  });

  it("maps both unique indexes to UniqueViolationError naming the column", async () => {
    await insertUser(store.db, player({ email: "dup@example.com", username: "Dupe" }), now);
    const byEmail = insertUser(store.db, player({ email: "DUP@example.com" }), now);
    await expect(byEmail).rejects.toBeInstanceOf(UniqueViolationError);
    await expect(byEmail).rejects.toMatchObject({ constraint: expect.stringContaining("email") });
    const byName = insertUser(store.db, player({ username: "dUPE" }), now);
    await expect(byName).rejects.toMatchObject({ constraint: expect.stringContaining("username_key") });
    // Many accounts without e-mail or name are fine.
    await insertUser(store.db, player(), now);
    await insertUser(store.db, player(), now);
  });

  it("renames without tripping over the own name, but not onto another's", async () => {
    const a = await insertUser(store.db, player({ username: "Renamer" }), now);
    await insertUser(store.db, player({ username: "Other" }), now);
    await updateProfile(store.db, a.id, { username: "RENAMER", avatar: "https://x.test/a.png" });
    expect(await findUserById(store.db, a.id)).toMatchObject({
      username: "RENAMER",
      avatar: "https://x.test/a.png",
    });
    await expect(updateProfile(store.db, a.id, { username: "other" })).rejects.toBeInstanceOf(
      UniqueViolationError,
    );
  });

  it("lists named players by prefix with LIKE wildcards taken literally, newest activity first", async () => {
    const mk = (username: string, at: string) => insertUser(store.db, player({ username }), new Date(at));
    const a = await mk("zz_a", "2030-01-01T00:00:00.000Z");
    const b = await mk("ZZ%b", "2030-01-03T00:00:00.000Z");
    const c = await mk("zzxc", "2030-01-02T00:00:00.000Z");
    const names = async (search: string, excludeId: string | null = null, limit = 50) =>
      (await listUsers(store.db, { search, limit, excludeId })).map((u) => u.username);
    expect(await names("zz")).toEqual(["ZZ%b", "zzxc", "zz_a"]);
    expect(await names("zz_")).toEqual(["zz_a"]);
    expect(await names("zz%")).toEqual(["ZZ%b"]);
    expect(await names("zz", b.id)).toEqual(["zzxc", "zz_a"]);
    expect(await names("zz", null, 1)).toEqual(["ZZ%b"]);
    expect(a.id && c.id).toBeTruthy();
  });

  it("deletes a player with all their rows in one go", async () => {
    const u = await insertUser(store.db, player({ username: "Leaver" }), now);
    const other = await insertUser(store.db, player({ username: "Stayer" }), now);
    await insertIdentity(store.db, "apple", "apple-leaver", u.id, now);
    await insertSession(store.db, { tokenHash: "h-leaver", userId: u.id, createdAt: now, expiresAt: now });
    await setRating(store.db, u.id, { category: "Flags", rating: 1250, games: 1 });
    await setRating(store.db, other.id, { category: "Flags", rating: 1100, games: 1 });
    await upsertFeedback(store.db, { userId: u.id, question: "Q?", feedback: "happy", now });

    expect(await deleteUserAndData(store.db, u.id)).toBe(true);
    expect(await findUserById(store.db, u.id)).toBeUndefined();
    expect(await findIdentityUserId(store.db, "apple", "apple-leaver")).toBeUndefined();
    expect(await findSessionByTokenHash(store.db, "h-leaver")).toBeUndefined();
    expect(await listRatings(store.db, u.id)).toEqual([]);
    expect(await listFeedbackOfUser(store.db, u.id)).toEqual([]);
    expect(await listRatings(store.db, other.id)).toEqual([{ category: "Flags", rating: 1100, games: 1 }]);
    expect(await deleteUserAndData(store.db, u.id)).toBe(false);
  });

  it("cascades a raw user delete through the foreign keys", async () => {
    const u = await insertUser(store.db, player({ username: "Cascade" }), now);
    await insertSession(store.db, { tokenHash: "h-cascade", userId: u.id, createdAt: now, expiresAt: now });
    await store.db.deleteFrom("users").where("id", "=", u.id).execute();
    expect(await findSessionByTokenHash(store.db, "h-cascade")).toBeUndefined();
  });

  it("deleting a player leaves no row of theirs in any table that refers to players", async () => {
    const leaver = await insertUser(store.db, player({ username: "Walker" }), now);
    const stayer = await insertUser(store.db, player({ username: "Walkstay" }), now);
    // Third parties, so that each player fills each column of the pair tables exactly once.
    const pal = await insertUser(store.db, player({ username: "Walkpal" }), now);
    const caller = await insertUser(store.db, player({ username: "Walkcall" }), now);
    // One row of every kind a player owns: a new table that refers to players belongs here too.
    for (const u of [leaver, stayer]) {
      await insertIdentity(store.db, "facebook", `fb-${u.id}`, u.id, now);
      await insertSession(store.db, { tokenHash: `h-${u.id}`, userId: u.id, createdAt: now, expiresAt: now });
      await setRating(store.db, u.id, { category: "Flags", rating: 1250, games: 1 });
      await upsertFeedback(store.db, { userId: u.id, question: "", feedback: "love", now });
      await fillCatalogueRows(store, u.id, now);
      await addFriendship(store.db, u.id, pal.id, now);
      const request = { type: "friendRequest", message: "hi" } as const;
      await insertNotification(store.db, { ...request, senderId: u.id, receiverId: pal.id }, now);
      await insertNotification(store.db, { ...request, senderId: pal.id, receiverId: u.id }, now);
      const started = await findOrCreateChat(store.db, u.id, pal.id, now);
      await findOrCreateChat(store.db, caller.id, u.id, now);
      await insertChatMessage(store.db, { chatId: String(started?.id), senderId: u.id, text: "hello" }, now);
      const seat = {
        avatar: null,
        country: null,
        score: 0,
        ratingBefore: 1200,
        ratingAfter: 1200,
        ratingChange: 0,
      };
      await recordFinishedMatch(store.db, {
        id: `match-${u.id}`,
        category: "Flags",
        mode: "normal",
        startedAt: now,
        endedAt: now,
        winnerSeat: null,
        forfeitSeat: null,
        roundCount: 7,
        seats: [
          { ...seat, seat: 0, userId: u.id, botId: null, name: "human" },
          { ...seat, seat: 1, userId: null, botId: "bot-1", name: "bot" },
        ],
        experienceGain: 7,
      });
    }

    const columns = await playerColumns(store);
    expect(columns.map((c) => c.table)).toEqual(
      expect.arrayContaining([
        "sessions",
        "feedback",
        "friendships",
        "notifications",
        "chats",
        "chat_messages",
      ]),
    );
    for (const column of columns) {
      expect({ ...column, filled: (await rowsOf(store, column, leaver.id)) > 0 }).toEqual({
        ...column,
        onDelete: "CASCADE",
        filled: true,
      });
    }

    expect(await deleteUserAndData(store.db, leaver.id)).toBe(true);
    for (const column of columns) {
      expect({ ...column, left: await rowsOf(store, column, leaver.id) }).toMatchObject({ left: 0 });
      expect({ ...column, kept: await rowsOf(store, column, stayer.id) }).toMatchObject({ kept: 1 });
    }
  });

  it("links an outside account once", async () => {
    const u = await insertUser(store.db, player(), now);
    await insertIdentity(store.db, "facebook", "fb-1", u.id, now);
    expect(await findIdentityUserId(store.db, "facebook", "fb-1")).toBe(u.id);
    expect(await findIdentityUserId(store.db, "apple", "fb-1")).toBeUndefined();
    await expect(insertIdentity(store.db, "facebook", "fb-1", u.id, now)).rejects.toBeInstanceOf(
      UniqueViolationError,
    );
  });

  it("keeps one feedback answer per player and question, the last one", async () => {
    const u = await insertUser(store.db, player(), now);
    await upsertFeedback(store.db, { userId: u.id, question: "Q1", feedback: "sad", now });
    await upsertFeedback(store.db, { userId: u.id, question: "Q1", feedback: "love", now });
    await upsertFeedback(store.db, { userId: u.id, question: "Q2", feedback: "dismiss", now });
    expect((await listFeedbackOfUser(store.db, u.id)).map((f) => [f.question, f.feedback])).toEqual([
      ["Q1", "love"],
      ["Q2", "dismiss"],
    ]);
  });

  it("keeps fractional ratings and replaces them on update", async () => {
    const u = await insertUser(store.db, player(), now);
    await setRating(store.db, u.id, { category: "Logos", rating: 1212.5, games: 1 });
    await setRating(store.db, u.id, { category: "Logos", rating: 1230.25, games: 2 });
    expect(await listRatings(store.db, u.id)).toEqual([{ category: "Logos", rating: 1230.25, games: 2 }]);
  });

  it("sweeps expired sessions only", async () => {
    const u = await insertUser(store.db, player(), now);
    const past = new Date(now.getTime() - 1000);
    const future = new Date(now.getTime() + 1000);
    await insertSession(store.db, { tokenHash: "h-old", userId: u.id, createdAt: past, expiresAt: past });
    await insertSession(store.db, { tokenHash: "h-new", userId: u.id, createdAt: now, expiresAt: future });
    expect(await deleteExpiredSessions(store.db, now)).toBeGreaterThanOrEqual(1);
    expect(await findSessionByTokenHash(store.db, "h-old")).toBeUndefined();
    expect(await findSessionByTokenHash(store.db, "h-new")).toBeDefined();
  });
});

/** One row of each catalogue and solo table that belongs to the player (a question they wrote, a vote, runs). */
async function fillCatalogueRows(store: StoreHandle, userId: string, at: Date): Promise<void> {
  const db = store.db;
  const stamp = at.toISOString();
  await db
    .insertInto("categories")
    .values({ name: "Owned", lookup_key: "owned", parent_category: "Test", logo: "", position: 0, active: 1 })
    .onConflict((c) => c.doNothing())
    .execute();
  const question = (id: string, authorId: string | null) => ({
    id,
    category: "Owned",
    content_key: id,
    question: `Question ${id}?`,
    options: JSON.stringify(["a", "b", "c", "d"]),
    correct_answer: "d",
    helper_image: "",
    feed_order: 0,
    status: authorId ? ("pending" as const) : ("approved" as const),
    author_id: authorId,
    correct_answers: 0,
    total_answers: 0,
    upvotes: 0,
    downvotes: 0,
    review_baseline: 0,
    created_at: stamp,
    updated_at: stamp,
  });
  // Votes go on a question of the bank, so the other player's vote does not go with a deleted author.
  await db
    .insertInto("questions")
    .values(question("bank-q", null))
    .onConflict((c) => c.doNothing())
    .execute();
  await db
    .insertInto("questions")
    .values(question(`by-${userId}`, userId))
    .execute();
  await db
    .insertInto("question_votes")
    .values({ question_id: "bank-q", user_id: userId, vote: "up" as const, updated_at: stamp })
    .execute();
  await db
    .insertInto("solo_feeds")
    .values({
      user_id: userId,
      category: "Owned",
      rotation: 0,
      span: 1,
      started_at: stamp,
    })
    .execute();
  await db
    .insertInto("solo_served")
    .values({
      user_id: userId,
      category: "Owned",
      question_id: "bank-q",
      served_at: stamp,
      answered_at: stamp,
      answered_right: 1,
    })
    .execute();
  await db
    .insertInto("question_answerers")
    .values({ question_id: "bank-q", user_id: userId, answered_right: 1, answered_at: stamp })
    .execute();
  await db
    .insertInto("solo_runs")
    .values({
      id: `run-${userId}`,
      user_id: userId,
      category: "Owned",
      score: 1,
      claimed: 1,
      created_at: stamp,
    })
    .execute();
  await db
    .insertInto("solo_bests")
    .values({ user_id: userId, category: "Owned", score: 1, updated_at: stamp })
    .execute();
  await db
    .insertInto("solo_crowns")
    .values({ id: `crown-${userId}`, category: "Owned", user_id: userId, crowned_at: stamp })
    .execute();
}
