import AsyncStorage from "@react-native-async-storage/async-storage";
import { STORAGE_KEYS } from "./storageKeys";

export type SoundSettings = {
  volume: number;
  muteFx: boolean;
  muteMusic: boolean;
  notifications: boolean;
};

export const DEFAULT_SOUND_SETTINGS: SoundSettings = {
  volume: 50,
  muteFx: false,
  muteMusic: false,
  notifications: false,
};

/**
 * Reads a stored settings text. The stored object replaces the defaults as a whole: a switch it lacks
 * counts as off, a missing or non-numeric volume falls back to the default. Anything but a JSON object
 * gives null.
 */
export function parseSettings(text: string | null | undefined): SoundSettings | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    volume:
      typeof record.volume === "number" && Number.isFinite(record.volume)
        ? record.volume
        : DEFAULT_SOUND_SETTINGS.volume,
    muteFx: record.muteFx === true,
    muteMusic: record.muteMusic === true,
    notifications: record.notifications === true,
  };
}

/** The stored settings, or null when none are stored or they cannot be read (the error is logged). */
export async function readStoredSettings(): Promise<SoundSettings | null> {
  try {
    const text = await AsyncStorage.getItem(STORAGE_KEYS.settings);
    if (text === null) return null;
    const parsed = parseSettings(text);
    if (!parsed) console.warn("Stored sound settings are not a JSON object; using the defaults");
    return parsed;
  } catch (error) {
    console.warn("Could not read the sound settings", error);
    return null;
  }
}

/** Writes the whole settings object to the store; a failure is logged only. */
export async function storeSoundSettings(settings: SoundSettings): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.settings, JSON.stringify(settings));
  } catch (error) {
    console.warn("Could not store the sound settings", error);
  }
}
