import { drawingHash } from "./pictureNames.js";
import type { Bank, BankPicture } from "./types.js";

const FLAG_GROUP = "flags/";
/**
 * Players' flags are shown small (a few points high) and drawn smaller than a flag question's
 * picture: lighter to load, and never the same file as a question's flag, which could otherwise be
 * matched byte for byte against the flags' public addresses.
 */
const FLAG_WIDTH = 160;
const FLAG_HEIGHT = 120;

export interface PlayerFlag {
  picture: BankPicture;
  /** Cache name of the rendering; it changes with the drawing. */
  name(): string;
}

/** Every flag of the bank as players' country flags, by lower-case code. */
export function playerFlags(bank: Pick<Bank, "pictures">): ReadonlyMap<string, PlayerFlag> {
  const flags = new Map<string, PlayerFlag>();
  for (const [id, source] of bank.pictures) {
    if (!id.startsWith(FLAG_GROUP)) continue;
    const code = id.slice(FLAG_GROUP.length);
    const picture: BankPicture = {
      ...source,
      id: `player-flags/${code}`,
      width: FLAG_WIDTH,
      height: FLAG_HEIGHT,
    };
    let name: string | undefined;
    flags.set(code, {
      picture,
      // Hashed on first request: reading every drawing at start would slow every start.
      name: () => {
        name ??= `player-flag-${code}-${drawingHash(picture).slice(0, 16)}`;
        return name;
      },
    });
  }
  return flags;
}
