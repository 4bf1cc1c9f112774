import {
  type ConnectionBudget,
  DEFAULT_REALTIME_BUDGET,
  EventBudget,
  eventClassOf,
  type RealtimeBudgetRules,
  type Verdict,
} from "../security/eventBudget.js";
import { WorkGate } from "../security/workGate.js";
import { type Ack, type LogThrottle, REFUSED_ANSWER, type RealtimeLogger } from "./registry.js";
import type { RealtimeSocket } from "./types.js";

/** The client's acknowledgement callback at the end of a packet, when it asked for one; never throws. */
function packetAck(packet: unknown[]): Ack | undefined {
  const last = packet.length > 1 ? packet[packet.length - 1] : undefined;
  if (typeof last !== "function") return undefined;
  return (response) => {
    try {
      (last as Ack)(response);
    } catch {
      // A broken acknowledgement changes nothing about the refusal.
    }
  };
}

/**
 * Holds each connection to its budgets: an event over them is dropped, its acknowledgement told
 * so, logged at most once per window and class; a connection far over them is closed. The account
 * budgets and the work in flight are this process's own: with several processes each keeps its own.
 */
export class EventGuard {
  /** Bounds each account's handlers in flight (the registry asks it before each handler). */
  readonly work: WorkGate;
  private readonly budgets: EventBudget;
  private readonly connections = new WeakMap<RealtimeSocket, ConnectionBudget>();

  constructor(
    private readonly log: RealtimeLogger,
    private readonly throttle: LogThrottle,
    rules: RealtimeBudgetRules = DEFAULT_REALTIME_BUDGET,
    // Budgets are about traffic, so they run on real time: the game's clock may be compressed or stepped by hand.
    now: () => number = () => performance.now(),
  ) {
    this.work = new WorkGate(rules.inFlightPerAccount);
    this.budgets = new EventBudget(rules, now);
  }

  /** Gives a new connection its budget (a guest's has no account budget). */
  connected(socket: RealtimeSocket): void {
    this.connections.set(socket, this.budgets.connection(socket.data.userId));
  }

  /** Whether a packet (event name first, acknowledgement last) is within the budgets; handles it when not. */
  admit(socket: RealtimeSocket, packet: unknown[]): boolean {
    const event = String(packet[0]).slice(0, 64);
    const verdict = this.connections.get(socket)?.admit(event) ?? "accept";
    if (verdict === "accept") return true;
    this.over(socket, event, verdict, packetAck(packet));
    return false;
  }

  /** An event refused after it was admitted (too much work in flight): counted against its connection. */
  refused(socket: RealtimeSocket, event: string, ack: Ack | undefined): void {
    this.over(socket, event, this.connections.get(socket)?.dropped() ?? "drop", ack);
  }

  private over(socket: RealtimeSocket, event: string, verdict: Verdict, ack: Ack | undefined): void {
    ack?.(REFUSED_ANSWER);
    const eventClass = eventClassOf(event);
    const who = { eventClass, event, userId: socket.data.userId, socketId: socket.id };
    const line = this.throttle.take(`over-budget:${eventClass}`);
    if (line.log)
      this.log.warn({ ...who, suppressed: line.suppressed }, "realtime event over budget dropped");
    if (verdict !== "close" || !socket.connected) return;
    const closing = this.throttle.take("over-budget:close");
    if (closing.log) {
      this.log.warn({ ...who, suppressed: closing.suppressed }, "realtime connection far over budget closed");
    }
    socket.disconnect(true);
  }
}
