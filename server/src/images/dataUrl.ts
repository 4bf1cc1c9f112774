/** A base64 data URL of an image: "data:image/<subtype>[;param=value]*;base64,<data>". */
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9!#$&^_.+-]+=[^;,]*)*;base64,/i;
const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/;

export type DataUrlResult = { ok: true; bytes: Buffer } | { ok: false; reason: "malformed" | "too_large" };

/** Decoded length of a base64 text without decoding it. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/**
 * Decodes an image data URL. The declared media type is only checked for being an image type;
 * what the bytes really are is decided by their content elsewhere.
 */
export function decodeImageDataUrl(text: string, maxBytes: number): DataUrlResult {
  const header = IMAGE_DATA_URL.exec(text);
  if (!header) return { ok: false, reason: "malformed" };
  // Line breaks are tolerated, as some encoders wrap base64 text.
  const body = text.slice(header[0].length).replace(/[\r\n\t ]+/g, "");
  if (body.length === 0 || body.length % 4 === 1 || !BASE64_BODY.test(body)) {
    return { ok: false, reason: "malformed" };
  }
  if (decodedLength(body) > maxBytes) return { ok: false, reason: "too_large" };
  return { ok: true, bytes: Buffer.from(body, "base64") };
}
