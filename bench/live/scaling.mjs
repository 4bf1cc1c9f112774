// How the cluster benchmark reads its runs: which level each process count held, and how that scales.

/** A run holds its level when p99 stays under the limit and no player was lost or left stuck. */
export function held(run, p99LimitMs) {
  return run.p99 < p99LimitMs && run.lost === 0 && run.stuck === 0;
}

/**
 * Per process count, the run with the most matches among those held below the first level that
 * was not (levels rise, so a higher level held after a failure is luck, not capacity).
 */
export function mostHeld(runs, p99LimitMs) {
  const best = new Map();
  const failed = new Set();
  for (const run of [...runs].sort((a, b) => a.matches - b.matches)) {
    if (failed.has(run.processes)) continue;
    if (!held(run, p99LimitMs)) {
      failed.add(run.processes);
      continue;
    }
    best.set(run.processes, run);
  }
  return best;
}

/**
 * What N processes hold against one: the factor, and the share of one process that each added
 * process brings (1 would be perfect scaling). Null without both figures.
 */
export function scaling(oneHolds, nHolds, processes) {
  if (!oneHolds || !nHolds || processes < 2) return null;
  return { factor: nHolds / oneHolds, perAdded: (nHolds - oneHolds) / oneHolds / (processes - 1) };
}
