import type { CategoryGroupRecord, UserListRecord } from "@mindspar/protocol";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect, useState } from "react";
import { fetchHomepage } from "../services/api/catalogue";
import { withRecentGroup } from "./catalogue";
import { STORAGE_KEYS } from "./storageKeys";
import { useRecentlyPlayed } from "./useRecentlyPlayed";

interface CatalogueCache {
  loaded: boolean;
  groups: CategoryGroupRecord[];
  user: Partial<UserListRecord>;
  /** The session the record belongs to: another sign-in on this device loads its own. */
  token: string | null;
}

/** Loaded at most once per run of the app (and session) and shared by every screen that shows it. */
const cache: CatalogueCache = { loaded: false, groups: [], user: {}, token: null };
/** One request for screens created while the first is still on its way. */
let pending: Promise<void> | null = null;

async function currentToken(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(STORAGE_KEYS.userToken);
  } catch {
    return null;
  }
}

async function loadCatalogue(): Promise<void> {
  const token = await currentToken();
  if (cache.loaded && cache.token === token) return;
  pending ??= fetchHomepage()
    .then((answer) => {
      cache.groups = Array.isArray(answer?.categories) ? answer.categories : [];
      cache.user = answer?.user && typeof answer.user === "object" ? answer.user : {};
      cache.token = token;
      cache.loaded = true;
    })
    .catch((error: unknown) => {
      // The cache stays unloaded, so the next screen asks again.
      console.warn("Loading the catalogue failed", error);
    })
    .finally(() => {
      pending = null;
    });
  return pending;
}

/** Forgets the catalogue, as a restart of the app would (tests). */
export function resetCatalogueCache(): void {
  cache.loaded = false;
  cache.groups = [];
  cache.user = {};
  cache.token = null;
  pending = null;
}

export interface Categories {
  categories: CategoryGroupRecord[];
  userData: Partial<UserListRecord>;
  /** False until the catalogue has been loaded once. */
  loaded: boolean;
}

/** The catalogue with the "Recently Played" group in front, and the signed-in player's record. */
export function useCategories(): Categories {
  const { fetchRecentlyPlayed } = useRecentlyPlayed();
  const [value, setValue] = useState<Categories>({ categories: [], userData: {}, loaded: false });

  useEffect(() => {
    let active = true;
    const build = async () => {
      await loadCatalogue();
      // Without the server's catalogue the screen stays empty, recently played group included.
      if (!cache.loaded) return;
      let recent: string[] = [];
      try {
        recent = await fetchRecentlyPlayed();
      } catch (error) {
        console.warn("Reading the recently played categories failed", error);
      }
      if (!active) return;
      setValue({
        categories: withRecentGroup(cache.groups, recent),
        userData: cache.user,
        loaded: true,
      });
    };
    void build();
    return () => {
      active = false;
    };
  }, [fetchRecentlyPlayed]);

  return value;
}
