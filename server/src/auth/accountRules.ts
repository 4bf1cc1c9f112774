import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
} from "@mindspar/protocol";
import { isAllowedPicture, type PictureHosts } from "../images/pictureAddress.js";

// Words of letters, digits, "_", "." and "-", separated by single spaces (names are shown word by word).
const USERNAME_CHARACTERS = /^[\p{L}\p{N}_.-]+( [\p{L}\p{N}_.-]+)*$/u;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_AVATAR_LENGTH = 2048;

export type Check<T> = { ok: true; value: T } | { ok: false; msg: string };

/** Trimmed, lower-cased e-mail, or the message the player sees. */
export function checkEmail(raw: string): Check<string> {
  const email = raw.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_SHAPE.test(email)) {
    return { ok: false, msg: "Please enter a valid email address" };
  }
  return { ok: true, value: email };
}

export function checkNewPassword(password: string): Check<string> {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return { ok: false, msg: `Password must be at least ${PASSWORD_MIN_LENGTH} characters` };
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    return { ok: false, msg: `Password must be at most ${PASSWORD_MAX_LENGTH} characters` };
  }
  return { ok: true, value: password };
}

/**
 * Trimmed user name in composed form (NFC), so that a name typed with combining accents is the same
 * name as its precomposed spelling: 3–10 UTF-16 units of letters, digits, "_", "." and "-", single
 * inner spaces.
 */
export function checkUsername(raw: string): Check<string> {
  const username = raw.normalize("NFC").trim();
  if (username.length < USERNAME_MIN_LENGTH || username.length > USERNAME_MAX_LENGTH) {
    return {
      ok: false,
      msg: `Username must be between ${USERNAME_MIN_LENGTH} and ${USERNAME_MAX_LENGTH} characters`,
    };
  }
  if (!USERNAME_CHARACTERS.test(username)) {
    return { ok: false, msg: "Username may only contain letters, digits, single spaces, '_', '.' and '-'" };
  }
  return { ok: true, value: username };
}

export function isValidUsername(raw: string): boolean {
  return checkUsername(raw).ok;
}

/**
 * An avatar is an absolute http(s) address of at most 2048 characters that names a picture of
 * this system (see isAllowedPicture); the answer is the address in its normal form.
 */
export function checkAvatar(raw: string, hosts: PictureHosts): Check<string> {
  const value = raw.trim();
  if (value.length > MAX_AVATAR_LENGTH) return { ok: false, msg: "Avatar address is too long" };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, msg: "Avatar must be an http or https address" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    return { ok: false, msg: "Avatar must be an http or https address" };
  }
  if (!isAllowedPicture(url, hosts)) {
    return { ok: false, msg: "Avatar must be a picture uploaded to this app or one of its own" };
  }
  return { ok: true, value: url.href };
}

/** Two letters, lower-cased; anything else is dropped (never an error). */
export function normaliseCountry(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  const value = raw.trim();
  return /^[A-Za-z]{2}$/.test(value) ? value.toLowerCase() : null;
}

/**
 * A valid user name derived from an outside display name: allowed characters only, cut to the
 * maximum length, "player" when too little is left.
 */
export function usernameBase(name: string | null | undefined): string {
  const cleaned = (name ?? "")
    .normalize("NFKC")
    .replace(/\s+/g, "_")
    .replace(/[^\p{L}\p{N}_.-]/gu, "");
  // Cut on code points so no half surrogate pair is left at the end.
  let base = "";
  for (const ch of cleaned) {
    if (base.length + ch.length > USERNAME_MAX_LENGTH) break;
    base += ch;
  }
  return base.length >= USERNAME_MIN_LENGTH ? base : "player";
}

/** The n-th candidate for a generated name: the base, then the base cut shorter with digits appended. */
export function usernameCandidate(base: string, attempt: number, random: () => number = Math.random): string {
  if (attempt === 0) return base;
  const digits = String(Math.floor(random() * 10 ** Math.min(2 + attempt, 6))).padStart(2, "0");
  let head = "";
  for (const ch of base) {
    if (head.length + ch.length + digits.length > USERNAME_MAX_LENGTH) break;
    head += ch;
  }
  return `${head}${digits}`;
}
