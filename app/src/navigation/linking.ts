import AsyncStorage from "@react-native-async-storage/async-storage";
import type { LinkingOptions } from "@react-navigation/native";
import * as Linking from "expo-linking";
import { Platform } from "react-native";
import { config } from "../config";
import { inviteIdFromUrl } from "../logic/inviteLink";
import { STORAGE_KEYS } from "../logic/storageKeys";
import { addressOfState, screenPaths } from "./addresses";
import type { RootStackParamList } from "./types";
import { makeWebLinking } from "./webLinking";

/** The app's own link for "/", from the platform; the bare scheme when the app manifest is unavailable. */
function appRootLink(): string {
  try {
    return Linking.createURL("/", { scheme: config.linkScheme });
  } catch (error) {
    console.warn("Could not form the app link; using the bare scheme", error);
    return `${config.linkScheme}://`;
  }
}

/** Formed once when the program loads: the app's own root link, the web domain, and the domain over https. */
export const linkPrefixes: readonly string[] = [
  appRootLink(),
  config.webDomain,
  `https://${config.webDomain}`,
];

/**
 * On phones links never open a screen: the launch link is ignored and incoming links only store
 * invites (see `storeInviteFromUrl`).
 */
export const nativeLinking: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: [...linkPrefixes],
  config: { screens: screenPaths },
  getPathFromState: addressOfState,
  getInitialURL: () => null,
  subscribe: () => () => {},
  getStateFromPath: () => undefined,
};

/** In a browser the page address follows the screens (webLinking.ts). */
export const linking: LinkingOptions<RootStackParamList> =
  Platform.OS === "web" ? makeWebLinking([...linkPrefixes]) : nativeLinking;

/** Stores the game id of an invite link under `inviteId`, replacing an earlier one; other links change nothing. */
export async function storeInviteFromUrl(url: string): Promise<void> {
  const gameId = inviteIdFromUrl(url, linkPrefixes);
  if (!gameId) return;
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.inviteId, gameId);
  } catch (error) {
    console.warn("Could not store the invite", error);
  }
}

/**
 * Listens for links delivered while the app runs; returns the unsubscribe function. In a browser the
 * page's own address is how a link arrives (an invite link opens a new page), so it is read too; the
 * session acts on the invite once the player is on the home tabs, after signing in if need be.
 */
export function listenForInviteLinks(): () => void {
  if (Platform.OS === "web") {
    const address = globalThis.location?.href;
    if (address) void storeInviteFromUrl(address);
  }
  const subscription = Linking.addEventListener("url", ({ url }) => {
    void storeInviteFromUrl(url);
  });
  return () => subscription.remove();
}
