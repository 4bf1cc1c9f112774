import fastifyRateLimit from "@fastify/rate-limit";
import type { RateLimitName } from "@mindspar/protocol";
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from "fastify";
import type { Redis } from "ioredis";
import type { RateLimitRule } from "../security/rateLimitRule.js";
import type { AccountLimitRules } from "../settings.js";
import { HttpError } from "./errors.js";
import { signedInPlayerOf } from "./session.js";

export type { AccountLimitRules } from "../settings.js";

/** Each limit counts the requests of one address. */
export type RateLimitRules = Record<RateLimitName, RateLimitRule>;

/** What a client is told when over a limit; the Retry-After header says when to come back. */
const MESSAGES: Record<RateLimitName, string> = {
  signIn: "Too many sign-in attempts. Please try again later.",
  upload: "Too many uploads. Please try again later.",
  crashReport: "Too many crash reports. Please try again later.",
  feedback: "Too many answers. Please try again later.",
  chatMessage: "You are sending messages too fast. Please wait a moment and try again.",
  chatOpen: "Too many chats opened. Please wait a moment and try again.",
  contribution: "Too many questions submitted. Please try again later.",
  socialRequest: "Too many friend requests and invites. Please try again later.",
  notificationClear: "Too many notification changes. Please wait a moment and try again.",
  vote: "You are voting too fast. Please wait a moment and try again.",
  soloAnswers: "Too many solo answers sent. Please wait a moment and try again.",
  soloResults: "Too many solo runs sent. Please wait a moment and try again.",
  profileEdit: "Too many profile changes. Please try again later.",
};

type Counter = "address" | "account";

declare module "fastify" {
  interface FastifyInstance {
    /** One counter per limit name and kind, shared by every route that names it. */
    rateLimitHooks?: Map<`${Counter}:${RateLimitName}`, onRequestHookHandler>;
  }
}

/**
 * Sets up the limits on the root instance: per address for every name, per account for the names
 * of `accountRules`. Counters are kept by @fastify/rate-limit in memory, or in Redis when given
 * one, so that every process counts against the same limits.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  rules: RateLimitRules,
  accountRules: Partial<AccountLimitRules>,
  redis?: { client: Redis; keyPrefix: string },
): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis: redis.client, nameSpace: `${redis.keyPrefix}rate:` } : {}),
  });
  const hooks = new Map<`${Counter}:${RateLimitName}`, onRequestHookHandler>();
  for (const name of Object.keys(rules) as RateLimitName[]) {
    const rule = rules[name];
    const hook = app.rateLimit({
      max: rule.limit,
      timeWindow: rule.windowMs,
      // One counter per limit: in Redis the limits would otherwise share one key per address.
      keyGenerator: (request) => `${name}:${request.ip}`,
      errorResponseBuilder: () => new HttpError(429, MESSAGES[name]),
    });
    hooks.set(`address:${name}`, hook as onRequestHookHandler);
  }
  for (const [name, rule] of Object.entries(accountRules) as [RateLimitName, RateLimitRule][]) {
    hooks.set(`account:${name}`, accountCounter(app, name, rule));
  }
  app.decorate("rateLimitHooks", hooks);
}

/**
 * Counts a signed-in request against its account's allowance. The plugin's own hooks run once per
 * request (the address counter has already run), hence a counter of the same store called here.
 */
function accountCounter(
  app: FastifyInstance,
  name: RateLimitName,
  rule: RateLimitRule,
): onRequestHookHandler {
  const count = app.createRateLimit({
    max: rule.limit,
    timeWindow: rule.windowMs,
    keyGenerator: (request: FastifyRequest) => `${name}:account:${signedInPlayerOf(request)}`,
  });
  return async (request) => {
    const verdict = await count(request);
    if (!verdict.isAllowed && verdict.isExceeded) {
      throw new HttpError(429, MESSAGES[name], { "Retry-After": String(verdict.ttlInSeconds) });
    }
  };
}

/** The hook that counts a request against the named per-address limit; an unknown limit fails at start. */
export function rateLimitHook(app: FastifyInstance, name: RateLimitName): onRequestHookHandler {
  const hook = app.rateLimitHooks?.get(`address:${name}`);
  if (!hook) throw new Error(`Rate limit "${name}" is not set up (registerRateLimits)`);
  return hook;
}

/**
 * The hook that counts a request against the named limit of its signed-in account, or null when
 * the limit counts per address only. It runs after the session is resolved.
 */
export function accountRateLimitHook(app: FastifyInstance, name: RateLimitName): onRequestHookHandler | null {
  return app.rateLimitHooks?.get(`account:${name}`) ?? null;
}
