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

/** A text of at most `max` characters with no control characters (they break stores and logs). */
export const text = (max: number) =>
  z
    .string()
    .max(max)
    .refine((value) => !hasControlCharacters(value), "must not contain control characters");

/** Like `text`, also allowing newlines and tabs (messages, stacks). */
export const multilineText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((value) => !value.includes("\u0000"), "must not contain NUL characters");

/** An optional text that may also be sent as null. */
export const optionalText = (max: number) => text(max).nullish();

/** A path id: our ids are short and plain. */
export const idText = text(64).min(1);

/** Ids a client quotes back: ours are short, socket ids and bot ids too. */
export const quotedId = text(128).min(1);
