import { sparkPath } from "./spark.js";

export const LOGO_COLOR = "#938dd7";

/**
 * The Mindspar mark: a rounded brain of two lobes split by a groove, with a spark lit in its
 * middle. Drawn on a 512 grid, transparent around it, scaled to any square size.
 */
export function logoSvg(size: number): string {
  const lobes = [
    // left lobe
    [178, 180, 86],
    [128, 262, 78],
    [190, 338, 80],
    // right lobe
    [334, 180, 86],
    [384, 262, 78],
    [322, 338, 80],
    // filling the middle of both lobes
    [200, 256, 96],
    [312, 256, 96],
  ]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`)
    .join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">`,
    "<defs>",
    '<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">',
    '<rect width="512" height="512" fill="#fff"/>',
    '<path d="M256 96 L256 420" stroke="#000" stroke-width="18" stroke-linecap="round"/>',
    `<path d="${sparkPath(256, 262, 118, 22)}" fill="#000" stroke="#000" stroke-width="36" stroke-linejoin="round"/>`,
    "</mask>",
    "</defs>",
    `<g fill="${LOGO_COLOR}" mask="url(#cut)">${lobes}</g>`,
    `<path d="${sparkPath(256, 262, 104, 18)}" fill="${LOGO_COLOR}"/>`,
    `<path d="${sparkPath(402, 96, 34, 6)}" fill="${LOGO_COLOR}"/>`,
    `<path d="${sparkPath(104, 410, 22, 4)}" fill="${LOGO_COLOR}"/>`,
    "</svg>",
  ].join("");
}
