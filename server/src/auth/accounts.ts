import type { Db } from "../store/database.js";
import { UniqueViolationError } from "../store/errors.js";
import { findIdentityUserId, type IdentityProvider, insertIdentity } from "../store/identities.js";
import { findUserById, insertUser, isEmailUsed, isUsernameTaken, type UserRow } from "../store/users.js";
import { checkEmail, usernameCandidate } from "./accountRules.js";

export interface OutsideAccount {
  provider: IdentityProvider;
  providerUserId: string;
  /** Candidate user names, tried in order; null: the account starts without a name. */
  usernames: (attempt: number) => string | null;
  email: string | null;
  avatar: string | null;
  country: string | null;
}

const MAX_ATTEMPTS = 8;

const violates = (error: unknown, column: string) =>
  error instanceof UniqueViolationError && (error.constraint ?? "").includes(column);

/**
 * The player linked to an outside account, creating one (user and link in one transaction) on
 * first sign-in. Races with a parallel first sign-in or a name taken meanwhile are retried.
 * The provider's e-mail is kept only when no other player uses it: it never links accounts.
 */
export async function findOrCreateOutsideAccount(
  db: Db,
  account: OutsideAccount,
  now: Date,
): Promise<{ user: UserRow; created: boolean }> {
  let email = account.email ? checkEmailOrNull(account.email) : null;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const linked = await findIdentityUserId(db, account.provider, account.providerUserId);
    if (linked) {
      const user = await findUserById(db, linked);
      if (user) return { user, created: false };
    }
    if (email && (await isEmailUsed(db, email))) email = null;
    let username = account.usernames(attempt);
    if (username && (await isUsernameTaken(db, username))) {
      // Generated names move on to the next variant; a chosen name that is taken is dropped.
      if (account.usernames(attempt + 1) !== null) continue;
      username = null;
    }
    try {
      const user = await db.transaction().execute(async (trx) => {
        const row = await insertUser(
          trx,
          { email, username, passwordHash: null, avatar: account.avatar, country: account.country },
          now,
        );
        await insertIdentity(trx, account.provider, account.providerUserId, row.id, now);
        return row;
      });
      return { user, created: true };
    } catch (error) {
      if (violates(error, "email")) email = null;
      else if (!(error instanceof UniqueViolationError)) throw error;
      // A name or the link itself was taken meanwhile: look again.
    }
  }
  throw new Error("Could not create the account after several attempts");
}

function checkEmailOrNull(raw: string): string | null {
  const check = checkEmail(raw);
  return check.ok ? check.value : null;
}

/** Generated names for an account that must have one: the base, then variants with digits. */
export const generatedUsernames = (base: string) => (attempt: number) => usernameCandidate(base, attempt);

/** A single chosen name: tried once, then the account starts without a name. */
export const chosenUsername = (name: string | null) => (attempt: number) => (attempt === 0 ? name : null);
