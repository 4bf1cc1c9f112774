import { type Selectable, sql } from "kysely";
import type { Db } from "./database.js";
import { mapStoreErrors } from "./errors.js";
import { newId } from "./ids.js";
import type { UsersTable } from "./schema.js";
import { forgetSoloBests } from "./solo.js";

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string | null;
  username: string | null;
  passwordHash: string | null;
  avatar: string | null;
  country: string | null;
}

/** Canonical form of an e-mail for lookups and the unique index. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Canonical form of a user name for the case-insensitive unique index. */
export function usernameKey(username: string): string {
  return username.toLowerCase();
}

/** Inserts a player; a taken e-mail or user name raises UniqueViolationError. */
export async function insertUser(db: Db, user: NewUser, now: Date): Promise<UserRow> {
  const row: UserRow = {
    id: newId(),
    email: user.email === null ? null : normaliseEmail(user.email),
    username: user.username,
    username_key: user.username === null ? null : usernameKey(user.username),
    password_hash: user.passwordHash,
    avatar: user.avatar,
    country: user.country,
    experience: 0,
    total_games: 0,
    games_won: 0,
    last_active: now.toISOString(),
    created_at: now.toISOString(),
  };
  await mapStoreErrors(() => db.insertInto("users").values(row).execute());
  return row;
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The player of a user name, matched without regard to case. */
export async function findUserByUsername(db: Db, username: string): Promise<UserRow | undefined> {
  return db
    .selectFrom("users")
    .selectAll()
    .where("username_key", "=", usernameKey(username))
    .executeTakeFirst();
}

/** Several players at once (missing ids are left out). */
export async function findUsersByIds(db: Db, ids: readonly string[]): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom("users")
    .selectAll()
    .where("id", "in", [...new Set(ids)])
    .execute();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", normaliseEmail(email)).executeTakeFirst();
}

export async function isEmailUsed(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("email", "=", normaliseEmail(email))
    .executeTakeFirst();
  return row !== undefined;
}

/** Avatar addresses that contain the text (e.g. a stored file id), without duplicates. */
export async function avatarsContaining(db: Db, text: string): Promise<string[]> {
  const pattern = `%${escapeLike(text)}%`;
  const rows = await db
    .selectFrom("users")
    .select("avatar")
    .distinct()
    .where(sql<boolean>`avatar like ${pattern} escape '\\'`)
    .execute();
  return rows.flatMap((row) => (row.avatar === null ? [] : [row.avatar]));
}

/** Avatar addresses that start with the prefix, without duplicates. */
export async function avatarsStartingWith(db: Db, prefix: string): Promise<string[]> {
  const pattern = `${escapeLike(prefix)}%`;
  const rows = await db
    .selectFrom("users")
    .select("avatar")
    .distinct()
    .where(sql<boolean>`avatar like ${pattern} escape '\\'`)
    .execute();
  return rows.flatMap((row) => (row.avatar === null ? [] : [row.avatar]));
}

export async function isUsernameTaken(db: Db, username: string): Promise<boolean> {
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("username_key", "=", usernameKey(username))
    .executeTakeFirst();
  return row !== undefined;
}

/** Sets the user name and, when given, the avatar; a taken name raises UniqueViolationError. */
export async function updateProfile(
  db: Db,
  id: string,
  changes: { username?: string; avatar?: string | null },
): Promise<void> {
  const values: Partial<UserRow> = {};
  if (changes.username !== undefined) {
    values.username = changes.username;
    values.username_key = usernameKey(changes.username);
  }
  if (changes.avatar !== undefined) values.avatar = changes.avatar;
  if (Object.keys(values).length === 0) return;
  await mapStoreErrors(() => db.updateTable("users").set(values).where("id", "=", id).execute());
}

export async function touchLastActive(db: Db, id: string, now: Date): Promise<void> {
  await db.updateTable("users").set({ last_active: now.toISOString() }).where("id", "=", id).execute();
}

/**
 * Removes the player; every row that belongs to them goes with it through the foreign keys' ON
 * DELETE CASCADE (a test walks every table that refers to a player to keep it so).
 */
export async function deleteUserAndData(db: Db, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The per-category count of best scores is derived data: take this player's bests out of it first.
    await forgetSoloBests(trx, id);
    const result = await trx.deleteFrom("users").where("id", "=", id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  });
}

/** Escapes LIKE's wildcards so a search text matches only itself. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export interface ListUsersOptions {
  search: string | null;
  limit: number;
  excludeId: string | null;
}

/** Named players, most recently active first, optionally filtered by a name prefix. */
export async function listUsers(db: Db, options: ListUsersOptions): Promise<UserRow[]> {
  let query = db.selectFrom("users").selectAll().where("username_key", "is not", null);
  if (options.excludeId) query = query.where("id", "!=", options.excludeId);
  if (options.search) {
    const pattern = `${escapeLike(usernameKey(options.search))}%`;
    query = query.where(sql<boolean>`username_key like ${pattern} escape '\\'`);
  }
  return query.orderBy("last_active", "desc").orderBy("id").limit(options.limit).execute();
}
