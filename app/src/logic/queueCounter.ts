/** Seconds in queue before a bot is asked for, until the remote configuration names its own. */
export const INITIAL_BOT_THRESHOLD = 100;
const TICK_MS = 1000;

export interface QueueCounterEvents {
  /** The time in queue changed. */
  onTime: (seconds: number) => void;
  /** The time in queue reached the bot threshold exactly. */
  onBotThreshold: () => void;
}

/**
 * The queue's seconds counter. It starts at 1 and asks for a bot when it equals the threshold; a
 * threshold that arrives after the counter passed it, or none at all, asks for none.
 */
export class QueueCounter {
  private time = 1;
  private threshold: number | undefined = INITIAL_BOT_THRESHOLD;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly events: QueueCounterEvents) {}

  get seconds(): number {
    return this.time;
  }

  setThreshold(threshold: number | undefined): void {
    this.threshold = typeof threshold === "number" && Number.isFinite(threshold) ? threshold : undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      this.time += 1;
      this.events.onTime(this.time);
      if (this.time === this.threshold) this.events.onBotThreshold();
    }, TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
