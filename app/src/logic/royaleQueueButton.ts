/** After a press the queue button waits this long before it takes another. */
export const QUEUE_PRESS_COOLDOWN_MS = 5000;

export type QueueButtonEvent = "joinRoyalQueue" | "leaveRoyalQueue";

export interface QueueButtonView {
  label: "Join Queue" | "Leave Queue";
  /** What a press sends. */
  event: QueueButtonEvent;
  disabled: boolean;
}

/**
 * The queue button as it stands. The label follows the server's last "updateQueueStatus", never the
 * press itself; once the brackets have started (`locked`) the button stays disabled.
 */
export function queueButtonView(state: {
  inQueue: boolean;
  coolingDown: boolean;
  locked: boolean;
}): QueueButtonView {
  return {
    label: state.inQueue ? "Leave Queue" : "Join Queue",
    event: state.inQueue ? "leaveRoyalQueue" : "joinRoyalQueue",
    disabled: state.coolingDown || state.locked,
  };
}

/**
 * Takes one press, then refuses presses for `ms`. `onChange` hears each start and end of the pause;
 * `dispose` drops a pause in progress without calling it (the button went away).
 */
export class PressCooldown {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onChange: (coolingDown: boolean) => void,
  ) {}

  get coolingDown(): boolean {
    return this.timer !== undefined;
  }

  /** True when the press is taken. */
  press(): boolean {
    if (this.timer !== undefined) return false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onChange(false);
    }, this.ms);
    this.onChange(true);
    return true;
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
