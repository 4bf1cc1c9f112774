import { Platform } from "react-native";
import { config } from "../config";

export interface CrashReport {
  message: string;
  name?: string;
  stack?: string;
  kind: "render" | "global" | "unhandledrejection" | "manual";
  fatal?: boolean;
  componentStack?: string;
  platform: string;
  appVersion: string;
  at: string;
  sampleRate: number;
}

interface ReporterState {
  url: string;
  sampleRate: number;
}

let state: ReporterState | null = null;

function describe(error: unknown): Pick<CrashReport, "message" | "name" | "stack"> {
  if (error instanceof Error) return { message: error.message, name: error.name, stack: error.stack };
  try {
    return { message: typeof error === "string" ? error : JSON.stringify(error) };
  } catch {
    return { message: String(error) };
  }
}

/** Sends one report; never throws and never waits for the answer. */
export function reportError(
  error: unknown,
  details: { kind?: CrashReport["kind"]; fatal?: boolean; componentStack?: string } = {},
): void {
  const current = state;
  if (!current) return;
  try {
    if (Math.random() >= current.sampleRate) return;
    const report: CrashReport = {
      ...describe(error),
      kind: details.kind ?? "manual",
      fatal: details.fatal,
      componentStack: details.componentStack,
      platform: Platform.OS,
      appVersion: config.appVersion,
      at: new Date().toISOString(),
      sampleRate: current.sampleRate,
    };
    // A report needs no session: no cookies go with it, wherever it is sent.
    fetch(current.url, {
      method: "POST",
      credentials: "omit",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report),
    }).catch(() => {});
  } catch {
    // Reporting must never take the app down with it.
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

function installGlobalHandlers(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (Platform.OS !== "web" && errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportError(error, { kind: "global", fatal: isFatal });
      previous?.(error, isFatal);
    });
    return;
  }
  if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
    window.addEventListener("error", (event) =>
      reportError(event.error ?? event.message, { kind: "global" }),
    );
    window.addEventListener("unhandledrejection", (event) =>
      reportError(event.reason, { kind: "unhandledrejection" }),
    );
  }
}

/**
 * Starts reporting when a report address is configured; without one it does nothing. Calling it again
 * changes nothing.
 */
export function initCrashReporter(options: { url?: string; tracesSampleRate?: number } = {}): boolean {
  const url = options.url ?? config.crashReportUrl;
  if (state || !url) return false;
  state = { url, sampleRate: options.tracesSampleRate ?? 1 };
  try {
    installGlobalHandlers();
  } catch {
    // Without global hooks, the error boundary still reports render errors.
  }
  return true;
}
