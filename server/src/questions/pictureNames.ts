import { createHash, createHmac } from "node:crypto";
import type { BankPicture } from "./types.js";

/** Where bank pictures are served, each under its opaque name: "/assets/pictures/{name}.png". */
export const BANK_PICTURE_ROUTE = "/assets/pictures/:file";
const PATH_PREFIX = "/assets/pictures/";

/** 24 base64url characters: 144 bits of the keyed hash, far beyond guessing. */
const NAME_LENGTH = 24;
const NAME = /^([A-Za-z0-9_-]{24})\.png$/;

/** A fingerprint of what a picture looks like: its frame and its drawing. */
export function drawingHash(picture: BankPicture): string {
  return createHash("sha256")
    .update(`${picture.width}x${picture.height}:${picture.background ?? ""}:${picture.svg()}`)
    .digest("hex");
}

export interface BankPictureNames {
  /** The path a bank picture is served under, or null for a picture the bank does not hold. */
  pathOf(pictureId: string): string | null;
  /** The bank picture a served file name ("{name}.png") stands for. */
  pictureAt(file: string): { picture: BankPicture; name: string } | undefined;
}

/**
 * Names bank pictures so that an address tells nothing of what it shows (a flag's address would
 * otherwise spell its country): a keyed hash of the picture's id and drawing. The same key gives the
 * same names in every process and after a restart, so addresses stay cacheable; a changed drawing
 * gets a new name, so a cached copy is never stale.
 */
export function nameBankPictures(pictures: ReadonlyMap<string, BankPicture>, key: string): BankPictureNames {
  const byId = new Map<string, string>();
  const byName = new Map<string, BankPicture>();
  for (const picture of pictures.values()) {
    const name = createHmac("sha256", key)
      .update(`${picture.id}\u0000${drawingHash(picture)}`)
      .digest("base64url")
      .slice(0, NAME_LENGTH);
    byId.set(picture.id, name);
    byName.set(name, picture);
  }
  return {
    pathOf(pictureId) {
      const name = byId.get(pictureId);
      return name === undefined ? null : `${PATH_PREFIX}${name}.png`;
    },
    pictureAt(file) {
      const name = NAME.exec(file)?.[1];
      const picture = name === undefined ? undefined : byName.get(name);
      return name !== undefined && picture ? { picture, name } : undefined;
    },
  };
}
