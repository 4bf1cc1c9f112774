/*
 * Builds avatar pictures as SVG markup from nothing but an index, so the same index gives the same
 * picture on every call. The index is turned into a shape, a hue, ears and a face by remainders
 * and divisions, and small helpers return the markup for each part. The parts share one 256-unit
 * canvas with fixed coordinates, so a head, ears or face that is moved must still line up with the
 * others.
 */
import { hslToHex } from "./color.js";

/**
 * Equals SHAPES.length times HUES, 4 × 11, so each pairing is used once. An index of 45 would
 * compute the same shape and hue as index 1.
 */
export const LOCKED_AVATAR_COUNT = 44;

const SHAPES = ["circle", "square", "hexagon", "drop"] as const;
const EARS = ["cat", "bear", "bunny", "antenna", "none", "horns"] as const;
const HUES = 11;
const INK = "#2d2a4a";

type Shape = (typeof SHAPES)[number];
type Ears = (typeof EARS)[number];

function head(shape: Shape, fill: string): string {
  switch (shape) {
    case "square":
      return `<rect x="52" y="60" width="152" height="152" rx="36" fill="${fill}"/>`;
    // The stroke has the fill's own colour: its round joins soften the corners and widen the shape
    // by 8 units on each side.
    case "hexagon":
      return `<path d="M128 50L202 93L202 179L128 222L54 179L54 93Z" fill="${fill}" stroke="${fill}" stroke-width="16" stroke-linejoin="round"/>`;
    case "drop":
      return `<path d="M128 48Q214 140 200 170Q188 218 128 218Q68 218 56 170Q42 140 128 48Z" fill="${fill}"/>`;
    default:
      return `<circle cx="128" cy="136" r="80" fill="${fill}"/>`;
  }
}

function ears(kind: Ears, fill: string, inner: string): string {
  switch (kind) {
    case "cat":
      return `<path d="M62 96L70 34L112 70Z" fill="${fill}"/><path d="M194 96L186 34L144 70Z" fill="${fill}"/><path d="M74 82L78 50L100 70Z" fill="${inner}"/><path d="M182 82L178 50L156 70Z" fill="${inner}"/>`;
    case "bear":
      return `<circle cx="70" cy="70" r="28" fill="${fill}"/><circle cx="186" cy="70" r="28" fill="${fill}"/><circle cx="70" cy="70" r="14" fill="${inner}"/><circle cx="186" cy="70" r="14" fill="${inner}"/>`;
    case "bunny":
      return `<ellipse cx="96" cy="44" rx="16" ry="40" fill="${fill}"/><ellipse cx="160" cy="44" rx="16" ry="40" fill="${fill}"/><ellipse cx="96" cy="46" rx="7" ry="28" fill="${inner}"/><ellipse cx="160" cy="46" rx="7" ry="28" fill="${inner}"/>`;
    case "antenna":
      return `<path d="M108 64L92 22M148 64L164 22" stroke="${INK}" stroke-width="5" stroke-linecap="round"/><circle cx="92" cy="22" r="9" fill="${inner}"/><circle cx="164" cy="22" r="9" fill="${inner}"/>`;
    case "horns":
      return `<path d="M84 74Q70 40 92 22Q88 50 106 66Z" fill="${inner}"/><path d="M172 74Q186 40 164 22Q168 50 150 66Z" fill="${inner}"/>`;
    // "none" ends up here and adds no markup.
    default:
      return "";
  }
}

/**
 * Three eye styles times three mouths give nine faces, repeating every nine variants. Variant 5
 * has eye style 5 % 3 = 2 and mouth style floor(5 / 3) % 3 = 1. The accent shows only with mouth
 * style 2.
 */
function face(variant: number, accent: string): string {
  const eyeStyle = variant % 3;
  const mouthStyle = Math.floor(variant / 3) % 3;
  const eyesMarkup =
    eyeStyle === 0
      ? `<circle cx="102" cy="130" r="11" fill="${INK}"/><circle cx="154" cy="130" r="11" fill="${INK}"/><circle cx="105" cy="126" r="3.5" fill="#fff"/><circle cx="157" cy="126" r="3.5" fill="#fff"/>`
      : eyeStyle === 1
        ? `<circle cx="102" cy="130" r="17" fill="#fff"/><circle cx="154" cy="130" r="17" fill="#fff"/><circle cx="104" cy="132" r="8" fill="${INK}"/><circle cx="156" cy="132" r="8" fill="${INK}"/>`
        : `<path d="M90 132Q102 118 114 132M142 132Q154 118 166 132" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`;
  const mouthMarkup =
    mouthStyle === 0
      ? `<path d="M110 164Q128 180 146 164" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`
      : mouthStyle === 1
        ? `<ellipse cx="128" cy="160" rx="14" ry="9" fill="#fff" opacity="0.8"/><path d="M120 158Q128 166 136 158" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
        : `<path d="M112 162Q128 184 144 162Z" fill="${INK}"/><path d="M122 172Q128 178 134 172" fill="${accent}"/>`;
  return eyesMarkup + mouthMarkup;
}

/**
 * One of 44 avatar characters; `index` runs from 1 to 44. Every index gets its own pairing of
 * head shape and hue, with ears and face varying on top, so no two look alike.
 */
export function lockedAvatarSvg(index: number): string {
  // The table lookups below assert that they find an entry, so fractions, NaN and numbers out of
  // range have to be stopped here.
  if (!Number.isInteger(index) || index < 1 || index > LOCKED_AVATAR_COUNT) {
    throw new RangeError(`no locked avatar ${index}`);
  }
  const n = index - 1;
  const shape = SHAPES[n % SHAPES.length]!;
  // Goes up by one after each full round of shapes, from 0 to 10. Since 5 and 11 share no factor,
  // the 11 steps give one shape 11 different hues. Index 6 has n = 5, so a square with hueStep 1:
  // (5 + 2) % 11 = 7, which is 229 degrees, plus 12 makes 241.
  const hueStep = Math.floor(n / SHAPES.length);
  // Shapes and hues are offset so neighbouring indexes differ in both.
  const hue = Math.round(((hueStep * 5 + (n % SHAPES.length) * 2) % HUES) * (360 / HUES)) + 12;
  // Adding hueStep lets each shape meet all six ear kinds; with n alone, circles would only get
  // entries 0, 2 and 4, because 4 and 6 share a factor.
  const earKind = EARS[(n + hueStep) % EARS.length]!;
  const fill = hslToHex(hue, 0.62, 0.62);
  const inner = hslToHex(hue + 25, 0.7, 0.82);
  // The opposite hue may pass 360, which hslToHex wraps round.
  const backdrop = hslToHex(hue + 180, 0.45, 0.9);
  // Later parts cover earlier ones: the ears come before the head so that it hides their lower
  // ends, and the face goes on last.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" fill="${backdrop}"/>`,
    ears(earKind, fill, inner),
    head(shape, fill),
    `<circle cx="84" cy="160" r="10" fill="${inner}" opacity="0.8"/><circle cx="172" cy="160" r="10" fill="${inner}" opacity="0.8"/>`,
    face(n, inner),
    "</svg>",
  ].join("");
}
