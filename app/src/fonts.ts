import type { FontSource } from "expo-font";

/** The app's font faces under the family names every screen uses; phones load all of them before the first screen. */
export const FONT_FACES: Record<string, FontSource> = {
  "poppins-regular": require("@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf"),
  "poppins-bold": require("@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf"),
  "poppins-semiBold": require("@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf"),
};
