import { z } from "zod";

/** True for NUL and the other C0/C1 controls but tab and newlines: no text field of the wire has a use for them. */
export function hasControlCharacters(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === 9 || code === 10 || code === 13) continue;
    if (code < 32 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * True for the explicit direction embeddings, overrides and isolates (U+202A–U+202E,
 * U+2066–U+2069): they reorder the text around them, so "\u202Eevil" shows as "live". The
 * marks (U+200E, U+200F, U+061C) stay allowed: they only settle the side of neutral characters
 * such as punctuation next to right-to-left words, and cannot reverse letters.
 */
export function hasDirectionControls(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if ((code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)) return true;
  }
  return false;
}

/** True for half of a surrogate pair standing alone: no character, and stores and encoders mangle it. */
export function hasLoneSurrogates(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      return true;
    }
    if (code >= 0xdc00 && code <= 0xdfff) return true;
  }
  return false;
}

/** A string that is whole characters only (passwords: never shown, so nothing else is refused). */
export const wellFormedString = () =>
  z.string().refine((value) => !hasLoneSurrogates(value), "must not contain unpaired surrogates");

/** The rules every shown text follows: whole characters, and nothing that reorders what is around it. */
const shownString = () =>
  wellFormedString().refine(
    (value) => !hasDirectionControls(value),
    "must not contain direction override or isolate characters",
  );

/** A text of at most `max` characters with no control characters (they break stores and logs). */
export const text = (max: number) =>
  shownString()
    .max(max)
    .refine((value) => !hasControlCharacters(value), "must not contain control characters");

/** Like `text`, also allowing newlines and tabs (messages, stacks). */
export const multilineText = (max: number) =>
  shownString()
    .max(max)
    .refine((value) => !value.includes("\u0000"), "must not contain NUL characters");

/** Composed form (NFC), so that the same words are stored and compared as the same text. */
export const composed = (value: string) => value.normalize("NFC");

/** An optional text that may also be sent as null. */
export const optionalText = (max: number) => text(max).nullish();

/** A path id: our ids are short and plain. */
export const idText = text(64).min(1);

/** Ids a client quotes back: ours are short, socket ids and bot ids too. */
export const quotedId = text(128).min(1);

/**
 * The first `max` UTF-16 units of a text, one fewer where the cut would split a surrogate pair
 * (the kept half would stand alone).
 */
export function cutText(value: string, max: number): string {
  if (value.length <= max) return value;
  const last = value.charCodeAt(max - 1);
  return value.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
