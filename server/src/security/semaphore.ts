/** Refused because every slot was taken and the queue was full or the wait ran out. */
export class BusyError extends Error {
  constructor() {
    super("busy");
    this.name = "BusyError";
  }
}

export interface SemaphoreOptions {
  /** Tasks that may run at once. */
  slots: number;
  /** Tasks that may wait for a slot; more are refused at once. */
  queue: number;
  /** Longest wait for a slot before the task is refused. */
  maxWaitMs: number;
}

interface Waiter {
  start: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Bounds how many expensive tasks (picture decoding) run at once; the rest wait briefly or are refused. */
export class Semaphore {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly options: SemaphoreOptions) {}

  get active(): number {
    return this.running;
  }

  /** Runs the task in a slot; rejects with BusyError when none frees up in time. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.running < this.options.slots) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.options.queue) return Promise.reject(new BusyError());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          this.running += 1;
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new BusyError());
        }, this.options.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }

  private release(): void {
    this.running -= 1;
    this.waiting.shift()?.start();
  }
}
