import type { ClientEventName } from "@mindspar/protocol";
import { BucketBook, type BucketRule, TokenBucket } from "./tokenBucket.js";

/**
 * Classes of client events, by how often the app sends them in normal play: match inputs (a few
 * per round, plus the resume retries of a dropped connection), chat (a conversation opened, a
 * message sent), and lobby moves (joining and leaving queues, challenge rooms, the tournament, a
 * rematch handshake: one or two per screen).
 */
export type EventClass = "match" | "chat" | "lobby";

/** Every client event's class; a new event does not compile until it has one. */
export const EVENT_CLASSES: Record<ClientEventName, EventClass> = {
  ready: "match",
  submit_answer: "match",
  bot_answer: "match",
  check_connection: "match",
  resume_match: "match",
  leave_match: "match",
  join_chat: "chat",
  send_message: "chat",
  join_queue: "lobby",
  add_bot: "lobby",
  leave_queue: "lobby",
  triggerRematch: "lobby",
  acceptRematch: "lobby",
  declineRematch: "lobby",
  matchWin: "lobby",
  joinChallengeQueue: "lobby",
  leaveChallengeQueue: "lobby",
  joinRoyalRoom: "lobby",
  leaveRoyalRoom: "lobby",
  joinRoyalQueue: "lobby",
  leaveRoyalQueue: "lobby",
};

/** The class of an event name as it came off the wire; names no area knows count as lobby moves. */
export function eventClassOf(event: string): EventClass {
  return Object.hasOwn(EVENT_CLASSES, event) ? EVENT_CLASSES[event as ClientEventName] : "lobby";
}

export interface EventBudgetRules {
  /** One connection's budget per class. */
  classes: Record<EventClass, BucketRule>;
  /** An account's budget per class, over all its connections on this process: this many connections' worth. */
  accountFactor: number;
  /** Events of one connection dropped within `dropWindowMs` after which it is closed. */
  closeAfterDropped: number;
  dropWindowMs: number;
}

/** What becomes of one event: handled, dropped, or dropped and the connection closed. */
export type Verdict = "accept" | "drop" | "close";

const scaled = (rule: BucketRule, factor: number): BucketRule => ({
  burst: rule.burst * factor,
  perSecond: rule.perSecond * factor,
});

/**
 * The realtime budgets of one process: per connection and per account, per class of events. Pure
 * apart from the injected clock.
 */
export class EventBudget {
  private readonly accounts: Record<EventClass, BucketBook>;

  constructor(
    private readonly rules: EventBudgetRules,
    private readonly now: () => number,
  ) {
    const book = (rule: BucketRule) => new BucketBook(scaled(rule, rules.accountFactor));
    this.accounts = {
      match: book(rules.classes.match),
      chat: book(rules.classes.chat),
      lobby: book(rules.classes.lobby),
    };
  }

  /** The budget of a new connection; a guest's (null) has no account budget. */
  connection(userId: string | null): ConnectionBudget {
    return new ConnectionBudget(this.rules, this.now, (eventClass) =>
      userId === null ? null : this.accounts[eventClass].bucket(userId, this.now()),
    );
  }
}

/** One connection's buckets and its count of dropped events. */
export class ConnectionBudget {
  private readonly buckets = new Map<EventClass, TokenBucket>();
  private windowStartedAt = Number.NEGATIVE_INFINITY;
  private droppedInWindow = 0;

  constructor(
    private readonly rules: EventBudgetRules,
    private readonly now: () => number,
    private readonly accountBucket: (eventClass: EventClass) => TokenBucket | null,
  ) {}

  /** Takes one event of this name from the connection's and the account's budgets, or drops it. */
  admit(event: string): Verdict {
    const eventClass = eventClassOf(event);
    const now = this.now();
    const own = this.ownBucket(eventClass, now);
    const account = this.accountBucket(eventClass);
    // Both must have room; an event dropped by one takes nothing from the other.
    if (!own.has(now) || (account && !account.has(now))) return this.dropped();
    own.take(now);
    account?.take(now);
    return "accept";
  }

  /** Counts an event refused later on (too much work in flight); closes a connection far over. */
  dropped(): Verdict {
    const now = this.now();
    if (now - this.windowStartedAt >= this.rules.dropWindowMs) {
      this.windowStartedAt = now;
      this.droppedInWindow = 0;
    }
    this.droppedInWindow += 1;
    return this.droppedInWindow >= this.rules.closeAfterDropped ? "close" : "drop";
  }

  private ownBucket(eventClass: EventClass, now: number): TokenBucket {
    let bucket = this.buckets.get(eventClass);
    if (!bucket) {
      bucket = new TokenBucket(this.rules.classes[eventClass], now);
      this.buckets.set(eventClass, bucket);
    }
    return bucket;
  }
}

/** The budgets and the bound on work in flight that the realtime server applies. */
export interface RealtimeBudgetRules extends EventBudgetRules {
  /** An account's event handlers that may be running at once on this process; more are refused. */
  inFlightPerAccount: number;
}

/**
 * Defaults far above normal play. A match sends a handful of inputs per round and a dropped
 * connection retries "resume_match" once a second during the forfeit grace; a player chats at
 * human typing speed; a lobby move is a screen opened or closed. A player never has more than a
 * few requests waiting at once.
 */
export const DEFAULT_REALTIME_BUDGET: RealtimeBudgetRules = {
  classes: {
    match: { burst: 60, perSecond: 5 },
    chat: { burst: 30, perSecond: 2 },
    lobby: { burst: 30, perSecond: 1 },
  },
  accountFactor: 3,
  closeAfterDropped: 200,
  dropWindowMs: 10_000,
  inFlightPerAccount: 8,
};
