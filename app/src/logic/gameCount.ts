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

export interface AdStep<D> {
  /** Counts one use and answers the new count; may reject when the store fails. */
  countUse: () => Promise<number>;
  ad: { isLoaded: () => boolean; show: (onClosed: () => void) => void };
  navigate: (destination: D) => void;
}

/**
 * Goes to `destination`, first through the interstitial ad on every third use when one is loaded;
 * the navigation then waits for the ad to close. A store failure navigates at once.
 */
export async function showAdBeforeNavigation<D>(destination: D, step: AdStep<D>): Promise<void> {
  let count: number;
  try {
    count = await step.countUse();
  } catch (error) {
    console.warn("Could not count the game-over use", error);
    step.navigate(destination);
    return;
  }
  if (isAdTurn(count) && step.ad.isLoaded()) step.ad.show(() => step.navigate(destination));
  else step.navigate(destination);
}
