import type { MailDraft } from "./mailComposer";

export type { MailDraft } from "./mailComposer";

/** The address that hands a draft to the player's own e-mail program. */
export function mailtoUrl(draft: MailDraft): string {
  const to = draft.recipients.map(encodeURIComponent).join(",");
  const query = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
  return `mailto:${to}?${query}`;
}

/** Browsers have no composer of their own: a mailto: address opens the player's e-mail program. */
export async function composeMail(draft: MailDraft): Promise<boolean> {
  try {
    window.location.href = mailtoUrl(draft);
    return true;
  } catch (error) {
    console.warn("Opening the e-mail program failed", error);
    return false;
  }
}
