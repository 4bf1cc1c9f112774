import { ROUND_CLOCK_SECONDS } from "@mindspar/protocol";

const TICK_MS = 1000;

/**
 * The match's ticking clock: one repeating timer from the screen's opening, not aligned with rounds,
 * so after a reset the first step comes between 0 and 1000 ms later. It goes on below 0.
 */
export class RoundClock {
  private value = ROUND_CLOCK_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onChange: (seconds: number) => void) {}

  get seconds(): number {
    return this.value;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.set(this.value - 1), TICK_MS);
  }

  /** Back to the full clock for a new round. */
  reset(): void {
    this.set(ROUND_CLOCK_SECONDS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(seconds: number): void {
    this.value = seconds;
    this.onChange(seconds);
  }
}
