import { Linking } from "react-native";

/** Opens an address in the browser or the app that handles it; failures are only logged. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.warn(`Could not open ${url}`, error);
  }
}
