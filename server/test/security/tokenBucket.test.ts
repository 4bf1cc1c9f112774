import { clientEventSchemas } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_REALTIME_BUDGET,
  EVENT_CLASSES,
  EventBudget,
  type EventBudgetRules,
  eventClassOf,
} from "../../src/security/eventBudget.js";
import { BucketBook, TokenBucket } from "../../src/security/tokenBucket.js";
import { WorkGate } from "../../src/security/workGate.js";

/** Takes tokens until the bucket refuses; how many it gave (bounded, so a bug cannot hang). */
function drain(take: () => boolean, max = 10_000): number {
  let taken = 0;
  while (taken < max && take()) taken += 1;
  return taken;
}

describe("TokenBucket", () => {
  it("gives its burst, then refills at its rate up to the burst and no further", () => {
    const bucket = new TokenBucket({ burst: 5, perSecond: 2 }, 0);
    expect(drain(() => bucket.take(0))).toBe(5);
    // Half a second brings one token back; a fraction is not a token.
    expect(bucket.take(499)).toBe(false);
    expect(bucket.take(500)).toBe(true);
    expect(bucket.take(500)).toBe(false);
    // A long quiet spell fills it to the burst only.
    expect(drain(() => bucket.take(3_600_000))).toBe(5);
  });

  it("a refused take costs nothing, and a clock stepping back neither adds nor removes", () => {
    const bucket = new TokenBucket({ burst: 2, perSecond: 1 }, 10_000);
    expect(drain(() => bucket.take(10_000))).toBe(2);
    for (let i = 0; i < 100; i += 1) bucket.take(10_000);
    expect(bucket.take(11_000)).toBe(true);
    expect(bucket.take(5_000)).toBe(false);
    expect(bucket.available(11_000)).toBe(0);
    expect(bucket.isFull(13_000)).toBe(true);
  });
});

describe("BucketBook", () => {
  it("keeps a bucket per key and forgets those that filled up again", () => {
    const book = new BucketBook({ burst: 3, perSecond: 1 }, 1000);
    expect(drain(() => book.bucket("a", 0).take(0))).toBe(3);
    expect(book.bucket("b", 0).take(0)).toBe(true);
    expect(book.bucket("a", 0).take(0)).toBe(false);
    // After the sweep interval "b" is full again (forgotten) while "a" is still refilling.
    book.bucket("c", 2000);
    expect(book.size).toBe(2);
    // Many keys come and go: the book holds only the busy ones.
    for (let i = 0; i < 1000; i += 1) book.bucket(`k${i}`, 10_000 + i);
    book.bucket("z", 60_000);
    expect(book.size).toBe(1);
  });
});

const rules: EventBudgetRules = {
  classes: {
    match: { burst: 4, perSecond: 1 },
    chat: { burst: 2, perSecond: 1 },
    lobby: { burst: 1, perSecond: 1 },
  },
  accountFactor: 2,
  closeAfterDropped: 5,
  dropWindowMs: 10_000,
};

function budgetAt(start = 0) {
  const clock = { now: start };
  return { clock, budget: new EventBudget(rules, () => clock.now) };
}

describe("EventBudget", () => {
  it("classifies every client event, and an unknown name as a lobby move", () => {
    expect(Object.keys(EVENT_CLASSES).sort()).toEqual(Object.keys(clientEventSchemas).sort());
    expect(eventClassOf("send_message")).toBe("chat");
    expect(eventClassOf("submit_answer")).toBe("match");
    expect(eventClassOf("__proto__")).toBe("lobby");
    expect(eventClassOf("no_such_event")).toBe("lobby");
  });

  it("each class has its own connection budget", () => {
    const { budget } = budgetAt();
    const socket = budget.connection("u1");
    const admitted = (event: string) => drain(() => socket.admit(event) === "accept");
    expect(admitted("submit_answer")).toBe(4);
    expect(admitted("send_message")).toBe(2);
    expect(admitted("join_queue")).toBe(1);
  });

  it("an account's connections share the account's budget; another account has its own", () => {
    const { clock, budget } = budgetAt();
    const sockets = [budget.connection("u1"), budget.connection("u1"), budget.connection("u1")];
    // Account burst 2 × 2 = 4 chat events, however many connections send them.
    const admitted = sockets.map((s) => drain(() => s.admit("join_chat") === "accept"));
    expect(admitted).toEqual([2, 2, 0]);
    const other = budget.connection("u2");
    expect(drain(() => other.admit("join_chat") === "accept")).toBe(2);
    // One second brings 2 tokens back to the account, 1 to each connection.
    clock.now = 1000;
    expect(sockets.map((s) => s.admit("join_chat"))).toEqual(["accept", "accept", "drop"]);
  });

  it("an event the account refuses takes nothing from the connection's budget", () => {
    const { clock, budget } = budgetAt();
    const busy = budget.connection("u1");
    const quiet = budget.connection("u1");
    const third = budget.connection("u1");
    drain(() => busy.admit("join_queue") === "accept");
    drain(() => third.admit("join_queue") === "accept");
    expect(quiet.admit("join_queue")).toBe("drop");
    clock.now = 1000;
    // The quiet connection still has its own token once the account has one again.
    expect(quiet.admit("join_queue")).toBe("accept");
  });

  it("a guest has a connection budget only", () => {
    const { budget } = budgetAt();
    const guests = [budget.connection(null), budget.connection(null)];
    expect(guests.map((g) => drain(() => g.admit("ready") === "accept"))).toEqual([4, 4]);
  });

  it("closes a connection that keeps sending far over its budget within a window, not one that slows down", () => {
    const { clock, budget } = budgetAt();
    const flooder = budget.connection("u1");
    flooder.admit("join_queue");
    const verdicts = Array.from({ length: 5 }, () => flooder.admit("join_queue"));
    expect(verdicts).toEqual(["drop", "drop", "drop", "drop", "close"]);

    const slower = budget.connection("u3");
    slower.admit("join_queue");
    for (let window = 1; window <= 3; window += 1) {
      for (let i = 0; i < 4; i += 1) expect(slower.admit("join_queue")).toBe("drop");
      clock.now = window * 10_000;
      slower.admit("join_queue");
    }
    // Refusals counted later (work in flight) count in the same window.
    expect(slower.dropped()).toBe("drop");
  });

  it("the defaults give each class at least a burst and a steady rate", () => {
    for (const rule of Object.values(DEFAULT_REALTIME_BUDGET.classes)) {
      expect(rule.burst).toBeGreaterThanOrEqual(10);
      expect(rule.perSecond).toBeGreaterThanOrEqual(1);
    }
  });
});

describe("WorkGate", () => {
  it("lets a few pieces of work per key run at once and frees a place as each ends, once", () => {
    const gate = new WorkGate(2);
    const first = gate.tryBegin("u1");
    const second = gate.tryBegin("u1");
    expect(first && second).toBeTruthy();
    expect(gate.tryBegin("u1")).toBeNull();
    expect(gate.tryBegin("u2")).not.toBeNull();
    first?.();
    first?.();
    expect(gate.inFlight("u1")).toBe(1);
    expect(gate.tryBegin("u1")).not.toBeNull();
    expect(gate.tryBegin("u1")).toBeNull();
  });
});
