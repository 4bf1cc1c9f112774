import AsyncStorage from "@react-native-async-storage/async-storage";
import { useCallback, useRef, useState } from "react";
import { STORAGE_KEYS } from "./storageKeys";

/** The store keeps at most this many names, oldest first. */
export const RECENTLY_PLAYED_LIMIT = 5;

async function readStoredNames(): Promise<string[]> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.recentlyPlayed);
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === "string") : [];
}

/** Names without repeats (each where it first stands), newest first. */
export function newestFirstUnique(names: readonly string[]): string[] {
  return [...new Set(names)].reverse();
}

/** The stored list after one more game in `name`: the oldest dropped when full, the name appended. */
export function withPlayed(names: readonly string[], name: string): string[] {
  const kept =
    names.length >= RECENTLY_PLAYED_LIMIT ? names.slice(names.length - RECENTLY_PLAYED_LIMIT + 1) : names;
  return [...kept, name];
}

export interface RecentlyPlayed {
  recentlyPlayed: string[];
  fetchRecentlyPlayed: () => Promise<string[]>;
  addRecentlyPlayedCategory: (name: string) => Promise<void>;
}

/** The recently played category names of the key-value store. */
export function useRecentlyPlayed(): RecentlyPlayed {
  const [recentlyPlayed, setRecentlyPlayed] = useState<string[]>([]);
  // The names this holder last read or wrote, without waiting for a render.
  const lastRef = useRef<string[]>([]);

  const keep = useCallback((names: string[]) => {
    lastRef.current = names;
    setRecentlyPlayed(names);
  }, []);

  const fetchRecentlyPlayed = useCallback(async () => {
    try {
      const names = newestFirstUnique(await readStoredNames());
      keep(names);
      return names;
    } catch (error) {
      console.warn("Could not read the recently played categories", error);
      return lastRef.current;
    }
  }, [keep]);

  const addRecentlyPlayedCategory = useCallback(
    async (name: string) => {
      if (lastRef.current.includes(name)) return;
      try {
        const names = withPlayed(await readStoredNames(), name);
        await AsyncStorage.setItem(STORAGE_KEYS.recentlyPlayed, JSON.stringify(names));
        keep(names);
      } catch (error) {
        console.warn("Could not record the recently played category", error);
      }
    },
    [keep],
  );

  return { recentlyPlayed, fetchRecentlyPlayed, addRecentlyPlayedCategory };
}
