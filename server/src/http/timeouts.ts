import type { ServerOptions } from "node:http";

export interface ServerTimeouts {
  /** The whole request, headers and body, must arrive within this (else 408 and the connection closes). */
  requestTimeout: number;
  /** A connection with no traffic at all for this long is closed. */
  connectionTimeout: number;
  /** Options for Node's HTTP server: the headers' own limit and how often limits are checked. */
  http: ServerOptions;
}

const HEADERS_TIMEOUT_MS = 10_000;
const CHECK_INTERVAL_MS = 1000;

/** Timeouts that keep slow or stalled clients (one byte a second) from holding connections open. */
export function serverTimeouts(requestTimeoutMs: number): ServerTimeouts {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      requestTimeout: requestTimeoutMs,
      // Node checks the two limits above only this often (30 s by default).
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, requestTimeoutMs),
    },
  };
}
