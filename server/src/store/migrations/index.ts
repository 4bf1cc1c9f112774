import type { Migration } from "kysely";
import { migration as accounts } from "./0001-accounts.js";
import { migration as social } from "./0004-social.js";

/**
 * Every schema change, in order, one file each, written once for both dialects: text ids, ISO text
 * dates, and "double precision" (REAL affinity on SQLite) for fractional numbers. The names are
 * what the store records as applied: never rename one, only append.
 */
export const migrations: Record<string, Migration> = {
  "0001_accounts": accounts,
  "0004_social": social,
};
