import { config } from "./index";

// Each variable is read by its full name so the build can inline it.
const settings = [
  process.env.EXPO_PUBLIC_ROYALE_INTRO_PICTURE_1,
  process.env.EXPO_PUBLIC_ROYALE_INTRO_PICTURE_2,
  process.env.EXPO_PUBLIC_ROYALE_INTRO_PICTURE_3,
  process.env.EXPO_PUBLIC_ROYALE_INTRO_PICTURE_4,
];

/** Pictures of the four slides of the Royale introduction; each may be replaced by a build setting. */
export const royaleIntroPictures: readonly string[] = settings.map(
  (setting, index) => setting || (config.avatars.signUp[index] ?? config.pictures.placeholderAvatar),
);
