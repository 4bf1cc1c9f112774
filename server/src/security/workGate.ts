/**
 * Counts the work in flight per key (an account) and refuses more than a few at once, so a flood
 * of requests cannot pile up unbounded store queries or promises behind one key.
 */
export class WorkGate {
  private readonly running = new Map<string, number>();

  constructor(private readonly limit: number) {}

  inFlight(key: string): number {
    return this.running.get(key) ?? 0;
  }

  /** Starts one piece of work for the key: its end callback (once), or null when the key is at its limit. */
  tryBegin(key: string): (() => void) | null {
    const count = this.inFlight(key);
    if (count >= this.limit) return null;
    this.running.set(key, count + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = this.inFlight(key) - 1;
      if (left <= 0) this.running.delete(key);
      else this.running.set(key, left);
    };
  }
}
