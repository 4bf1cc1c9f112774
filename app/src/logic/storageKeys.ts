/** Keys of the device's key-value store that several modules share. */
export const STORAGE_KEYS = {
  userToken: "userToken",
  inviteId: "inviteId",
  settings: "settings",
  lastQuestionSeen: "lastQuestionSeen",
  streak: "streak",
  recentlyPlayed: "recentlyPlayed",
} as const;

/** Marker of an answered feedback poll question. */
export const hasAnsweredKey = (question: string) => `hasAnswered_${question}`;
