// Every key the app keeps on the device, in one place: the key-value store's keys and the one key of
// the secure credential storage. No other module spells a key.

/** Keys of the device's key-value store (text values that survive restarts). */
export const STORAGE_KEYS = {
  /** The sign-in token. */
  userToken: "userToken",
  /** Game id from the last invite link. */
  inviteId: "inviteId",
  /** JSON object: `volume`, `muteFx`, `muteMusic`, `notifications`. */
  settings: "settings",
  /** Last e-mail entered at sign-in. */
  email: "email",
  /** The last poll question answered. */
  lastQuestionSeen: "lastQuestionSeen",
  /** JSON object: `streak`, `date`, `toastShown`. */
  streak: "streak",
  /** JSON array of at most 5 category names. */
  recentlyPlayed: "recentlyPlayed",
  /** Decimal count of Home and Play Again uses on the game-over screen. */
  gameCount: "gameCount",
} as const;

/** Marker of an answered feedback poll question. */
export const hasAnsweredKey = (question: string) => `hasAnswered_${question}`;

/** Keys of the secure credential storage; never written to the plain store. */
export const SECURE_KEYS = {
  /** The last password entered at sign-in. */
  password: "password",
} as const;
