import * as MailComposer from "expo-mail-composer";

export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/**
 * Opens the platform's e-mail composer with a draft. Resolves false, without showing anything, when
 * no composer is available (e.g. no mail account set up) or it could not be opened.
 */
export async function composeMail(draft: MailDraft): Promise<boolean> {
  try {
    if (!(await MailComposer.isAvailableAsync())) {
      console.warn("E-mail composer is not available on this device");
      return false;
    }
    await MailComposer.composeAsync(draft);
    return true;
  } catch (error) {
    console.warn("Opening the e-mail composer failed", error);
    return false;
  }
}
