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

/**
 * The least time a right answer takes: the app shows each question a second after the one before
 * (and the first a second after the run starts), so no player answers sooner.
 */
export const ANSWER_PACE_MS = 1000;

/** A run's first answer to one of its questions, times in epoch milliseconds. */
export interface RunAnswer {
  servedAt: number;
  answeredAt: number;
  right: boolean;
}

/**
 * The score a run may record: the claim, but never more than its right answers that a player could
 * have given. An answer counts only once a pace has passed since its question was served, and the
 * n-th counted answer only once n paces have passed since the run's first batch (`startedAt`):
 * questions served in a batch are still shown one by one.
 */
export function recordableScore(
  claimed: number,
  startedAt: number,
  answers: readonly RunAnswer[],
  paceMs = ANSWER_PACE_MS,
): number {
  const times = answers
    .filter((a) => a.right && a.answeredAt - a.servedAt >= paceMs)
    .map((a) => a.answeredAt)
    .sort((a, b) => a - b);
  let paced = 0;
  for (const at of times) if (at - startedAt >= (paced + 1) * paceMs) paced += 1;
  return Math.max(0, Math.min(claimed, paced));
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
