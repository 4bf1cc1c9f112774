import { config } from "./index";

/** Pictures of the live match screens; each may be replaced by a build setting. */
export const livePictures = {
  /** Shown in the rematch dialog. */
  rematch:
    process.env.EXPO_PUBLIC_REMATCH_PICTURE_URL ||
    (config.avatars.signUp[2] ?? config.pictures.placeholderAvatar),
  /** Stands in for a player without a picture. */
  fallbackAvatar: process.env.EXPO_PUBLIC_FALLBACK_AVATAR_URL || config.pictures.placeholderAvatar,
} as const;
