/*
 * Maps picture names to drawing functions, so a picture is found by name and its SVG markup is
 * built only when the entry's svg function is called. Numbered avatars are generated from the
 * counts exported beside their drawing functions.
 */
import { LOCKED_AVATAR_COUNT, lockedAvatarSvg } from "./lockedAvatarSvg.js";
import { logoSvg } from "./logoSvg.js";
import { MASCOT_COUNT, mascotSvg } from "./mascotSvg.js";
import { placeholderAvatarSvg, placeholderImageSvg } from "./placeholderSvg.js";

export interface BuiltinAsset {
  /** Path under "/assets/", e.g. "avatars/mascot-1.png". */
  name: string;
  size: number;
  /**
   * Deferred, so a drawing function that rejects its index throws on this call, not while the map
   * is built.
   */
  svg: () => string;
}

const AVATAR_SIZE = 256;
const LOGO_SIZE = 512;

/**
 * Counts from 1, as the drawing functions expect: 3 gives [1, 2, 3], and 0 gives an empty list.
 */
function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** Every built-in picture the server hands out, by its path under "/assets/". */
export const BUILTIN_ASSETS: ReadonlyMap<string, BuiltinAsset> = new Map(
  [
    ...range(MASCOT_COUNT).map((i) => ({
      name: `avatars/mascot-${i}.png`,
      size: AVATAR_SIZE,
      svg: () => mascotSvg(i),
    })),
    ...range(LOCKED_AVATAR_COUNT).map((i) => ({
      name: `avatars/locked-${i}.png`,
      size: AVATAR_SIZE,
      svg: () => lockedAvatarSvg(i),
    })),
    { name: "logo.png", size: LOGO_SIZE, svg: () => logoSvg(LOGO_SIZE) },
    { name: "placeholder-avatar.png", size: AVATAR_SIZE, svg: placeholderAvatarSvg },
    { name: "placeholder-image.png", size: 512, svg: placeholderImageSvg },
  ].map((asset) => [asset.name, asset]),
);
