import * as Haptics from "expo-haptics";

/** A success notification on the device's haptic engine; where there is none, nothing happens. */
export function notifySuccess(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch((error: unknown) =>
    console.warn("Haptic feedback failed", error),
  );
}
