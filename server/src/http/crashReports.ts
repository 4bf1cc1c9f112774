import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { RateLimiter } from "../security/rateLimiter.js";
import { HttpError } from "./errors.js";
import { limitBodies, parseInput } from "./validation.js";

const text = (max: number) => z.string().max(max);
/** Long texts are cut rather than refused, so a deep stack still gets reported. */
const longText = (max: number) => z.string().transform((value) => value.slice(0, max));

/** What the app's crash reporter sends; everything but the message is optional. */
const crashReport = z.object({
  message: longText(4000),
  name: text(200).optional(),
  stack: longText(16_000).optional(),
  kind: z.enum(["render", "global", "unhandledrejection", "manual"]).optional(),
  fatal: z.boolean().optional(),
  componentStack: longText(16_000).optional(),
  platform: text(20).optional(),
  appVersion: text(40).optional(),
  at: text(40).optional(),
  sampleRate: z.number().min(0).max(1).optional(),
});

const REPORT_WINDOW_MS = 10 * 60 * 1000;

/**
 * Receives the app's crash reports and writes them to the server log, so an operator can point the
 * app's crash-report setting at this server. Anyone may report (a crash can come before sign-in), so
 * reports are small, checked and rate-limited per address.
 */
export const crashReportsPlugin: FastifyPluginAsync<{ reportsPerAddress: number }> = async (
  app,
  { reportsPerAddress },
) => {
  limitBodies(app, 48 * 1024);
  const limiter = new RateLimiter({ limit: reportsPerAddress, windowMs: REPORT_WINDOW_MS });

  app.post("/crash-reports", async (request, reply) => {
    const verdict = limiter.hit(request.ip);
    if (!verdict.allowed) {
      throw new HttpError(429, "Too many crash reports", {
        "retry-after": String(Math.ceil(verdict.retryAfterMs / 1000)),
      });
    }
    const report = parseInput(crashReport, request.body);
    request.log.warn({ crashReport: report }, "app crash report");
    return reply.code(204).send();
  });
};
