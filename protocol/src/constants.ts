/** Remote configuration version this build asks for (GET /homepage/config/{version}). */
export const CONFIG_VERSION = "67";

/** Rounds in one live match. */
export const ROUND_COUNT = 7;

/** Seconds on the live round clock. */
export const ROUND_CLOCK_SECONDS = 12;

/** A bot opponent's socket id contains this marker (case-sensitive). */
export const BOT_MARKER = "BOT";

/** Seconds the matchmaking queue waits before asking for a bot when the server names no other value. */
export const DEFAULT_QUEUE_TIME_SECONDS = 15;

/** Rating of a player in a category before any rated match there. */
export const INITIAL_RATING = 1200;

/** User names: length in UTF-16 code units. */
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 10;
/** User names: words of letters, digits, "_", "." and "-", separated by single spaces (checked trimmed). */
export const USERNAME_PATTERN = /^[\p{L}\p{N}_.-]+( [\p{L}\p{N}_.-]+)*$/u;

/** Shortest password the server accepts for a new account. */
export const PASSWORD_MIN_LENGTH = 8;
/** Longest password the server hashes (bounds the cost of one attempt). */
export const PASSWORD_MAX_LENGTH = 256;

/** Name of the session cookie set by every sign-in. */
export const SESSION_COOKIE = "mindspar_session";

/** The answers the feedback poll accepts. */
export const FEEDBACK_VALUES = ["angry", "sad", "neutral", "happy", "love", "dismiss"] as const;
