import sharp, { type Metadata } from "sharp";
import { detectImageKind } from "./imageKind.js";

export interface ReencodeOptions {
  /** Longest side of the output; smaller pictures are not enlarged. */
  maxSide: number;
  quality: number;
  /** Refuses pictures with more pixels than this before decoding them (decompression bombs). */
  maxInputPixels: number;
}

/**
 * Pictures end up as avatars and question pictures shown at 250 × 250; 4096 × 4096 is more than any
 * phone sends after its own resize, and bounds one decode to tens of megabytes.
 */
export const MAX_INPUT_PIXELS = 4096 * 4096;

export const DEFAULT_REENCODE: ReencodeOptions = {
  maxSide: 1024,
  quality: 80,
  maxInputPixels: MAX_INPUT_PIXELS,
};

// Each decode uses few threads and no operation cache: uploads must not take the machine's cores
// and memory from sign-ins (password hashing shares libuv's thread pool with sharp).
sharp.concurrency(2);
sharp.cache(false);

export interface ReencodedImage {
  jpeg: Buffer;
  width: number;
  height: number;
}

export class InvalidImageError extends Error {
  constructor(message = "Invalid image file") {
    super(message);
    this.name = "InvalidImageError";
  }
}

const TOO_MANY_PIXELS = "Image dimensions too large";

function isPixelLimit(err: unknown): boolean {
  return err instanceof Error && /pixel limit/i.test(err.message);
}

/**
 * Turns an uploaded JPEG or PNG into a fresh JPEG: upright by its EXIF orientation, bounded in
 * size, every metadata block (EXIF, GPS, XMP, comments) dropped.
 */
export async function reencodeToJpeg(
  input: Buffer,
  opts: ReencodeOptions = DEFAULT_REENCODE,
): Promise<ReencodedImage> {
  const kind = detectImageKind(input);
  if (!kind) throw new InvalidImageError();
  const source = sharp(input, { limitInputPixels: opts.maxInputPixels, failOn: "error", autoOrient: true });
  let metadata: Metadata;
  try {
    metadata = await source.metadata();
  } catch (err) {
    throw new InvalidImageError(isPixelLimit(err) ? TOO_MANY_PIXELS : undefined);
  }
  // A file that starts like one format and decodes as another is not what it claims to be.
  if (metadata.format !== kind) throw new InvalidImageError();
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels === 0) throw new InvalidImageError();
  if (pixels > opts.maxInputPixels) throw new InvalidImageError(TOO_MANY_PIXELS);
  try {
    const { data, info } = await source
      .resize(opts.maxSide, opts.maxSide, { fit: "inside", withoutEnlargement: true })
      // JPEG has no transparency: transparent parts become white rather than black.
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: opts.quality })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, width: info.width, height: info.height };
  } catch (err) {
    throw new InvalidImageError(isPixelLimit(err) ? TOO_MANY_PIXELS : undefined);
  }
}
