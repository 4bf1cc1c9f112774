import AsyncStorage from "@react-native-async-storage/async-storage";
import { STORAGE_KEYS } from "./storageKeys";

/** Every third use of Home or Play Again on the game-over screen shows an advertisement first. */
export const AD_EVERY = 3;

/** The count after one more use: the stored whole number plus 1, or 1 when nothing usable is stored. */
export function nextGameCount(stored: string | null): number {
  const previous = stored === null ? Number.NaN : Number.parseInt(stored, 10);
  return Number.isFinite(previous) ? previous + 1 : 1;
}

export function isAdTurn(count: number): boolean {
  return count % AD_EVERY === 0;
}

/** Counts one use in the store and answers the new count; a store failure rejects. */
export async function recordGameOverUse(): Promise<number> {
  const count = nextGameCount(await AsyncStorage.getItem(STORAGE_KEYS.gameCount));
  await AsyncStorage.setItem(STORAGE_KEYS.gameCount, String(count));
  return count;
}
