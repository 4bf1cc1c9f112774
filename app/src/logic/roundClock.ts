const TICK_MS = 1000;

/** Whole seconds left until `closesAt` (a local moment); below 0 once it has passed. */
export function secondsLeft(closesAt: number, now: number): number {
  const seconds = Math.ceil((closesAt - now) / TICK_MS);
  return seconds === 0 ? 0 : seconds;
}

/**
 * The round's ticking clock: the whole seconds left to the round's close, stepping exactly when a
 * whole second passes on that deadline (so a resumed round shows the time really left). It goes on
 * below 0 until the next round is followed.
 */
export class RoundClock {
  private closesAt: number | undefined;
  private value: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get seconds(): number | undefined {
    return this.value;
  }

  /** Counts down to a new close (a local moment). */
  follow(closesAt: number): void {
    this.closesAt = closesAt;
    this.tick();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.closesAt = undefined;
  }

  private tick(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const closesAt = this.closesAt;
    if (closesAt === undefined) return;
    const now = this.now();
    const seconds = secondsLeft(closesAt, now);
    if (seconds !== this.value) {
      this.value = seconds;
      this.onChange(seconds);
    }
    // The next whole second on the deadline's own grid.
    const untilStep = (((closesAt - now) % TICK_MS) + TICK_MS) % TICK_MS || TICK_MS;
    this.timer = setTimeout(() => this.tick(), untilStep);
  }
}
