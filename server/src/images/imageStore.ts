import { randomBytes } from "node:crypto";
import { mkdir, readdir, rm, stat } from "node:fs/promises";
import path from "node:path";
import { isTemporaryFileName, writeFileAtomically } from "../files/atomicWrite.js";
import { storedFileId } from "./pictureAddress.js";

/** One picture kept by the image host. */
export interface StoredImage {
  publicId: string;
  /** Seconds since the epoch when it was stored; part of its address, like the hosted service. */
  version: number;
  width: number;
  height: number;
  bytes: number;
  createdAt: string;
  url: string;
  secureUrl: string;
}

export interface ImageStoreOptions {
  /** Folder that holds the pictures, one <publicId>.jpg each. */
  dir: string;
  /** Base address the pictures are reached at, e.g. "https://img.example.com". */
  publicUrl: string;
  /** Account name that appears in every address. */
  cloud: string;
}

const PUBLIC_ID_BYTES = 15;
/** 15 random bytes in base64url: exactly 20 characters of [A-Za-z0-9_-]. */
const PUBLIC_ID_PATTERN = /^[A-Za-z0-9_-]{20}$/;

export function isPublicId(value: string): boolean {
  return PUBLIC_ID_PATTERN.test(value);
}

/** Keeps uploaded JPEG files on disk and builds and parses their public addresses. */
export class ImageStore {
  private readonly dir: string;
  private readonly publicUrl: string;
  private readonly cloud: string;
  private dirReady: Promise<unknown> | null = null;

  constructor(opts: ImageStoreOptions) {
    this.dir = path.resolve(opts.dir);
    this.publicUrl = opts.publicUrl.replace(/\/+$/, "");
    this.cloud = opts.cloud;
  }

  /** Saves JPEG bytes, returns the record (publicId, version, width, height, bytes, url). */
  async save(jpeg: Buffer, info: { width: number; height: number }): Promise<StoredImage> {
    this.dirReady ??= mkdir(this.dir, { recursive: true }).catch((err: unknown) => {
      this.dirReady = null;
      throw err;
    });
    await this.dirReady;

    const publicId = randomBytes(PUBLIC_ID_BYTES).toString("base64url");
    const target = path.join(this.dir, `${publicId}.jpg`);
    await writeFileAtomically(target, jpeg);

    const now = new Date();
    const version = Math.floor(now.getTime() / 1000);
    const url = this.urlFor(publicId, version);
    return {
      publicId,
      version,
      width: info.width,
      height: info.height,
      bytes: jpeg.length,
      createdAt: now.toISOString().replace(/\.\d{3}Z$/, "Z"),
      url,
      secureUrl: url,
    };
  }

  /** Public address of a stored picture. */
  urlFor(publicId: string, version: number): string {
    return `${this.publicUrl}/${encodeURIComponent(this.cloud)}/image/upload/v${version}/${publicId}.jpg`;
  }

  /** Absolute file path for a public id, or null when the id is not one of ours (no path traversal). */
  pathFor(publicId: string): string | null {
    if (!isPublicId(publicId)) return null;
    return path.join(this.dir, `${publicId}.jpg`);
  }

  /** The public id named by an address of ours (any version segment), or null for any other address. */
  publicIdFromUrl(url: string): string | null {
    if (typeof url !== "string") return null;
    return storedFileId(url, this.publicUrl, this.cloud);
  }

  /** Deletes the file when the URL points at one of our stored images; false otherwise. */
  async removeByUrl(url: string): Promise<boolean> {
    const publicId = this.publicIdFromUrl(url);
    return publicId ? this.remove(publicId) : false;
  }

  /** Deletes one stored picture by its public id; false when there is no such file. */
  async remove(publicId: string): Promise<boolean> {
    const file = this.pathFor(publicId);
    if (!file) return false;
    try {
      await rm(file);
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw err;
    }
  }

  /** Every stored picture with the time it was written (ms since the epoch). */
  async list(): Promise<{ publicId: string; storedAt: number }[]> {
    const names = await this.names();
    const found: { publicId: string; storedAt: number }[] = [];
    for (const name of names) {
      const match = /^(.+)\.jpg$/.exec(name);
      if (!match || !isPublicId(match[1]!)) continue;
      try {
        found.push({ publicId: match[1]!, storedAt: (await stat(path.join(this.dir, name))).mtimeMs });
      } catch {
        // removed meanwhile
      }
    }
    return found;
  }

  /**
   * Removes temporary files of uploads that can no longer finish: older than `olderThanMs`. Several
   * processes may share the folder, so a younger one may be another process's upload in progress.
   */
  async removeLeftovers(olderThanMs: number, now = Date.now()): Promise<number> {
    let removed = 0;
    for (const name of await this.names()) {
      if (!isTemporaryFileName(name)) continue;
      const file = path.join(this.dir, name);
      const modified = await stat(file).then(
        (info) => info.mtimeMs,
        () => null,
      );
      if (modified === null || now - modified < olderThanMs) continue;
      await rm(file, { force: true });
      removed += 1;
    }
    return removed;
  }

  private async names(): Promise<string[]> {
    try {
      return await readdir(this.dir);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw err;
    }
  }
}
