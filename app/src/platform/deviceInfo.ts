import * as Device from "expo-device";
import { Platform } from "react-native";

/** Device facts for support e-mails; each falls back to what React Native itself knows. */
export interface DeviceFacts {
  deviceName: string;
  osName: string;
  osVersion: string;
}

export function deviceFacts(): DeviceFacts {
  return {
    deviceName: Device.deviceName ?? Device.modelName ?? "Unknown",
    osName: Device.osName ?? Platform.OS,
    osVersion: Device.osVersion ?? String(Platform.Version),
  };
}

export function isIOS(): boolean {
  return Platform.OS === "ios";
}
