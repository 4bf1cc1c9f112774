import { isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { RateLimitName } from "@mindspar/protocol";
import { z } from "zod";
import { isTimeZone, parseTimeOfDay } from "./game/schedule.js";
import {
  DEFAULT_TIMINGS,
  type GameTimings,
  MAX_TIME_SCALE,
  MIN_TIME_SCALE,
  scaledTimings,
} from "./game/timings.js";
import { DEFAULT_REALTIME_BUDGET, type RealtimeBudgetRules } from "./security/eventBudget.js";
import type { RateLimitRule } from "./security/rateLimitRule.js";

/** The app's web build, next to this package in the repository (same from src/ and dist/). */
const DEFAULT_WEB_DIR = fileURLToPath(new URL("../../app/dist", import.meta.url));

const booleanText = z
  .enum(["true", "false", "1", "0", "yes", "no"], { error: 'expected "true" or "false"' })
  .transform((value) => value === "true" || value === "1" || value === "yes");

const wholeNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, "expected a whole number")
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

const decimalNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+(\.\d+)?$/, "expected a number such as 1 or 0.25")
    .transform(Number)
    .pipe(z.number().min(min, `expected at least ${min}`).max(max, `expected at most ${max}`));

const httpUrl = z
  .string()
  .url("expected an absolute URL")
  .refine((value) => /^https?:\/\//i.test(value), "expected an http or https URL")
  .transform((value) => value.replace(/\/+$/, ""));

const WINDOW_UNITS_MS = { s: 1000, m: 60_000, h: 3_600_000 } as const;

/** "COUNT/WINDOW", e.g. "60/1m": at most COUNT requests in each window of 1 minute (s, m or h). */
const windowedLimit = z
  .string()
  .trim()
  .regex(/^\d{1,7}\/\d{1,4}[smh]$/, 'expected "COUNT/WINDOW" such as "60/1m" (window in s, m or h)')
  .transform((value) => {
    const [count, window] = value.split("/") as [string, string];
    const unit = window.slice(-1) as keyof typeof WINDOW_UNITS_MS;
    return { limit: Number(count), windowMs: Number(window.slice(0, -1)) * WINDOW_UNITS_MS[unit] };
  })
  .refine((rule) => rule.limit >= 1 && rule.windowMs >= 1000, "expected a count and a window of at least 1");

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value && value.trim() !== "" ? value.trim() : null));

const budgetDefaults = DEFAULT_REALTIME_BUDGET;

const envSchema = z.object({
  PORT: wholeNumber(0, 65535).default(3000),
  HOST: z.string().min(1).default("0.0.0.0"),
  DATA_DIR: z.string().min(1).default("./data"),
  DATABASE_URL: z
    .string()
    .optional()
    .transform((value) => (value && value.trim() !== "" ? value.trim() : null))
    .refine((value) => value === null || /^postgres(ql)?:\/\//i.test(value), "expected a postgres:// URL"),
  REDIS_URL: z
    .string()
    .optional()
    .transform((value) => (value && value.trim() !== "" ? value.trim() : null))
    .refine((value) => value === null || /^rediss?:\/\//i.test(value), "expected a redis:// URL"),
  REDIS_KEY_PREFIX: z
    .string()
    .regex(/^[A-Za-z0-9_:.-]{1,64}$/, "expected letters, digits, '_', ':', '.' or '-'")
    .default("mindspar:"),
  PUBLIC_URL: httpUrl.optional(),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  WEB_DIR: z.string().min(1).optional(),
  FACEBOOK_APP_ID: optionalText,
  FACEBOOK_APP_SECRET: optionalText,
  FACEBOOK_GRAPH_URL: httpUrl.default("https://graph.facebook.com"),
  APPLE_CLIENT_ID: optionalText,
  APPLE_JWKS_URL: httpUrl.default("https://appleid.apple.com/auth/keys"),
  APPLE_ISSUER: z.string().min(1).default("https://appleid.apple.com"),
  IMAGE_HOST_CLOUD: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,64}$/, "expected letters, digits, '_' or '-'")
    .default("mindspar"),
  IMAGE_HOST_PRESET: z.string().min(1).max(128).default("mindspar_unsigned"),
  IMAGE_HOST_API_KEY: z
    .string()
    .regex(/^\d{15}$/, "expected 15 decimal digits")
    .default("000000000000000"),
  IMAGE_HOST_URL: httpUrl.optional(),
  UNUSED_UPLOAD_HOURS: wholeNumber(1, 24 * 365).default(24),
  PICTURE_ID_KEY: z.string().trim().min(32, "expected at least 32 characters").optional(),
  IMAGE_MAX_BYTES: wholeNumber(1, 100 * 1024 * 1024).default(5 * 1024 * 1024),
  MIN_APP_CONFIG_VERSION: wholeNumber(0, Number.MAX_SAFE_INTEGER).default(67),
  TRIVIA_TUESDAY_ENABLED: booleanText.default(false),
  QUEUE_TIME: wholeNumber(1, 3600).default(15),
  CHALLENGE_WAIT_MINUTES: wholeNumber(1, 24 * 60).default(10),
  CHALLENGE_MISS_LIMIT: wholeNumber(1, 10_000).default(20),
  CHALLENGE_MISS_WINDOW_MINUTES: wholeNumber(1, 24 * 60).default(10),
  MATCH_FORFEIT_SECONDS: wholeNumber(1, 600).default(15),
  GAME_TIME_SCALE: decimalNumber(MIN_TIME_SCALE, MAX_TIME_SCALE).default(1),
  ROYALE_DAILY_AT: z
    .string()
    .transform((value, issue) => {
      const time = parseTimeOfDay(value);
      if (!time) {
        issue.addIssue({ code: "custom", message: 'expected a time of day as "HH:MM" (24-hour)' });
        return z.NEVER;
      }
      return time;
    })
    .default({ hour: 20, minute: 0 }),
  ROYALE_TIMEZONE: z
    .string()
    .trim()
    .refine(isTimeZone, "expected an IANA time zone name such as Europe/Berlin")
    .optional(),
  ROYALE_QUEUE_SECONDS: wholeNumber(1, 12 * 3600).default(120),
  ROYALE_MAX_PLAYERS: wholeNumber(2, 1000).default(10),
  ROYALE_NO_SHOW_SECONDS: wholeNumber(1, 3600).default(30),
  ROYALE_OPEN_NOW: booleanText.default(false),
  FEEDBACK_QUESTION: z.string().max(500).default(""),
  SESSION_TTL_DAYS: wholeNumber(1, 3650).default(30),
  TRUST_PROXY: booleanText.default(false),
  LOGIN_ATTEMPTS_PER_ADDRESS: wholeNumber(1, 1_000_000).default(30),
  LOGIN_FAILURES_PER_EMAIL: wholeNumber(1, 1_000_000).default(10),
  UPLOADS_PER_ADDRESS: wholeNumber(1, 1_000_000).default(30),
  ALLOWED_ORIGINS: z
    .string()
    .optional()
    .transform((value, issue) => {
      const origins: string[] = [];
      for (const item of (value ?? "").split(",").map((part) => part.trim())) {
        if (item === "") continue;
        const origin = originOf(item);
        if (!origin) {
          issue.addIssue({ code: "custom", message: `"${item}" is not an http or https origin` });
          return z.NEVER;
        }
        origins.push(origin);
      }
      return origins;
    }),
  CHAT_MESSAGE_LIMIT: windowedLimit.prefault("60/1m"),
  CHAT_OPEN_LIMIT: windowedLimit.prefault("60/1m"),
  CONTRIBUTION_LIMIT: windowedLimit.prefault("30/10m"),
  SOCIAL_REQUEST_LIMIT: windowedLimit.prefault("60/10m"),
  NOTIFICATION_CLEAR_LIMIT: windowedLimit.prefault("120/1m"),
  VOTE_LIMIT: windowedLimit.prefault("60/1m"),
  SOLO_ANSWERS_LIMIT: windowedLimit.prefault("60/1m"),
  SOLO_RESULTS_LIMIT: windowedLimit.prefault("60/1m"),
  PROFILE_EDIT_LIMIT: windowedLimit.prefault("30/10m"),
  FEEDBACK_LIMIT: windowedLimit.prefault("10/10m"),
  ADDRESS_LIMIT_FACTOR: wholeNumber(1, 10_000).default(10),
  PENDING_CONTRIBUTIONS_MAX: wholeNumber(1, 1_000_000).default(50),
  SOCKETS_PER_ADDRESS: wholeNumber(1, 100_000).default(20),
  REALTIME_MATCH_BURST: wholeNumber(1, 1_000_000).default(budgetDefaults.classes.match.burst),
  REALTIME_MATCH_PER_SECOND: decimalNumber(0.01, 100_000).default(budgetDefaults.classes.match.perSecond),
  REALTIME_CHAT_BURST: wholeNumber(1, 1_000_000).default(budgetDefaults.classes.chat.burst),
  REALTIME_CHAT_PER_SECOND: decimalNumber(0.01, 100_000).default(budgetDefaults.classes.chat.perSecond),
  REALTIME_LOBBY_BURST: wholeNumber(1, 1_000_000).default(budgetDefaults.classes.lobby.burst),
  REALTIME_LOBBY_PER_SECOND: decimalNumber(0.01, 100_000).default(budgetDefaults.classes.lobby.perSecond),
  REALTIME_ACCOUNT_FACTOR: wholeNumber(1, 1000).default(budgetDefaults.accountFactor),
  REALTIME_CLOSE_AFTER_DROPPED: wholeNumber(1, 1_000_000).default(budgetDefaults.closeAfterDropped),
  REALTIME_WORK_PER_ACCOUNT: wholeNumber(1, 10_000).default(budgetDefaults.inFlightPerAccount),
  REQUEST_TIMEOUT_SECONDS: wholeNumber(1, 3600).default(30),
  SHUTDOWN_GRACE_SECONDS: wholeNumber(0, 600).default(10),
});

/** "scheme://host[:port]" of an http(s) address, or null. */
function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the data folder. */
  dataDir: string;
  /** PostgreSQL connection string, or null for the embedded SQLite file. */
  databaseUrl: string | null;
  /** Redis shared by several server processes (realtime adapter, counters), or null for one process. */
  redisUrl: string | null;
  /** Starts every Redis key and channel, so several deployments can share one Redis. */
  redisKeyPrefix: string;
  /** Path of the SQLite file (used when databaseUrl is null). */
  sqlitePath: string;
  /** Base of absolute URLs handed out, without a trailing slash. */
  publicUrl: string;
  /** Set the Secure flag on the session cookie (PUBLIC_URL is https). */
  secureCookies: boolean;
  logLevel: "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";
  webDir: string;
  facebook: { appId: string | null; appSecret: string | null; graphUrl: string };
  apple: { clientId: string | null; jwksUrl: string; issuer: string };
  imageHost: {
    /** Base address of stored pictures (this server's own, or a hosted service's delivery address). */
    url: string;
    cloud: string;
    preset: string;
    apiKey: string;
    maxBytes: number;
    /** Uploaded pictures that no profile or question shows are removed once this old. */
    unusedUploadHours: number;
  };
  /** Key of the opaque names bank pictures are served under; null: one kept in the store. */
  pictureIdKey: string | null;
  minAppConfigVersion: number;
  triviaTuesdayEnabled: boolean;
  queueTime: number;
  /** How long a challenge key may wait for its second player before "challengeExpired". */
  challengeWaitMinutes: number;
  /**
   * Challenge rooms an account may look up by key and find nobody in (an invite link whose room
   * closed) within the window; past that its lookups are refused until the window ends.
   */
  challengeMissLimit: number;
  challengeMissWindowMinutes: number;
  /**
   * Every time rule of a match and of the tournament (holds, reading phase, round clock, grace,
   * pauses, forfeit grace, no-show, round break, announcements), already multiplied by the time scale.
   */
  timings: GameTimings;
  royale: RoyaleSettings;
  feedbackQuestion: string;
  sessionTtlDays: number;
  trustProxy: boolean;
  /** Sign-in attempts one address may make in 10 minutes, and failed ones per e-mail in 15 minutes. */
  loginAttemptsPerAddress: number;
  loginFailuresPerEmail: number;
  /** Picture uploads one address may make in 10 minutes. */
  uploadsPerAddress: number;
  /** Writes one account may make per window, by limit name; see `addressLimitFactor` for addresses. */
  accountLimits: AccountLimitRules;
  /** An address may make this many times an account's writes (several players may share one). */
  addressLimitFactor: number;
  /** Contributed questions one player may have waiting for review at once. */
  pendingContributionsMax: number;
  /** Web origins whose pages may open a realtime connection, besides PUBLIC_URL's own. */
  allowedOrigins: string[];
  /** Realtime connections one address may hold at once. */
  socketsPerAddress: number;
  /** Realtime events per connection and account, and their work in flight. */
  realtimeBudget: RealtimeBudgetRules;
  /** Longest time a client may take to send a whole request. */
  requestTimeoutMs: number;
  /** How long a stop waits for requests in flight before closing their connections. */
  shutdownGraceMs: number;
}

/** The limits that count per account: every limit of a route that needs a session. */
export type AccountLimitName = Exclude<RateLimitName, "signIn" | "upload" | "crashReport">;
export type AccountLimitRules = Record<AccountLimitName, RateLimitRule>;

/** The daily tournament. */
export interface RoyaleSettings {
  /** Time of day the queue opens, in `timeZone`. */
  dailyAt: { hour: number; minute: number };
  /** IANA zone of `dailyAt`. */
  timeZone: string;
  queueSeconds: number;
  maxPlayers: number;
  /** Opens one event as the server starts, besides the daily one. */
  openNow: boolean;
}

/** The zone the process runs in, as the runtime names it. */
function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

export class SettingsError extends Error {
  override name = "SettingsError";
}

/** Reads and checks every setting from the environment; throws a SettingsError naming each bad one. */
export function loadSettings(env: Record<string, string | undefined>, cwd: string = process.cwd()): Settings {
  // An empty variable means "not set", so shells that export VAR= get the default.
  const present = Object.fromEntries(
    Object.keys(envSchema.shape)
      .map((key) => [key, env[key]] as const)
      .filter(([key, value]) => value !== undefined && (value !== "" || key === "FEEDBACK_QUESTION")),
  );
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => {
      const key = String(issue.path[0] ?? "environment");
      return `${key}: ${issue.message}`;
    });
    throw new SettingsError(`Invalid settings:\n  ${lines.join("\n  ")}`);
  }
  const e = parsed.data;
  const dataDir = isAbsolute(e.DATA_DIR) ? e.DATA_DIR : resolve(cwd, e.DATA_DIR);
  const publicUrl = e.PUBLIC_URL ?? `http://localhost:${e.PORT}`;
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir,
    databaseUrl: e.DATABASE_URL,
    redisUrl: e.REDIS_URL,
    redisKeyPrefix: e.REDIS_KEY_PREFIX,
    sqlitePath: join(dataDir, "mindspar.db"),
    publicUrl,
    secureCookies: publicUrl.toLowerCase().startsWith("https://"),
    logLevel: e.LOG_LEVEL,
    webDir: e.WEB_DIR ? resolve(cwd, e.WEB_DIR) : DEFAULT_WEB_DIR,
    facebook: { appId: e.FACEBOOK_APP_ID, appSecret: e.FACEBOOK_APP_SECRET, graphUrl: e.FACEBOOK_GRAPH_URL },
    apple: { clientId: e.APPLE_CLIENT_ID, jwksUrl: e.APPLE_JWKS_URL, issuer: e.APPLE_ISSUER },
    imageHost: {
      url: e.IMAGE_HOST_URL ?? publicUrl,
      cloud: e.IMAGE_HOST_CLOUD,
      preset: e.IMAGE_HOST_PRESET,
      apiKey: e.IMAGE_HOST_API_KEY,
      maxBytes: e.IMAGE_MAX_BYTES,
      unusedUploadHours: e.UNUSED_UPLOAD_HOURS,
    },
    pictureIdKey: e.PICTURE_ID_KEY ?? null,
    minAppConfigVersion: e.MIN_APP_CONFIG_VERSION,
    triviaTuesdayEnabled: e.TRIVIA_TUESDAY_ENABLED,
    queueTime: e.QUEUE_TIME,
    challengeWaitMinutes: e.CHALLENGE_WAIT_MINUTES,
    challengeMissLimit: e.CHALLENGE_MISS_LIMIT,
    challengeMissWindowMinutes: e.CHALLENGE_MISS_WINDOW_MINUTES,
    timings: scaledTimings(e.GAME_TIME_SCALE, {
      ...DEFAULT_TIMINGS,
      forfeitGraceMs: e.MATCH_FORFEIT_SECONDS * 1000,
      royaleNoShowMs: e.ROYALE_NO_SHOW_SECONDS * 1000,
    }),
    royale: {
      dailyAt: e.ROYALE_DAILY_AT,
      timeZone: e.ROYALE_TIMEZONE ?? serverTimeZone(),
      queueSeconds: e.ROYALE_QUEUE_SECONDS,
      maxPlayers: e.ROYALE_MAX_PLAYERS,
      openNow: e.ROYALE_OPEN_NOW,
    },
    feedbackQuestion: e.FEEDBACK_QUESTION.trim(),
    sessionTtlDays: e.SESSION_TTL_DAYS,
    trustProxy: e.TRUST_PROXY,
    loginAttemptsPerAddress: e.LOGIN_ATTEMPTS_PER_ADDRESS,
    loginFailuresPerEmail: e.LOGIN_FAILURES_PER_EMAIL,
    uploadsPerAddress: e.UPLOADS_PER_ADDRESS,
    allowedOrigins: e.ALLOWED_ORIGINS,
    accountLimits: {
      chatMessage: e.CHAT_MESSAGE_LIMIT,
      chatOpen: e.CHAT_OPEN_LIMIT,
      contribution: e.CONTRIBUTION_LIMIT,
      socialRequest: e.SOCIAL_REQUEST_LIMIT,
      notificationClear: e.NOTIFICATION_CLEAR_LIMIT,
      vote: e.VOTE_LIMIT,
      soloAnswers: e.SOLO_ANSWERS_LIMIT,
      soloResults: e.SOLO_RESULTS_LIMIT,
      profileEdit: e.PROFILE_EDIT_LIMIT,
      feedback: e.FEEDBACK_LIMIT,
    },
    addressLimitFactor: e.ADDRESS_LIMIT_FACTOR,
    pendingContributionsMax: e.PENDING_CONTRIBUTIONS_MAX,
    socketsPerAddress: e.SOCKETS_PER_ADDRESS,
    realtimeBudget: {
      classes: {
        match: { burst: e.REALTIME_MATCH_BURST, perSecond: e.REALTIME_MATCH_PER_SECOND },
        chat: { burst: e.REALTIME_CHAT_BURST, perSecond: e.REALTIME_CHAT_PER_SECOND },
        lobby: { burst: e.REALTIME_LOBBY_BURST, perSecond: e.REALTIME_LOBBY_PER_SECOND },
      },
      accountFactor: e.REALTIME_ACCOUNT_FACTOR,
      closeAfterDropped: e.REALTIME_CLOSE_AFTER_DROPPED,
      dropWindowMs: budgetDefaults.dropWindowMs,
      inFlightPerAccount: e.REALTIME_WORK_PER_ACCOUNT,
    },
    requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
    shutdownGraceMs: e.SHUTDOWN_GRACE_SECONDS * 1000,
  };
}
