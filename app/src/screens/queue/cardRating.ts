import { INITIAL_RATING } from "@mindspar/protocol";

/**
 * The player's rating in the category for the queue card. Only played categories have an entry, and
 * the server keys them by the category's own spelling, which the route may write in another case; a
 * category never played stands at the starting rating, as the server will rate it.
 */
export function cardRating(
  allRating: Readonly<Record<string, unknown>> | null | undefined,
  category: string,
): number {
  if (!allRating || typeof allRating !== "object") return INITIAL_RATING;
  const wanted = category.trim().toLowerCase();
  const exact = Object.hasOwn(allRating, category) ? allRating[category] : undefined;
  const found =
    exact ?? Object.entries(allRating).find(([name]) => name.trim().toLowerCase() === wanted)?.[1];
  return typeof found === "number" && Number.isFinite(found) ? found : INITIAL_RATING;
}
