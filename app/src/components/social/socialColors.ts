/** Accept and decline colours dark enough to carry white text. */
export const ACCEPT_GREEN = "#1e7b34";
export const DECLINE_RED = "#c62828";
