import { randomBytes } from "node:crypto";
import { loadBank } from "../questions/bank.js";
import { type BankPictureNames, nameBankPictures } from "../questions/pictureNames.js";
import { seedBank } from "../questions/seed.js";
import type { Bank } from "../questions/types.js";
import type { StoreHandle } from "../store/database.js";
import { sharedSecret } from "../store/secrets.js";

export interface SeededBank {
  bank: Bank;
  /** The opaque names its pictures are served under. */
  pictures: BankPictureNames;
}

/**
 * The key that names bank pictures: the operator's, or else one made by the first process of the
 * deployment and kept in the store, which all its processes share (a data folder may not be shared).
 */
async function pictureKey(store: StoreHandle, given: string | null): Promise<string> {
  return given ?? sharedSecret(store.db, "picture-id-key", () => randomBytes(32).toString("base64url"));
}

/**
 * Brings the store's questions up to the bank's release and returns the bank with its picture
 * names: the full bank when none is given, none at all when `given` is null (tests that bring
 * their own questions).
 */
export async function seedQuestionBank(
  store: StoreHandle,
  given: Bank | null | undefined,
  now: Date,
  pictureIdKey: string | null,
): Promise<SeededBank | null> {
  const bank = given === undefined ? await loadBank() : given;
  if (!bank) return null;
  const pictures = nameBankPictures(bank.pictures, await pictureKey(store, pictureIdKey));
  await seedBank(store.db, bank, now, { dialect: store.dialect, picturePath: pictures.pathOf });
  return { bank, pictures };
}
