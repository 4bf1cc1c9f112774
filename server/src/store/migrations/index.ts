import type { Migration } from "kysely";
import { migration as accounts } from "./0001-accounts.js";
import { migration as catalogue } from "./0002-catalogue.js";
import { migration as matches } from "./0003-matches.js";
import { migration as social } from "./0004-social.js";
import { migration as soloRunKeys } from "./0005-solo-run-keys.js";
import { migration as soloAnswers } from "./0006-solo-answers.js";
import { migration as serverSecrets } from "./0007-server-secrets.js";

/**
 * Every schema change, in order, one file each, written once for both dialects: text ids, ISO text
 * dates, and "double precision" (REAL affinity on SQLite) for fractional numbers. The names are
 * what the store records as applied: never rename one, only append.
 */
export const migrations: Record<string, Migration> = {
  "0001_accounts": accounts,
  "0002_catalogue": catalogue,
  "0003_matches": matches,
  "0004_social": social,
  "0005_solo_run_keys": soloRunKeys,
  "0006_solo_answers": soloAnswers,
  "0007_server_secrets": serverSecrets,
};
