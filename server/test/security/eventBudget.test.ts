/*
 * Checks how realtime events are admitted or refused, using tiny budgets and a clock the tests
 * move by hand. Each event name maps to a class, and a signed-in connection needs a token of that
 * class both from its own bucket and from the one its account shares. Refused events are counted
 * per connection, and too many within a window turn the verdict from "drop" to "close". Most tests
 * empty a budget, move the clock and look at who gets tokens again.
 */
import { clientEventSchemas } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_REALTIME_BUDGET,
  EVENT_CLASSES,
  EventBudget,
  type EventBudgetRules,
  eventClassOf,
} from "../../src/security/eventBudget.js";

/** Takes tokens until the bucket refuses; how many it gave (bounded, so a bug cannot hang). */
function drain(take: () => boolean, max = 10_000): number {
  let taken = 0;
  while (taken < max && take()) taken += 1;
  return taken;
}

/** Small budgets, so each fault shows in a few events: a class's burst is its place in the list. */
const [lobby, chat, match] = [1, 2, 4].map((burst) => ({ burst, perSecond: 1 }));
const rules: EventBudgetRules = {
  ...DEFAULT_REALTIME_BUDGET,
  classes: { match, chat, lobby } as EventBudgetRules["classes"],
  accountFactor: 2,
  closeAfterDropped: 5,
};

function budgetAt(start = 0) {
  // The budget reads the time through this object on every call, so a test moves time by assigning
  // clock.now.
  const clock = { now: start };
  return { clock, budget: new EventBudget(rules, () => clock.now) };
}

describe("EventBudget", () => {
  it("classifies every client event, and an unknown name as a lobby move", () => {
    // Compares the two key lists in full, so an event added to the protocol without a class, or a
    // class left for a removed event, fails here.
    expect(Object.keys(EVENT_CLASSES).sort()).toEqual(Object.keys(clientEventSchemas).sort());
    expect(eventClassOf("send_message")).toBe("chat");
    expect(eventClassOf("submit_answer")).toBe("match");
    // A plain property lookup of "__proto__" on an ordinary object finds its prototype instead of
    // undefined, so the lookup must treat inherited names as unknown.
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
    // The first two connections spend 2 + 2 = 4 account tokens. The third gets none although its
    // own bucket is untouched.
    expect(admitted).toEqual([2, 2, 0]);
    const other = budget.connection("u2");
    expect(drain(() => other.admit("join_chat") === "accept")).toBe(2);
    // One second brings 2 tokens back to the account, 1 to each connection.
    clock.now = 1000;
    // The first two use up the account's 2 new tokens, so the third is dropped again; the order of
    // the calls decides who is served.
    expect(sockets.map((s) => s.admit("join_chat"))).toEqual(["accept", "accept", "drop"]);
  });

  it("an event the account refuses takes nothing from the connection's budget", () => {
    const { clock, budget } = budgetAt();
    const busy = budget.connection("u1");
    const quiet = budget.connection("u1");
    const third = budget.connection("u1");
    drain(() => busy.admit("join_queue") === "accept");
    drain(() => third.admit("join_queue") === "accept");
    // The account's lobby burst is 1 × 2 = 2, already spent by the other two connections, so this
    // refusal comes from the account and not from the connection's own bucket.
    expect(quiet.admit("join_queue")).toBe("drop");
    clock.now = 1000;
    // The quiet connection still has its own token once the account has one again.
    expect(quiet.admit("join_queue")).toBe("accept");
  });

  it("a guest has a connection budget only", () => {
    const { budget } = budgetAt();
    // A null account means there is no shared bucket to charge. "ready" is a match event, hence 4
    // for each guest.
    const guests = [budget.connection(null), budget.connection(null)];
    expect(guests.map((g) => drain(() => g.admit("ready") === "accept"))).toEqual([4, 4]);
  });

  it("closes a connection that keeps sending far over its budget within a window, not one that slows down", () => {
    const { clock, budget } = budgetAt();
    const flooder = budget.connection("u1");
    flooder.admit("join_queue");
    // The admit before this used the only lobby token, so all five are refusals, and the fifth
    // reaches closeAfterDropped.
    const verdicts = Array.from({ length: 5 }, () => flooder.admit("join_queue"));
    expect(verdicts).toEqual(["drop", "drop", "drop", "drop", "close"]);

    const slower = budget.connection("u3");
    slower.admit("join_queue");
    // Four refusals per round stay one short of the limit of 5. The ten-second step starts the
    // count afresh and refills the single token, which the admit at the end of the round takes, so
    // the next round's four are refusals again. Were the count carried over, the second round
    // would already close the connection.
    for (let window = 1; window <= 3; window += 1) {
      for (let i = 0; i < 4; i += 1) expect(slower.admit("join_queue")).toBe("drop");
      clock.now = window * 10_000;
      slower.admit("join_queue");
    }
    // Refusals counted later (work in flight) count in the same window.
    expect(slower.dropped()).toBe("drop");
  });

  it("the defaults give each class at least a burst and a steady rate", () => {
    // Checks lower bounds, not exact values, so the defaults can be tuned without touching this
    // test.
    for (const rule of Object.values(DEFAULT_REALTIME_BUDGET.classes)) {
      expect(rule.burst).toBeGreaterThanOrEqual(10);
      expect(rule.perSecond).toBeGreaterThanOrEqual(1);
    }
  });
});
