import { RATE_LIMIT_NAMES } from "@mindspar/protocol";
import type { RateLimitRules } from "../../src/http/rateLimits.js";
import type { RateLimitRule } from "../../src/security/rateLimitRule.js";

/** The same per-address rule for every limit name, for servers built without the app's settings. */
export function everyLimit(rule: RateLimitRule): RateLimitRules {
  return Object.fromEntries(RATE_LIMIT_NAMES.map((name) => [name, rule])) as RateLimitRules;
}
