import type { LeaderboardRecord } from "@mindspar/protocol";

export type BoardName = "Global" | "Friends";

/** The path key of a board: "added-friends" for the friends board, else "global". */
export function boardKey(board: string): "global" | "added-friends" {
  return board.toLowerCase() === "friends" ? "added-friends" : "global";
}

/** Highest average rating first; equal ratings keep the server's order. */
export function rankByRating(records: readonly LeaderboardRecord[]): LeaderboardRecord[] {
  const rating = (record: LeaderboardRecord) =>
    typeof record.averageRating === "number" ? record.averageRating : Number.NEGATIVE_INFINITY;
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => rating(b.record) - rating(a.record) || a.index - b.index)
    .map(({ record }) => record);
}

export type PodiumPlace = "gold" | "silver" | "bronze";

/** The podium from left to right: second, first, third; missing entries leave their place out. */
export function podiumOrder<T>(top: readonly T[]): Array<{ entry: T; place: PodiumPlace }> {
  const places: Array<{ entry: T | undefined; place: PodiumPlace }> = [
    { entry: top[1], place: "silver" },
    { entry: top[0], place: "gold" },
    { entry: top[2], place: "bronze" },
  ];
  return places.filter((item): item is { entry: T; place: PodiumPlace } => item.entry !== undefined);
}
