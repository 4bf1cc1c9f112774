import { config } from "./index";

/** Pictures of the social screens; each may be replaced by a build setting. */
export const socialPictures = {
  /** The same round picture on every inbox row. */
  inboxRow: process.env.EXPO_PUBLIC_INBOX_PICTURE_URL || config.pictures.placeholderAvatar,
  /** The friend-request rows of the friends tab. */
  addFriend: process.env.EXPO_PUBLIC_ADD_FRIEND_PICTURE_URL || config.pictures.placeholderAvatar,
  /** A player without a picture of their own. */
  fallbackAvatar: config.pictures.placeholderAvatar,
  /** The challenge screen's mascot. */
  mascot:
    process.env.EXPO_PUBLIC_CHALLENGE_MASCOT_URL ||
    (config.avatars.signUp[0] ?? config.pictures.placeholderAvatar),
} as const;
