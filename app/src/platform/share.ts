import { Share } from "react-native";

export interface ShareContent {
  message: string;
  url: string;
  title: string;
}

/** How a share ended: the sheet was shown, the link was copied instead (web), or nothing worked. */
export type ShareOutcome = "shared" | "copied" | "failed";

/** Opens the platform's share sheet; a failure is logged. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share(content, { dialogTitle: content.title, subject: content.title });
    return "shared";
  } catch (error) {
    console.warn("Sharing failed", error);
    return "failed";
  }
}
