import * as Clipboard from "expo-clipboard";

/** Writes a text to the clipboard; failures are only logged. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    console.warn("Copying to the clipboard failed", error);
  }
}
