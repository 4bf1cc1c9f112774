import { Platform } from "react-native";
import { config } from "../config";

/** The app's page in the store of the running platform: the App Store on iOS, Google Play elsewhere. */
export function appStorePageUrl(os: string = Platform.OS): string {
  return os === "ios" ? config.stores.ios : config.stores.android;
}
