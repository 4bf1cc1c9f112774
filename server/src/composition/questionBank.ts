import { loadBank } from "../questions/bank.js";
import { seedBank } from "../questions/seed.js";
import type { Bank } from "../questions/types.js";
import type { StoreHandle } from "../store/database.js";

/**
 * Brings the store's questions up to the bank's release and returns the bank: the full bank when
 * none is given, none at all when `given` is null (tests that bring their own questions).
 */
export async function seedQuestionBank(
  store: StoreHandle,
  given: Bank | null | undefined,
  now: Date,
): Promise<Bank | null> {
  const bank = given === undefined ? await loadBank() : given;
  if (bank) await seedBank(store.db, bank, now, { dialect: store.dialect });
  return bank;
}
