import type { Db } from "./database.js";
import { mapStoreErrors } from "./errors.js";

export type IdentityProvider = "facebook" | "apple";

/** The player linked to an outside account, if any. */
export async function findIdentityUserId(
  db: Db,
  provider: IdentityProvider,
  providerUserId: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom("identities")
    .select("user_id")
    .where("provider", "=", provider)
    .where("provider_user_id", "=", providerUserId)
    .executeTakeFirst();
  return row?.user_id;
}

/** Links an outside account; a second link of the same account raises UniqueViolationError. */
export async function insertIdentity(
  db: Db,
  provider: IdentityProvider,
  providerUserId: string,
  userId: string,
  now: Date,
): Promise<void> {
  await mapStoreErrors(() =>
    db
      .insertInto("identities")
      .values({ provider, provider_user_id: providerUserId, user_id: userId, created_at: now.toISOString() })
      .execute(),
  );
}
