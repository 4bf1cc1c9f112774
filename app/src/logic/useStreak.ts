/*
 * Keeps the daily streak in AsyncStorage and shows a toast for it. updateStreak reads the stored
 * record, lets countDay apply today's date, saves a change and then announces the streak if
 * toastShown is not set yet. The hook wraps it in a callback that stays the same while deps does.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useCallback } from "react";
import Toast from "react-native-toast-message";
import { STORAGE_KEYS } from "./storageKeys";
import { countDay, parseStreak, type StreakRecord, streakToast } from "./streak";

export interface StreakDeps {
  now: () => Date;
  random: () => number;
}

const liveDeps: StreakDeps = { now: () => new Date(), random: Math.random };

async function write(record: StreakRecord): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.streak, JSON.stringify(record));
}

/** Counts today in the daily streak and announces it once per counted day. */
export async function updateStreak(deps: StreakDeps = liveDeps): Promise<void> {
  try {
    // One reading of the clock serves both parsing and counting, so a midnight in between cannot
    // give them different days.
    const now = deps.now();
    const stored = parseStreak(await AsyncStorage.getItem(STORAGE_KEYS.streak), now);
    if (stored === null) return;
    let { record, changed } = countDay(stored, now);
    if (changed) await write(record);
    if (!record.toastShown) {
      const { title, line } = streakToast(record, deps.random);
      Toast.show({ type: "success", position: "bottom", text1: title, text2: line });
      // The flag is saved only after the toast is shown, so a failed write can lead to a second
      // announcement but not to a lost one.
      record = { ...record, toastShown: true };
      await write(record);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    Toast.show({ type: "error", position: "bottom", text1: "Error managing streak", text2: message });
  }
}

/** The home page's streak update. */
export function useStreak(deps: StreakDeps = liveDeps): { updateStreak: () => Promise<void> } {
  return { updateStreak: useCallback(() => updateStreak(deps), [deps]) };
}
