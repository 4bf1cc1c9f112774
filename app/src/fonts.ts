import type { FontSource } from "expo-font";

/** The app's font faces under the family names every screen uses; phones load all of them before the first screen. */
export const FONT_FACES: Record<string, FontSource> = {
  "poppins-regular": require("@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf"),
  "poppins-bold": require("@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf"),
  "poppins-semiBold": require("@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf"),
  "Inter-Black": require("@expo-google-fonts/inter/900Black/Inter_900Black.ttf"),
  "Inter-Bold": require("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf"),
  "Inter-ExtraBold": require("@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf"),
  "Inter-ExtraLight": require("@expo-google-fonts/inter/200ExtraLight/Inter_200ExtraLight.ttf"),
  "Inter-Light": require("@expo-google-fonts/inter/300Light/Inter_300Light.ttf"),
  "Inter-Medium": require("@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf"),
  "Inter-Regular": require("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf"),
  "Inter-SemiBold": require("@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf"),
  "Inter-Thin": require("@expo-google-fonts/inter/100Thin/Inter_100Thin.ttf"),
  "Roboto-Black": require("@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf"),
  "Roboto-BlackItalic": require("@expo-google-fonts/roboto/900Black_Italic/Roboto_900Black_Italic.ttf"),
  "Roboto-Bold": require("@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf"),
  "Roboto-BoldItalic": require("@expo-google-fonts/roboto/700Bold_Italic/Roboto_700Bold_Italic.ttf"),
  "Roboto-Italic": require("@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf"),
  "Roboto-Light": require("@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf"),
  "Roboto-LightItalic": require("@expo-google-fonts/roboto/300Light_Italic/Roboto_300Light_Italic.ttf"),
  "Roboto-Medium": require("@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf"),
  "Roboto-MediumItalic": require("@expo-google-fonts/roboto/500Medium_Italic/Roboto_500Medium_Italic.ttf"),
  "Roboto-Regular": require("@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf"),
  "Roboto-Thin": require("@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf"),
  "Roboto-ThinItalic": require("@expo-google-fonts/roboto/100Thin_Italic/Roboto_100Thin_Italic.ttf"),
};

/** Phones load every face up front; only the web build defers some (fonts.web.ts). */
export function registerDeferredFontFaces(): void {}
