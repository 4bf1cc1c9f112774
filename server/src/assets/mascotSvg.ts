/*
 * Draws a character as SVG markup by looking up a pose in a table and filling a fixed 256-unit
 * drawing with its colours, eyes, mouth, arms and tilt. The helpers for eyes, mouth and arms
 * return fragments in the same coordinates, and mascotSvg joins them from back to front. Nothing
 * is random or remembered between calls, so an index gives the same picture each time. A new look
 * needs a table entry, and a new expression also needs a case in its helper.
 */
import { sparkPath } from "./spark.js";

/**
 * Has to match the length of POSES, which mascotSvg checks instead of this number. The catalogue
 * lists this many mascots, so a larger value would list pictures that throw when drawn, and a
 * smaller one would leave poses out.
 */
export const MASCOT_COUNT = 6;

type Eyes = "open" | "happy" | "wink" | "surprised" | "sparkle" | "sleepy";
type Mouth = "smile" | "grin" | "open" | "tongue" | "o" | "smirk";

interface Pose {
  body: string;
  belly: string;
  backdrop: string;
  eyes: Eyes;
  mouth: Mouth;
  /** Arm angles in degrees, 0 pointing down, growing outwards and up. */
  arms: [left: number, right: number];
  /** Head tilt in degrees. */
  tilt: number;
}

/**
 * The position in this list is the public number minus one, so reordering the entries changes
 * which picture an existing number shows.
 */
const POSES: readonly Pose[] = [
  {
    body: "#938dd7",
    belly: "#c9c5f0",
    backdrop: "#ecebfa",
    eyes: "open",
    mouth: "smile",
    arms: [20, 20],
    tilt: 0,
  },
  {
    body: "#f2a65a",
    belly: "#fbd6ae",
    backdrop: "#fdf0e2",
    eyes: "happy",
    mouth: "grin",
    arms: [150, 150],
    tilt: 0,
  },
  {
    body: "#5ac8a8",
    belly: "#b3ead9",
    backdrop: "#e4f7f1",
    eyes: "wink",
    mouth: "tongue",
    arms: [20, 140],
    tilt: -8,
  },
  {
    body: "#5aa2f2",
    belly: "#b5d5fa",
    backdrop: "#e3effd",
    eyes: "surprised",
    mouth: "o",
    arms: [100, 100],
    tilt: 0,
  },
  {
    body: "#f27a9b",
    belly: "#fac0cf",
    backdrop: "#fde6ec",
    eyes: "sparkle",
    mouth: "open",
    arms: [160, 30],
    tilt: 6,
  },
  {
    body: "#f2cf4a",
    belly: "#faeaa8",
    backdrop: "#fdf7dc",
    eyes: "sleepy",
    mouth: "smirk",
    arms: [35, 75],
    tilt: -4,
  },
];

const INK = "#2d2a4a";

/**
 * Both eyes come from the same code, placed 28 units either side of the centre line at x = 128.
 * The index matters only for the wink, where the second eye, on the viewer's right, is a closed
 * line. "open" has no case of its own and uses the default.
 */
function eyes(kind: Eyes): string {
  const at = [100, 156];
  const y = 124;
  const one = (x: number, index: number): string => {
    switch (kind) {
      case "happy":
        return `<path d="M${x - 13} ${y + 4}Q${x} ${y - 14} ${x + 13} ${y + 4}" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`;
      case "wink":
        return index === 1
          ? `<path d="M${x - 13} ${y}L${x + 13} ${y}" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`
          : `<circle cx="${x}" cy="${y}" r="15" fill="#fff"/><circle cx="${x + 2}" cy="${y + 2}" r="8" fill="${INK}"/>`;
      case "surprised":
        return `<circle cx="${x}" cy="${y}" r="19" fill="#fff"/><circle cx="${x}" cy="${y}" r="7" fill="${INK}"/>`;
      case "sparkle":
        return `<circle cx="${x}" cy="${y}" r="16" fill="${INK}"/><path d="${sparkPath(x + 4, y - 4, 7, 1.5)}" fill="#fff"/>`;
      case "sleepy":
        return `<path d="M${x - 14} ${y}Q${x} ${y + 12} ${x + 14} ${y}Z" fill="${INK}"/>`;
      default:
        return `<circle cx="${x}" cy="${y}" r="15" fill="#fff"/><circle cx="${x + 2}" cy="${y + 3}" r="8" fill="${INK}"/><circle cx="${x + 5}" cy="${y}" r="2.5" fill="#fff"/>`;
    }
  };
  return at.map((x, index) => one(x, index)).join("");
}

function mouth(kind: Mouth): string {
  switch (kind) {
    case "grin":
      return `<path d="M102 160Q128 196 154 160Z" fill="${INK}"/><path d="M110 164L146 164L144 170L112 170Z" fill="#fff"/>`;
    case "open":
      return `<ellipse cx="128" cy="168" rx="16" ry="13" fill="${INK}"/><ellipse cx="128" cy="175" rx="9" ry="5" fill="#f27a7a"/>`;
    case "tongue":
      return `<path d="M106 160Q128 184 150 160" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/><path d="M128 170Q128 186 138 184Q146 180 142 168Z" fill="#f27a7a"/>`;
    case "o":
      return `<ellipse cx="128" cy="170" rx="10" ry="12" fill="${INK}"/>`;
    case "smirk":
      return `<path d="M110 166Q134 176 150 158" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`;
    // Draws "smile"; a kind added to Mouth without a case would also come out as a smile.
    default:
      return `<path d="M104 160Q128 184 152 160" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`;
  }
}

/**
 * The side is -1 for the viewer's left and 1 for the right, and it mirrors both the shoulder and
 * the swing. SVG's y axis points down, so adding the cosine makes 0 degrees hang straight down and
 * angles above 90 lift the hand over the shoulder. For side 1 at 140 degrees the shoulder is at
 * (198, 160) and the hand at (198 + 28, 160 - 34) = (226, 126).
 */
function arm(side: -1 | 1, angle: number, color: string): string {
  const shoulderX = 128 + side * 70;
  const shoulderY = 160;
  const radians = (angle * Math.PI) / 180;
  const handX = Math.round(shoulderX + side * Math.sin(radians) * 44);
  const handY = Math.round(shoulderY + Math.cos(radians) * 44);
  return [
    `<path d="M${shoulderX} ${shoulderY}L${handX} ${handY}" stroke="${color}" stroke-width="18" stroke-linecap="round"/>`,
    `<circle cx="${handX}" cy="${handY}" r="13" fill="${color}"/>`,
  ].join("");
}

/** One of the six poses of the mascot, a friendly round character; `index` runs from 1 to 6. */
export function mascotSvg(index: number): string {
  // An index outside the table reads as undefined instead of throwing, so the lookup can come
  // before the check that rejects it.
  const pose = POSES[index - 1];
  if (!Number.isInteger(index) || !pose) throw new RangeError(`no mascot ${index}`);
  const { body, belly, backdrop } = pose;
  // The order sets what covers what. Feet and arms come before the body circle, which hides the
  // shoulder ends, and they stay outside the rotated group, so only the body, face and antenna
  // lean. The pivot (128, 140) is close to the body's centre at (128, 144), so a tilt hardly
  // shifts the body. A negative tilt leans to the viewer's left.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" fill="${backdrop}"/>`,
    `<ellipse cx="128" cy="238" rx="70" ry="9" fill="${INK}" opacity="0.12"/>`,
    `<ellipse cx="100" cy="226" rx="22" ry="12" fill="${body}"/><ellipse cx="156" cy="226" rx="22" ry="12" fill="${body}"/>`,
    arm(-1, pose.arms[0], body),
    arm(1, pose.arms[1], body),
    `<g transform="rotate(${pose.tilt} 128 140)">`,
    `<path d="M128 64Q126 40 136 26" fill="none" stroke="${body}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="${sparkPath(138, 24, 16, 3)}" fill="#f2cf4a" stroke="#fff" stroke-width="2"/>`,
    `<circle cx="128" cy="144" r="82" fill="${body}"/>`,
    `<ellipse cx="128" cy="178" rx="50" ry="40" fill="${belly}"/>`,
    `<ellipse cx="98" cy="92" rx="22" ry="12" fill="#fff" opacity="0.25" transform="rotate(-30 98 92)"/>`,
    `<circle cx="78" cy="152" r="11" fill="#f27a9b" opacity="0.45"/><circle cx="178" cy="152" r="11" fill="#f27a9b" opacity="0.45"/>`,
    eyes(pose.eyes),
    mouth(pose.mouth),
    "</g>",
    "</svg>",
  ].join("");
}
