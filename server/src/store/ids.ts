import { randomBytes } from "node:crypto";

/** A fresh random text id (24 hex characters), the same on both dialects. */
export function newId(): string {
  return randomBytes(12).toString("hex");
}
