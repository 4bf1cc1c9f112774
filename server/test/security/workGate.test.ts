/*
 * Checks a per-key cap on work in progress, where starting yields either a function that gives the
 * place back or null when the key is full.
 */
import { describe, expect, it } from "vitest";
import { WorkGate } from "../../src/security/workGate.js";

describe("WorkGate", () => {
  it("lets a few pieces of work per key run at once and frees a place as each ends, once", () => {
    const gate = new WorkGate(2);
    const first = gate.tryBegin("u1");
    const second = gate.tryBegin("u1");
    expect(first && second).toBeTruthy();
    expect(gate.tryBegin("u1")).toBeNull();
    expect(gate.tryBegin("u2")).not.toBeNull();
    first?.();
    // A second call must not free another place: the count stays at 1, and one more start fills
    // the key again.
    first?.();
    expect(gate.inFlight("u1")).toBe(1);
    expect(gate.tryBegin("u1")).not.toBeNull();
    expect(gate.tryBegin("u1")).toBeNull();
  });
});
