/** Anything with a settable volume (an audio player). */
export interface VolumeTarget {
  volume: number;
}

const STEP_MS = 50;

/**
 * Moves `target.volume` linearly to `to` over `durationMs` in small timer steps, then calls `onDone`.
 * Returns a function that cancels the ramp (onDone is then not called).
 */
export function rampVolume(
  target: VolumeTarget,
  to: number,
  durationMs: number,
  onDone?: () => void,
): () => void {
  const from = target.volume;
  if (durationMs <= 0) {
    target.volume = to;
    onDone?.();
    return () => {};
  }
  const steps = Math.max(1, Math.ceil(durationMs / STEP_MS));
  let step = 0;
  const timer = setInterval(() => {
    step += 1;
    target.volume = step >= steps ? to : from + ((to - from) * step) / steps;
    if (step >= steps) {
      clearInterval(timer);
      onDone?.();
    }
  }, durationMs / steps);
  return () => clearInterval(timer);
}
