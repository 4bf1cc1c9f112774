import { describe, expect, it } from "vitest";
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
    expect({ ready, answers, sent }).toEqual({
      ready: [input],
      answers: [],
      sent: [{ kind: "disconnected", sender }],
    });
  });
});
