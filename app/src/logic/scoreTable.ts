import type { PlayerAnswerRecord } from "@mindspar/protocol";

export function pointsOf(entry: PlayerAnswerRecord | undefined): number {
  return typeof entry?.points === "number" && Number.isFinite(entry.points) ? entry.points : 0;
}

export function totalPoints(scores: readonly PlayerAnswerRecord[] | undefined): number {
  return (scores ?? []).reduce((sum, entry) => sum + pointsOf(entry), 0);
}

/** The row with the higher total is pink; with equal totals the own row is. */
export function ownRowLeads(
  own: readonly PlayerAnswerRecord[],
  opponent: readonly PlayerAnswerRecord[],
): boolean {
  return totalPoints(own) >= totalPoints(opponent);
}
