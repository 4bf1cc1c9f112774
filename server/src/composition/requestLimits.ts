import type { RateLimitRules } from "../http/rateLimits.js";
import type { RateLimitRule } from "../security/rateLimitRule.js";
import type { Settings } from "../settings.js";

const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const CRASH_REPORTS_PER_ADDRESS = 30;
const FEEDBACK_PER_ADDRESS = 30;
const EMAIL_WINDOW_MS = 15 * 60 * 1000;

/** Overrides of the per-address limits, and of the failed sign-ins allowed per e-mail. */
export type RequestLimitOverrides = Partial<RateLimitRules> & { perEmail?: RateLimitRule };

export interface RequestLimits {
  perAddress: RateLimitRules;
  /** Failed sign-ins allowed per e-mail, whichever addresses they come from. */
  perEmail: RateLimitRule;
}

/** The limits from the settings, with whatever the overrides replace. */
export function requestLimits(settings: Settings, overrides: RequestLimitOverrides = {}): RequestLimits {
  const { perEmail, ...addressOverrides } = overrides;
  const perAddress = (limit: number) => ({ limit, windowMs: ADDRESS_WINDOW_MS });
  return {
    perAddress: {
      signIn: perAddress(settings.loginAttemptsPerAddress),
      upload: perAddress(settings.uploadsPerAddress),
      crashReport: perAddress(CRASH_REPORTS_PER_ADDRESS),
      feedback: perAddress(FEEDBACK_PER_ADDRESS),
      ...addressOverrides,
    },
    perEmail: perEmail ?? { limit: settings.loginFailuresPerEmail, windowMs: EMAIL_WINDOW_MS },
  };
}
