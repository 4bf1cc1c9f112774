import type { CategoryGroupRecord, CategoryRecord } from "@mindspar/protocol";

export const RECENTLY_PLAYED = "Recently Played";
/** The recently played list keeps at most this many names. */
export const RECENTLY_PLAYED_LIMIT = 5;
/** Sent as `categoryImage` for a card without a picture; the category screen does not read it. */
export const NO_CATEGORY_IMAGE = "default_image_url";

/** The stored list (oldest first, repeats allowed) as shown: repeats dropped at their oldest place, newest first. */
export function recentNamesNewestFirst(stored: readonly string[]): string[] {
  return [...new Set(stored)].reverse();
}

/** The stored list after a game in `name`: the oldest dropped when full, the new name appended. */
export function withRecentlyPlayed(stored: readonly string[], name: string): string[] {
  const kept = stored.length >= RECENTLY_PLAYED_LIMIT ? stored.slice(1) : [...stored];
  return [...kept, name];
}

/** A stored text read as a list of names; anything that is not a JSON array of texts counts as empty. */
export function parseRecentlyPlayed(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    return [];
  }
}

function logoFor(groups: readonly CategoryGroupRecord[], name: string): string {
  for (const group of groups) {
    const found = group.subCategories?.find((category) => category.name === name);
    if (found) return found.logo ?? "";
  }
  return "";
}

/**
 * The groups to show: the server's, with a "Recently Played" group of the given names (newest first)
 * in front, or in place of a server group of that name.
 */
export function withRecentGroup(
  groups: readonly CategoryGroupRecord[],
  recentNewestFirst: readonly string[],
): CategoryGroupRecord[] {
  const copy = [...groups];
  if (recentNewestFirst.length === 0) return copy;
  const subCategories: CategoryRecord[] = recentNewestFirst.map((name) => ({
    name,
    logo: logoFor(groups, name),
  }));
  const recent: CategoryGroupRecord = { parentCategory: RECENTLY_PLAYED, subCategories };
  const existing = copy.findIndex((group) => group.parentCategory === RECENTLY_PLAYED);
  if (existing >= 0) copy[existing] = recent;
  else copy.unshift(recent);
  return copy;
}

/** The parameters of "CategoryScreen" for a card of `category` standing in the group `parentCategory`. */
export function categoryScreenParams(category: CategoryRecord, parentCategory: string) {
  return {
    categoryId: category.name.split(" ").join("-"),
    categoryName: category.name,
    parentCategory,
    categoryImage: category.logo ? category.logo : NO_CATEGORY_IMAGE,
  };
}
