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
 * would slow every start, and most are seldom asked for. Each is cached under the name its caller
 * gives, which must change with the drawing, so a changed drawing is never served stale; the name
 * is the answer's tag too, so the tag tells no more than the address.
 */
export class PictureCache {
  private readonly memory = new Map<string, Promise<RenderedPicture>>();

  constructor(
    private readonly dir: string,
    private readonly warn: (err: unknown, message: string) => void = () => {},
    /** Pictures kept in memory; the rest are read from disk again. */
    private readonly memoryLimit = 400,
  ) {}

  /** The picture rendered, cached as `name` (letters, digits, "-" and "_"). */
  get(picture: BankPicture, name: string): Promise<RenderedPicture> {
    let entry = this.memory.get(name);
    if (!entry) {
      entry = this.load(picture, name);
      entry.catch(() => this.memory.delete(name));
      if (this.memory.size >= this.memoryLimit) {
        const oldest = this.memory.keys().next().value;
        if (oldest !== undefined) this.memory.delete(oldest);
      }
      this.memory.set(name, entry);
    }
    return entry;
  }

  private async load(picture: BankPicture, name: string): Promise<RenderedPicture> {
    const etag = `"${name}"`;
    const file = path.join(this.dir, `${name}.png`);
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
