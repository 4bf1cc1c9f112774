/** A source of uniform numbers in [0, 1); injected so draws can be fixed in tests. */
export type RandomSource = () => number;

export const systemRandom: RandomSource = () => Math.random();

/** A whole number drawn uniformly from `min` to `max`, both included. */
export function drawWhole(random: RandomSource, min: number, max: number): number {
  const span = max - min + 1;
  return min + Math.min(span - 1, Math.floor(random() * span));
}

/** A copy of the list in a uniformly random order (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = drawWhole(random, 0, i);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
