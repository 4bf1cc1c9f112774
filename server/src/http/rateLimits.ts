import fastifyRateLimit from "@fastify/rate-limit";
import type { RateLimitName } from "@mindspar/protocol";
import type { FastifyInstance, onRequestHookHandler } from "fastify";
import type { Redis } from "ioredis";
import type { RateLimitRule } from "../security/rateLimitRule.js";
import { HttpError } from "./errors.js";

/** Each limit counts the requests of one address. */
export type RateLimitRules = Record<RateLimitName, RateLimitRule>;

/** What a client is told when over a limit; the Retry-After header says when to come back. */
const MESSAGES: Record<RateLimitName, string> = {
  signIn: "Too many sign-in attempts. Please try again later.",
  upload: "Too many uploads. Please try again later.",
  crashReport: "Too many crash reports. Please try again later.",
  feedback: "Too many answers. Please try again later.",
};

declare module "fastify" {
  interface FastifyInstance {
    /** One counter per limit name, shared by every route that names it. */
    rateLimitHooks?: Map<RateLimitName, onRequestHookHandler>;
  }
}

/**
 * Sets up the per-address limits on the root instance. Counters are kept by @fastify/rate-limit in
 * memory, or in Redis when given one, so that every process counts against the same limits.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  rules: RateLimitRules,
  redis?: { client: Redis; keyPrefix: string },
): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis: redis.client, nameSpace: `${redis.keyPrefix}rate:` } : {}),
  });
  const hooks = new Map<RateLimitName, onRequestHookHandler>();
  for (const name of Object.keys(rules) as RateLimitName[]) {
    const rule = rules[name];
    const hook = app.rateLimit({
      max: rule.limit,
      timeWindow: rule.windowMs,
      // One counter per limit: in Redis the limits would otherwise share one key per address.
      keyGenerator: (request) => `${name}:${request.ip}`,
      errorResponseBuilder: () => new HttpError(429, MESSAGES[name]),
    });
    hooks.set(name, hook as onRequestHookHandler);
  }
  app.decorate("rateLimitHooks", hooks);
}

/** The hook that counts a request against the named limit; a route naming an unknown limit fails at start. */
export function rateLimitHook(app: FastifyInstance, name: RateLimitName): onRequestHookHandler {
  const hook = app.rateLimitHooks?.get(name);
  if (!hook) throw new Error(`Rate limit "${name}" is not set up (registerRateLimits)`);
  return hook;
}
