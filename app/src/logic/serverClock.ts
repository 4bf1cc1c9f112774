/**
 * The server's clock as seen from this device: the offset between the two is taken from the
 * `serverNow` of the last record received, so deadlines sent on the server's clock can be timed with
 * local timers. Transit time makes the server look a little behind, which errs on the side of a later
 * local deadline.
 */
export class ServerClock {
  private offset = 0;

  constructor(private readonly localNow: () => number = Date.now) {}

  /** Takes the offset from a record's `serverNow`; anything but a finite number keeps the last one. */
  sync(serverNow: unknown): void {
    if (typeof serverNow === "number" && Number.isFinite(serverNow))
      this.offset = serverNow - this.localNow();
  }

  /** A moment on the server's clock, on this device's clock. */
  toLocal(serverMs: number): number {
    return serverMs - this.offset;
  }

  /** This device's clock now. */
  now(): number {
    return this.localNow();
  }
}
