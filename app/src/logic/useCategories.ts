import type { CategoryGroupRecord, UserListRecord } from "@mindspar/protocol";
import { useEffect, useState } from "react";
import { fetchHomepage } from "../services/api/catalogue";
import { withRecentGroup } from "./catalogue";
import { useRecentlyPlayed } from "./useRecentlyPlayed";

interface CatalogueCache {
  loaded: boolean;
  groups: CategoryGroupRecord[];
  user: Partial<UserListRecord>;
}

/** Loaded at most once per run of the app and shared by every screen that shows the catalogue. */
const cache: CatalogueCache = { loaded: false, groups: [], user: {} };
/** One request for screens created while the first is still on its way. */
let pending: Promise<void> | null = null;

function loadCatalogue(): Promise<void> {
  if (cache.loaded) return Promise.resolve();
  pending ??= fetchHomepage()
    .then((answer) => {
      cache.groups = Array.isArray(answer?.categories) ? answer.categories : [];
      cache.user = answer?.user && typeof answer.user === "object" ? answer.user : {};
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
