import type { Db } from "../store/database.js";
import { questionPicturesContaining } from "../store/questions.js";
import { avatarsContaining } from "../store/users.js";
import type { ImageStore } from "./imageStore.js";

/** The stored file an address names, by its file name alone: any host, any version segment. */
const FILE_OF_ADDRESS = /\/image\/upload\/(?:.*\/)?([A-Za-z0-9_-]{20})\.jpg(?:$|[?#])/;

function fileIdIn(address: string): string | null {
  return FILE_OF_ADDRESS.exec(address)?.[1] ?? null;
}

/**
 * Which uploaded pictures players still show, and removing the ones nobody shows. A picture counts
 * as shown when any avatar or any question (a contribution waiting for review as well as one in
 * play) names its file, whatever the host or version in that address (an old PUBLIC_URL, a copied
 * address), so a file is only ever removed when nothing can still point at it.
 */
export class UploadedPictures {
  constructor(
    private readonly db: Db,
    private readonly store: ImageStore,
  ) {}

  /** Addresses of avatars and question pictures that contain the text. */
  private async addressesContaining(text: string): Promise<string[]> {
    const [avatars, questions] = await Promise.all([
      avatarsContaining(this.db, text),
      questionPicturesContaining(this.db, text),
    ]);
    return [...avatars, ...questions];
  }

  /** File ids of the pictures some profile or question shows. */
  async shown(): Promise<Set<string>> {
    const ids = new Set<string>();
    for (const address of await this.addressesContaining("/image/upload/")) {
      const id = fileIdIn(address);
      if (id) ids.add(id);
    }
    return ids;
  }

  /** Removes the file an address of ours names unless a profile or question still shows that file. */
  async removeIfUnused(address: string): Promise<boolean> {
    const id = this.store.publicIdFromUrl(address);
    if (!id) return false;
    const shownBy = await this.addressesContaining(id);
    if (shownBy.some((other) => fileIdIn(other) === id)) return false;
    return this.store.remove(id);
  }

  /**
   * Removes pictures stored before the cutoff that nothing shows (uploads need no session, so
   * abandoned ones would pile up otherwise). Answers how many were removed.
   */
  async sweepUnused(storedBefore: number): Promise<number> {
    const old = (await this.store.list()).filter((file) => file.storedAt < storedBefore);
    if (old.length === 0) return 0;
    const shown = await this.shown();
    let removed = 0;
    for (const file of old) {
      if (!shown.has(file.publicId) && (await this.store.remove(file.publicId))) removed += 1;
    }
    return removed;
  }
}
