import AsyncStorage from "@react-native-async-storage/async-storage";
import { useCallback, useRef, useState } from "react";
import { parseRecentlyPlayed, recentNamesNewestFirst, withRecentlyPlayed } from "./catalogue";
import { STORAGE_KEYS } from "./storageKeys";

/** Reads the stored names, oldest first; a missing key is an empty list. */
export async function readRecentlyPlayed(): Promise<string[]> {
  return parseRecentlyPlayed(await AsyncStorage.getItem(STORAGE_KEYS.recentlyPlayed));
}

export interface RecentlyPlayed {
  recentlyPlayed: string[];
  fetchRecentlyPlayed: () => Promise<string[]>;
  addRecentlyPlayedCategory: (name: string) => Promise<void>;
}

/** The recently played categories in the key-value store, as this holder last read or wrote them. */
export function useRecentlyPlayed(): RecentlyPlayed {
  const [recentlyPlayed, setRecentlyPlayed] = useState<string[]>([]);
  // The latest list, for a call made before the state update has been drawn.
  const latest = useRef<string[]>([]);

  const keep = useCallback((names: string[]) => {
    latest.current = names;
    setRecentlyPlayed(names);
  }, []);

  const fetchRecentlyPlayed = useCallback(async () => {
    const names = recentNamesNewestFirst(await readRecentlyPlayed());
    keep(names);
    return names;
  }, [keep]);

  const addRecentlyPlayedCategory = useCallback(
    async (name: string) => {
      if (latest.current.includes(name)) return;
      try {
        const next = withRecentlyPlayed(await readRecentlyPlayed(), name);
        await AsyncStorage.setItem(STORAGE_KEYS.recentlyPlayed, JSON.stringify(next));
        keep(next);
      } catch (error) {
        console.warn("Recording the recently played category failed", error);
      }
    },
    [keep],
  );

  return { recentlyPlayed, fetchRecentlyPlayed, addRecentlyPlayedCategory };
}
