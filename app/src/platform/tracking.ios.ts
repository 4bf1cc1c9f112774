import { requestTrackingPermissionsAsync } from "expo-tracking-transparency";

/** Asks iOS for the tracking permission; true when granted. Loaded only on iOS: the module breaks the web. */
export async function requestTrackingPermission(): Promise<boolean> {
  const { granted } = await requestTrackingPermissionsAsync();
  return granted;
}
