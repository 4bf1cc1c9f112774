/*
 * Checks where crash reports go when the crash-report setting is unset, names an address or is
 * given empty. Each test passes its setting to a helper that loads the modules afresh and returns
 * the reporter, the settings and a fake backend from that same load. The test then starts the
 * reporter, reports an error and looks at the requests the backend received. The environment
 * variable is put back after each test.
 */
import type { FakeBackend } from "../../testing/fakeBackend";

type Reporter = typeof import("../crashReporter");
type Config = typeof import("../../config");

const SETTING = "EXPO_PUBLIC_CRASH_REPORT_URL";
const saved = process.env[SETTING];

/** A fresh copy of the settings and the reporter, built with the crash-report setting as given. */
function build(setting: string | undefined) {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so an unset
  // variable has to be deleted.
  if (setting === undefined) delete process.env[SETTING];
  else process.env[SETTING] = setting;
  let modules!: { reporter: Reporter; config: Config["config"]; backend: FakeBackend; accepted: jest.Mock };
  const accepted = jest.fn(() => undefined);
  // Modules required in here are evaluated anew, after the variable was set. The callback runs
  // synchronously, so `modules` is filled before it is returned.
  jest.isolateModules(() => {
    const { fakeBackend } = require("../../testing/fakeBackend");
    modules = {
      reporter: require("../crashReporter"),
      config: require("../../config").config,
      backend: fakeBackend({ crashReport: accepted }),
      accepted,
    };
  });
  return modules;
}

afterEach(() => {
  if (saved === undefined) delete process.env[SETTING];
  else process.env[SETTING] = saved;
});

describe("crash reporter settings", () => {
  it("reports to this server's own receiver by default, checked by its schema, without cookies", async () => {
    const { reporter, config, backend, accepted } = build(undefined);
    expect(config.crashReportUrl).toBe(`${config.backendUrl}/crash-reports`);
    expect(reporter.initCrashReporter({ tracesSampleRate: 1 })).toBe(true);
    reporter.reportError(new RangeError("round index out of range"), { kind: "render", fatal: true });
    // The report is not awaited; this turn of the event loop lets pending promise callbacks run
    // before the calls are read.
    await new Promise((resolve) => setImmediate(resolve));
    const [report] = backend.callsTo("crashReport");
    // Reached the handler: the body passed the receiver's schema.
    expect(accepted).toHaveBeenCalledTimes(1);
    // `sampleRate` is the `tracesSampleRate` of 1 given to `initCrashReporter` above.
    expect(report?.body).toMatchObject({
      message: "round index out of range",
      name: "RangeError",
      kind: "render",
      fatal: true,
      sampleRate: 1,
    });
    expect(report?.credentials).toBe("omit");
  });

  it("sends to the address the setting names", async () => {
    const { reporter, config, backend } = build("https://crashes.example.test/crash-reports");
    expect(config.crashReportUrl).toBe("https://crashes.example.test/crash-reports");
    reporter.initCrashReporter();
    reporter.reportError(new Error("boom"));
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.fetch.mock.calls[0]?.[0]).toBe("https://crashes.example.test/crash-reports");
  });

  it("is off when the setting is given empty", async () => {
    const { reporter, backend } = build("");
    expect(reporter.initCrashReporter({ tracesSampleRate: 1 })).toBe(false);
    reporter.reportError(new Error("boom"));
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.fetch).not.toHaveBeenCalled();
  });
});
