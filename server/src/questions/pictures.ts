import { createHash } from "node:crypto";
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { writeFileAtomically } from "../files/atomicWrite.js";
import type { BankPicture } from "./types.js";

/** Renders a bank picture to PNG at its own size, the drawing fitted inside its frame. */
export async function renderPicture(picture: BankPicture): Promise<Buffer> {
  return sharp(Buffer.from(picture.svg()), { density: 144 })
    .resize(picture.width, picture.height, {
      fit: "contain",
      background: picture.background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export interface RenderedPicture {
  png: Buffer;
  etag: string;
}

/**
 * Bank pictures are rendered on first request and kept on disk: rendering all of them at start
 * would slow every start, and most are seldom asked for. The file name carries a hash of the
 * drawing, so a changed drawing is never served stale.
 */
export class PictureCache {
  private readonly memory = new Map<string, Promise<RenderedPicture>>();

  constructor(
    private readonly dir: string,
    private readonly warn: (err: unknown, message: string) => void = () => {},
    /** Pictures kept in memory; the rest are read from disk again. */
    private readonly memoryLimit = 400,
  ) {}

  get(picture: BankPicture): Promise<RenderedPicture> {
    let entry = this.memory.get(picture.id);
    if (!entry) {
      entry = this.load(picture);
      entry.catch(() => this.memory.delete(picture.id));
      if (this.memory.size >= this.memoryLimit) {
        const oldest = this.memory.keys().next().value;
        if (oldest !== undefined) this.memory.delete(oldest);
      }
      this.memory.set(picture.id, entry);
    }
    return entry;
  }

  private async load(picture: BankPicture): Promise<RenderedPicture> {
    const svg = picture.svg();
    const hash = createHash("sha256")
      .update(`${picture.width}x${picture.height}:${picture.background ?? ""}:${svg}`)
      .digest("hex")
      .slice(0, 16);
    const etag = `"${hash}"`;
    const file = path.join(this.dir, `${picture.id.replaceAll("/", "_")}-${hash}.png`);
    try {
      return { png: await readFile(file), etag };
    } catch {
      // not rendered yet
    }
    const png = await renderPicture(picture);
    try {
      await mkdir(this.dir, { recursive: true });
      await writeFileAtomically(file, png);
    } catch (err) {
      this.warn(err, "could not cache a bank picture");
    }
    return { png, etag };
  }
}
