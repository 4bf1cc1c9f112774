/*
 * Builds the Expo configuration that names the app and sets its per-platform identity, artwork,
 * permission texts and native plugins. Two environment variables are read while the config is
 * evaluated, and the results are placed in one plain object that is exported as the default.
 */
import type { ExpoConfig } from "expo/config";

/**
 * An unset or empty variable falls through to the default, since || tests for any falsy value.
 */
const scheme = process.env.EXPO_PUBLIC_LINK_SCHEME || "mindspar";
/**
 * One value serves as both the iOS bundle identifier and the Android package, so setting the
 * variable changes both.
 */
const bundleId = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || "com.mindspar.app";
/**
 * Shared by the adaptive icon, web page and splash, so they change together.
 */
const backdrop = "#141227";

const appConfig: ExpoConfig = {
  name: "Mindspar",
  slug: "mindspar",
  scheme,
  version: "1.3.67",
  orientation: "portrait",
  userInterfaceStyle: "dark",
  icon: "./assets/images/icon.png",
  ios: {
    bundleIdentifier: bundleId,
    supportsTablet: true,
    usesAppleSignIn: true,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: bundleId,
    adaptiveIcon: { foregroundImage: "./assets/images/adaptive-icon.png", backgroundColor: backdrop },
  },
  web: {
    output: "single",
    bundler: "metro",
    favicon: "./assets/images/favicon.png",
    name: "Mindspar",
    backgroundColor: backdrop,
    themeColor: "#938dd7",
  },
  plugins: [
    "expo-font",
    [
      "expo-splash-screen",
      {
        image: "./assets/images/splash.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: backdrop,
      },
    ],
    ["expo-secure-store", { faceIDPermission: false }],
    "expo-apple-authentication",
    [
      "expo-image-picker",
      {
        photosPermission:
          "Mindspar uses your photos so you can pick a profile picture or a question picture.",
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ["expo-audio", { microphonePermission: false, recordAudioAndroid: false }],
    [
      "expo-tracking-transparency",
      {
        userTrackingPermission:
          "Mindspar uses this to show you more relevant ads. The game works the same either way.",
      },
    ],
    "expo-localization",
  ],
};

export default appConfig;
