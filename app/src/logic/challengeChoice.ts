import type { CategoryGroupRecord } from "@mindspar/protocol";
import type { RandomSource } from "./randomSource";

/** One entry of the challenge dialog's category list: a parent's divider or a selectable category. */
export interface CategoryChoice {
  label: string;
  value: string;
  divider: boolean;
}

/**
 * The flat list of the catalogue: per group a divider named after the parent, then its
 * sub-categories labelled with two leading blanks. Malformed groups and entries are skipped.
 */
export function categoryChoices(groups: unknown): CategoryChoice[] {
  if (!Array.isArray(groups)) return [];
  const choices: CategoryChoice[] = [];
  for (const group of groups as Partial<CategoryGroupRecord>[]) {
    if (!group || typeof group.parentCategory !== "string") continue;
    choices.push({ label: group.parentCategory, value: group.parentCategory, divider: true });
    for (const sub of Array.isArray(group.subCategories) ? group.subCategories : []) {
      if (!sub || typeof sub.name !== "string") continue;
      choices.push({ label: `  ${sub.name}`, value: sub.name, divider: false });
    }
  }
  return choices;
}

/** The value selected when the list arrives: the first entry that is not a divider, else none. */
export function firstSelectable(choices: readonly CategoryChoice[]): string {
  return choices.find((choice) => !choice.divider)?.value ?? "";
}

/** Game ids of the challenge dialog: 0 to 99,999. */
export const DIALOG_GAME_ID_RANGE = 100_000;
/** Game ids of the player search: 0 to 999,999. */
export const SEARCH_GAME_ID_RANGE = 1_000_000;

/** A whole number from 0 to range − 1: the floor of a uniform fraction times the range. */
export function drawChallengeGameId(random: RandomSource, range: number): number {
  return Math.min(range - 1, Math.floor(random() * range));
}
