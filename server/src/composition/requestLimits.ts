import type { AccountLimitRules, RateLimitRules } from "../http/rateLimits.js";
import type { RateLimitRule } from "../security/rateLimitRule.js";
import type { AccountLimitName, Settings } from "../settings.js";

const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const CRASH_REPORTS_PER_ADDRESS = 30;
const FEEDBACK_PER_ADDRESS = 30;
const EMAIL_WINDOW_MS = 15 * 60 * 1000;

/**
 * Overrides of the per-address limits, of the per-account ones, and of the failed sign-ins
 * allowed per e-mail.
 */
export type RequestLimitOverrides = Partial<RateLimitRules> & {
  perAccount?: Partial<AccountLimitRules>;
  perEmail?: RateLimitRule;
};

export interface RequestLimits {
  perAddress: RateLimitRules;
  perAccount: AccountLimitRules;
  /** Failed sign-ins allowed per e-mail, whichever addresses they come from. */
  perEmail: RateLimitRule;
}

/** The limits from the settings, with whatever the overrides replace. */
export function requestLimits(settings: Settings, overrides: RequestLimitOverrides = {}): RequestLimits {
  const { perEmail, perAccount: accountOverrides, ...addressOverrides } = overrides;
  const perAddress = (limit: number) => ({ limit, windowMs: ADDRESS_WINDOW_MS });
  const perAccount = { ...settings.accountLimits, ...accountOverrides };
  // Several players may share an address (a school, a carrier's NAT), so it gets a multiple of an
  // account's allowance over the same window.
  const shared = (name: AccountLimitName) => ({
    limit: perAccount[name].limit * settings.addressLimitFactor,
    windowMs: perAccount[name].windowMs,
  });
  return {
    perAddress: {
      signIn: perAddress(settings.loginAttemptsPerAddress),
      upload: perAddress(settings.uploadsPerAddress),
      crashReport: perAddress(CRASH_REPORTS_PER_ADDRESS),
      feedback: perAddress(FEEDBACK_PER_ADDRESS),
      chatMessage: shared("chatMessage"),
      chatOpen: shared("chatOpen"),
      contribution: shared("contribution"),
      socialRequest: shared("socialRequest"),
      notificationClear: shared("notificationClear"),
      vote: shared("vote"),
      soloAnswers: shared("soloAnswers"),
      soloResults: shared("soloResults"),
      profileEdit: shared("profileEdit"),
      ...addressOverrides,
    },
    perAccount,
    perEmail: perEmail ?? { limit: settings.loginFailuresPerEmail, windowMs: EMAIL_WINDOW_MS },
  };
}
