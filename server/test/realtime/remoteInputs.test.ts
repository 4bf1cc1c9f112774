/*
 * Checks how processes pass inputs to one another and ask one another for answers, without any
 * network: messages go through callbacks the tests supply. The first suite feeds raw values to one
 * instance. The second joins two instances, so a request sent by one is received by the other and
 * the answer comes back, while a shared manual clock decides when waiting ends.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { RemoteInputs } from "../../src/realtime/remoteInputs.js";

const sender = { userId: "u1", socketId: "s1" };

describe("inputs passed between processes", () => {
  it.each([
    ["nothing", null],
    ["a text", "ready"],
    ["an unknown kind", { kind: "drop_table", sender }],
    ["no sender", { kind: "ready", payload: {} }],
    ["a sender without a socket", { kind: "ready", sender: { userId: "u1" }, payload: {} }],
    ["a sender id that is not text", { kind: "ready", sender: { userId: 7, socketId: "s1" }, payload: {} }],
  ])("drops %s before any handler sees it", (_name, raw) => {
    // The handler is registered for "ready", so the rows with that kind would reach it if only the
    // kind were checked; they must fail on the sender.
    const seen: unknown[] = [];
    const inputs = new RemoteInputs(() => {});
    inputs.handle("ready", (input) => seen.push(input));
    inputs.receive(raw);
    expect(seen).toEqual([]);
  });

  it("hands a readable input to the handler of its kind only, and sends its own to the others", () => {
    const sent: unknown[] = [];
    const ready: unknown[] = [];
    const answers: unknown[] = [];
    const inputs = new RemoteInputs((input) => sent.push(input));
    inputs.handle("ready", (input) => ready.push(input));
    inputs.handle("submit_answer", (input) => answers.push(input));
    const input = { kind: "ready", sender, payload: { gameSessionId: "m1", players: [] } };
    inputs.receive(input);
    inputs.send({ kind: "disconnected", sender });
    // The received input is not in `sent`, so an instance does not pass on what it hears, which
    // would make two processes echo each other endlessly.
    expect({ ready, answers, sent }).toEqual({
      ready: [input],
      answers: [],
      sent: [{ kind: "disconnected", sender }],
    });
  });
});

describe("requests between processes", () => {
  /** Two processes wired to each other, as the adapter does. */
  function pair() {
    const clock = new ManualClock();
    // Filled only after both instances exist. The callbacks look up the other side when they are
    // called, which is how each can refer to one created later.
    const wire: { asker?: RemoteInputs; owner?: RemoteInputs } = {};
    const asker = new RemoteInputs({
      emit: (input) => wire.owner?.receive(input),
      answer: (answer) => wire.owner?.answered(answer),
      clock,
    });
    const owner = new RemoteInputs({
      emit: (input) => wire.asker?.receive(input),
      answer: (answer) => wire.asker?.answered(answer),
      clock,
    });
    Object.assign(wire, { asker, owner });
    return { clock, asker, owner };
  }

  it("resolves with the answer of the process that acted on it", async () => {
    const { asker, owner } = pair();
    // What the handler returns becomes the answer the asker's promise resolves with.
    owner.handle("resume_match", (input) => ({ snapshot: null, for: input.sender.userId }));
    await expect(asker.ask({ kind: "resume_match", sender, takeOver: true })).resolves.toEqual({
      snapshot: null,
      for: "u1",
    });
  });

  it("resolves with null once the wait is over when no process holds what it names", async () => {
    const { clock, asker, owner } = pair();
    // Returning undefined means this process has nothing to say, so no answer is sent and the
    // asker waits out its 100 ms. The timer must be gone afterwards.
    owner.handle("leave_match", () => undefined);
    const asked = asker.ask({ kind: "leave_match", sender, matchId: null }, 100);
    clock.advance(100);
    await expect(asked).resolves.toBeNull();
    expect(clock.pendingCount).toBe(0);
  });

  it("takes an answer only for a request it is waiting on", async () => {
    const { clock, asker, owner } = pair();
    owner.handle("resume_match", () => undefined);
    const asked = asker.ask({ kind: "resume_match", sender, takeOver: false }, 100);
    // Neither an unknown request id nor an unreadable answer may settle the pending request; it
    // still ends with null when its own wait is over.
    asker.answered({ requestId: "someone-else's", answer: "forged" });
    asker.answered(null);
    clock.advance(100);
    await expect(asked).resolves.toBeNull();
  });
});
