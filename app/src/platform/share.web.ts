import type { ShareContent, ShareOutcome } from "./share";

export type { ShareContent, ShareOutcome } from "./share";

/**
 * The browser's share sheet (Web Share API) where there is one; otherwise the link and message go to
 * the clipboard and the caller says so. A share the player cancels counts as shared.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const data = { title: content.title, text: content.message, url: content.url };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
      console.warn("The browser's share sheet failed; copying the link instead", error);
    }
  }
  try {
    await navigator.clipboard.writeText(`${content.message} ${content.url}`);
    return "copied";
  } catch (error) {
    console.warn("Copying the link failed", error);
    return "failed";
  }
}
