/*
 * Provokes the faults the two guards look for, then compares what each guard hands over with the
 * expected lines. The console tests rely on the guard being installed already, and on
 * `takeConsoleProblems` emptying its shared lists, so that one test's errors and expectations do
 * not reach the next. The timer tests use `PressCooldown` as the app code that starts a timer.
 */
import { PressCooldown } from "../../logic/royaleQueueButton";
import { expectConsoleError, takeConsoleProblems } from "../consoleGuard";
import { takePendingFakeTimers, takeRunningRealTimers } from "../timerGuard";

const ACT_WARNING = "An update to Row inside a test was not wrapped in act(...).";

describe("console guard", () => {
  it("reports an error with its formatted message and starts afresh afterwards", () => {
    console.error("upload failed after %d tries", 3);
    // The closing `\n` of the pattern requires a stack after the message.
    expect(takeConsoleProblems()).toEqual([
      expect.stringMatching(/^console\.error during the test:\nupload failed after 3 tries\n/),
    ]);
    expect(takeConsoleProblems()).toEqual([]);
  });

  it("lets an expected error pass, and reports the expectation when nothing was logged", () => {
    expectConsoleError(/^Picture upload failed/);
    console.error("Picture upload failed", new Error("host down"));
    expect(takeConsoleProblems()).toEqual([]);

    // The take above also dropped the first expectation, so it has to be declared again.
    expectConsoleError(/^Picture upload failed/);
    expect(takeConsoleProblems()).toEqual([
      "expected console.error matching /^Picture upload failed/, but none was logged",
    ]);
  });

  it("reports an error that does not match the expected one", () => {
    expectConsoleError(/^Picture upload failed/);
    console.error("Could not load the chats");
    // Logged errors are listed before unmet expectations, whatever the order in the test.
    expect(takeConsoleProblems()).toEqual([
      expect.stringContaining("Could not load the chats"),
      "expected console.error matching /^Picture upload failed/, but none was logged",
    ]);
  });

  it("sees through a test's silencing spy: errors and act() warnings count, other warnings do not", () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    console.warn("Could not read the sound settings");
    console.warn(ACT_WARNING);
    console.error("render failed");
    // Take before restoring: the guard reads the calls from the spy that sits on `console` at this
    // moment. Errors are collected before warnings, so "render failed" comes first although it was
    // logged last.
    const problems = takeConsoleProblems();
    error.mockRestore();
    warn.mockRestore();
    expect(problems).toEqual([
      `console.error during the test:\nrender failed`,
      `console.warn during the test:\n${ACT_WARNING}`,
    ]);
  });

  it("counts a spy's calls once, also after the spy was cleared", () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    console.error("first");
    const first = takeConsoleProblems();
    // Clearing gives the spy a new list of calls, and the guard's count belongs to the old one.
    // Were the count of 1 kept, "second" at index 0 would be skipped.
    error.mockClear();
    console.error("second");
    const second = takeConsoleProblems();
    error.mockRestore();
    expect([first, second]).toEqual([
      ["console.error during the test:\nfirst"],
      ["console.error during the test:\nsecond"],
    ]);
  });
});

describe("timer guard", () => {
  describe("with fake timers", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("names an app timer left pending by where it started, and clears it", () => {
      const onChange = jest.fn();
      new PressCooldown(5000, onChange).press();
      expect(takePendingFakeTimers()).toEqual([
        expect.stringMatching(/^pending fake Timeout \(5000 ms\), started at:\n.*royaleQueueButton\.ts/),
      ]);
      // The full cooldown passes, yet only the `true` of the press is there: the taken timer no
      // longer reports `false`.
      jest.advanceTimersByTime(5000);
      expect(onChange.mock.calls).toEqual([[true]]);
    });

    it("reports nothing once the app cleared its timer, nor for a timer the test started itself", () => {
      const cooldown = new PressCooldown(5000, () => {});
      cooldown.press();
      cooldown.dispose();
      setTimeout(() => {}, 1000);
      expect(takePendingFakeTimers()).toEqual([]);
      // The test's own 1000 ms timer is still set here.
      jest.clearAllTimers();
    });
  });

  it("names a real app timer still running, and stops it before it fires", async () => {
    const onChange = jest.fn();
    new PressCooldown(20, onChange).press();
    expect(takeRunningRealTimers()).toEqual([
      expect.stringMatching(/^running real setTimeout \(20 ms\), started at:\n.*royaleQueueButton\.ts/),
    ]);
    // Three times the 20 ms cooldown, so a timer still running would have added `[false]` by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it("reports no real timer that fired or was cleared", async () => {
    const onChange = jest.fn();
    new PressCooldown(10, onChange).press();
    const cleared = new PressCooldown(10, () => {});
    cleared.press();
    cleared.dispose();
    await new Promise((resolve) => setTimeout(resolve, 40));
    // `true` comes from the press, `false` from the cooldown running out.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(takeRunningRealTimers()).toEqual([]);
  });
});
