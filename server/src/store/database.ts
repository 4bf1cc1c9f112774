import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { Database } from "./schema.js";

export type Db = Kysely<Database>;

export interface StoreHandle {
  db: Db;
  dialect: "sqlite" | "postgres";
  close(): Promise<void>;
}

export interface DatabaseSettings {
  databaseUrl: string | null;
  sqlitePath: string;
}

/** Opens PostgreSQL when a URL is set, else the SQLite file (WAL, foreign keys enforced). */
export function createDatabase(settings: DatabaseSettings): StoreHandle {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    // An idle client losing its connection must not take the process down.
    pool.on("error", () => {});
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: "postgres", close: () => db.destroy() };
  }
  mkdirSync(dirname(settings.sqlitePath), { recursive: true });
  const sqlite = new SqliteDatabase(settings.sqlitePath);
  sqlite.pragma("journal_mode = WAL");
  // With WAL, NORMAL syncs at checkpoints rather than on every commit: still safe against a crash of
  // the process, and frequent small writes (sign-in activity, match results) stop stalling the loop.
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect: "sqlite", close: () => db.destroy() };
}
