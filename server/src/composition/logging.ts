import type { FastifyServerOptions } from "fastify";
import { serializeRequest } from "../http/logRedaction.js";
import type { Settings } from "../settings.js";

/** Secrets that must never reach a log line, wherever they appear in what is logged. */
const REDACTED_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  'res.headers["set-cookie"]',
  "*.password",
  "*.token",
  "*.accessToken",
  "*.identityToken",
  "*.nonce",
];

/** Where log lines go instead of standard output (tests read them). */
export interface LogStream {
  write(line: string): void;
}

/** The server's logger: the configured level, secrets redacted from headers, bodies and query strings. */
export function loggerOptions(settings: Settings, stream?: LogStream): FastifyServerOptions["logger"] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    serializers: { req: serializeRequest },
    ...(stream ? { stream } : {}),
  };
}
