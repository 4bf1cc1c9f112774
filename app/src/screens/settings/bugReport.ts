import type { DeviceFacts } from "../../platform/deviceInfo";

export function bugReportSubject(today: Date): string {
  return `Bug Report - ${today.toLocaleDateString()}`;
}

/** The pre-filled support e-mail: a greeting, blanks for the player to fill in, and the device's facts. */
export function bugReportBody(device: DeviceFacts, appVersion: string): string {
  const lines = [
    "",
    "Dear Support Team,",
    "",
    "I've encountered a bug while using your app and would like to report it for further investigation. Here are some details that might help you in diagnosing the issue:",
    "",
    "- Bug Description: ",
    "",
    "- Steps to Reproduce: ",
    "",
    "",
    "- Device Information**:",
    `  - Model: ${device.deviceName}`,
    `  - Operating System: ${device.osName}`,
    `  - OS Version: ${device.osVersion}`,
    `  - App Version: ${appVersion}`,
  ];
  return lines.map((line) => `${line}\n`).join("");
}
