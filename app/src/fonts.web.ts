import type { FontSource } from "expo-font";

/** In a browser the faces come as WOFF2, a third of the TrueType size; all of them load before the first screen. */
export const FONT_FACES: Record<string, FontSource> = {
  "poppins-regular": require("../assets/fonts/poppins-regular.woff2"),
  "poppins-bold": require("../assets/fonts/poppins-bold.woff2"),
  "poppins-semiBold": require("../assets/fonts/poppins-semiBold.woff2"),
  // Loaded under the icon library's own family name, the library skips its TrueType copy.
  ionicons: require("../assets/fonts/ionicons.woff2"),
};
