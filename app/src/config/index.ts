import { endpoints } from "@mindspar/protocol";
import Constants from "expo-constants";
import { Platform } from "react-native";

// Build settings. Values come from EXPO_PUBLIC_* variables inlined at build time; every one has a
// default that works against a server on this machine. Nothing secret belongs here.

const env = {
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  webUrl: process.env.EXPO_PUBLIC_WEB_URL,
  linkScheme: process.env.EXPO_PUBLIC_LINK_SCHEME,
  crashReportUrl: process.env.EXPO_PUBLIC_CRASH_REPORT_URL,
  imageHostUrl: process.env.EXPO_PUBLIC_IMAGE_HOST_URL,
  imageHostCloud: process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD,
  imageHostPreset: process.env.EXPO_PUBLIC_IMAGE_HOST_PRESET,
  imageHostApiKey: process.env.EXPO_PUBLIC_IMAGE_HOST_API_KEY,
  facebookClientId: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_ID,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  iosAppStoreId: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
  androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
};

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** The backend's base address: the setting, else the page's own origin on the web, else the dev host. */
function resolveBackendUrl(): string {
  if (env.backendUrl) return trimSlash(env.backendUrl);
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    return window.location.origin;
  }
  // In development the bundle comes from the machine that also runs the server.
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri ? hostUri.split(":")[0] : "localhost";
  return `http://${host}:3000`;
}

const backendUrl = resolveBackendUrl();
const webUrl = trimSlash(env.webUrl ?? backendUrl);
const assetsUrl = `${backendUrl}/assets`;

const avatar = (name: string) => `${assetsUrl}/avatars/${name}.png`;

export const config = {
  backendUrl,
  /** The product's web address; invite links and shared links point here. */
  webUrl,
  /** Web domain without scheme, for the link prefixes. */
  webDomain: webUrl.replace(/^https?:\/\//, ""),
  linkScheme: env.linkScheme ?? "mindspar",
  /**
   * Where crash reports go: this server's own receiver unless the setting names another address; the
   * setting given but empty turns reporting off.
   */
  crashReportUrl: env.crashReportUrl ?? `${backendUrl}${endpoints.crashReport.path}`,
  imageHost: {
    apiUrl: trimSlash(env.imageHostUrl ?? backendUrl),
    cloud: env.imageHostCloud ?? "mindspar",
    preset: env.imageHostPreset ?? "mindspar_unsigned",
    apiKey: env.imageHostApiKey ?? "000000000000000",
  },
  facebookClientId: env.facebookClientId ?? "",
  supportEmail: env.supportEmail ?? "support@mindspar.example",
  appVersion: Constants.expoConfig?.version ?? "1.3.67",
  pages: {
    privacy: `${webUrl}/privacy`,
    contact: `${webUrl}/contact`,
    feedbackForm: `${webUrl}/feedback`,
  },
  socials: {
    discord: "https://discord.gg/mindspar",
    instagram: "https://www.instagram.com/mindspar",
    twitter: "https://twitter.com/mindspar",
    tiktok: "https://www.tiktok.com/@mindspar",
    reddit: "https://www.reddit.com/r/mindspar",
  },
  stores: {
    ios: `https://apps.apple.com/app/id${env.iosAppStoreId ?? "0000000000"}`,
    android: `https://play.google.com/store/apps/details?id=${env.androidPackage ?? "com.mindspar.app"}`,
  },
  pictures: {
    placeholderAvatar: `${assetsUrl}/placeholder-avatar.png`,
    placeholderQuestionImage: `${assetsUrl}/placeholder-image.png`,
    /** A category card without a picture of its own. */
    defaultCategory: `${assetsUrl}/placeholder-image.png`,
    /** A player without a picture: the player card, the solo king and the ranking rows. */
    defaultProfile: `${assetsUrl}/placeholder-avatar.png`,
    /** The invite dialog's turning picture. */
    inviteSpinner: `${assetsUrl}/logo.png`,
    /** The mascot on the solo end-of-run screen. */
    soloMascot: `${assetsUrl}/avatars/mascot-1.png`,
    /** A country's flag by lower-case ISO 3166-1 alpha-2 code, drawn by the server from its flag set. */
    flag: (code: string) => `${assetsUrl}/flags/${encodeURIComponent(code)}.png`,
  },
  avatars: {
    /** The six mascot poses offered at e-mail sign-up. */
    signUp: [1, 2, 3, 4, 5, 6].map((n) => avatar(`mascot-${n}`)),
    /** The profile editor's free avatars. */
    owned: [1, 2, 3, 4, 5, 6].map((n) => avatar(`mascot-${n}`)),
    /** The profile editor's locked avatars: shown, never selectable. */
    locked: Array.from({ length: 44 }, (_, i) => avatar(`locked-${i + 1}`)),
  },
} as const;

export type AppConfig = typeof config;
