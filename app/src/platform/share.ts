import { Share } from "react-native";

export interface ShareContent {
  message: string;
  url: string;
  title: string;
}

/** Opens the platform's share sheet; failures (including no share support in a browser) are logged. */
export async function shareContent(content: ShareContent): Promise<void> {
  try {
    await Share.share(content, { dialogTitle: content.title, subject: content.title });
  } catch (error) {
    console.warn("Sharing failed", error);
  }
}
