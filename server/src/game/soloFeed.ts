/**
 * The solo feed of one run: the category's approved questions in `feed_order`, turned to start at
 * `rotation` so each run starts somewhere new, and numbered from 0 in the order served. The
 * numbers stay the same for the whole run, so the client's "next batch from the last order plus
 * one" keeps working across batches.
 */
export interface FeedTurn {
  rotation: number;
  /** One past the highest stored order when the run started. */
  span: number;
}

/** The run-relative position of a stored order. */
export function positionOf(turn: FeedTurn, order: number): number {
  return (order - turn.rotation + turn.span) % turn.span;
}

/** Stored order ranges [from, to) to read, in serving order, for positions from `start` on. */
export function rangesFrom(turn: FeedTurn, start: number): Array<[from: number, to: number]> {
  if (turn.span <= 0 || start >= turn.span) return [];
  const first = turn.rotation + start;
  const ranges: Array<[number, number]> =
    first < turn.span
      ? [
          [first, turn.span],
          [0, turn.rotation],
        ]
      : [[first - turn.span, turn.rotation]];
  return ranges.filter(([from, to]) => from < to);
}

/** The score a run may record: never more than the questions the server served it. */
export function cappedScore(claimed: number, served: number): number {
  return Math.max(0, Math.min(claimed, served));
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Share of players, in percent, whose best is below this run's score. */
export function percentileRank(below: number, players: number): number {
  return players <= 0 ? 0 : round2((below / players) * 100);
}

/** The top percentage the personal best reaches: 10 means within the best tenth of players. */
export function topPercent(aboveBest: number, players: number): number {
  return players <= 0 ? 0 : round2(((aboveBest + 1) / players) * 100);
}
