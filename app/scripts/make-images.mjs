// Draws the app's logo mark (a purple spark) and renders the logo, icon, adaptive icon and splash PNGs.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "images");
const ACCENT = "#938dd7";
const BACKDROP = "#141227";

/** A four-pointed spark with a small companion, centred in a size × size box. */
function spark(size, color = ACCENT) {
  const c = size / 2;
  // The tips reach 0.42 of the box from its centre: at size 256, c is 128 and r is 107.52, leaving
  // 20.48 clear on each side.
  const r = size * 0.42;
  // Control points lie this close to the centre, so each quadratic curve bends inwards between two
  // tips; a larger w makes a fatter spark.
  const w = size * 0.11;
  const main = `M ${c} ${c - r} Q ${c + w} ${c - w} ${c + r} ${c} Q ${c + w} ${c + w} ${c} ${c + r} Q ${c - w} ${c + w} ${c - r} ${c} Q ${c - w} ${c - w} ${c} ${c - r} Z`;
  const sx = c + r * 0.72;
  const sy = c - r * 0.72;
  const sr = size * 0.1;
  const sw = size * 0.03;
  const small = `M ${sx} ${sy - sr} Q ${sx + sw} ${sy - sw} ${sx + sr} ${sy} Q ${sx + sw} ${sy + sw} ${sx} ${sy + sr} Q ${sx - sw} ${sy + sw} ${sx - sr} ${sy} Q ${sx - sw} ${sy - sw} ${sx} ${sy - sr} Z`;
  return `<path d="${main}" fill="${color}"/><path d="${small}" fill="#ffffff" fill-opacity="0.85"/>`;
}

function svg(size, body, background) {
  // Without a background no rectangle is drawn and the PNG stays transparent around the mark.
  const bg = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : "";
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${bg}${body}</svg>`,
  );
}

function inset(size, scale, body) {
  // Keeps the shrunken drawing centred: 1024 at scale 0.8 leaves 102.4 on each side of an 819.2
  // mark.
  const offset = (size * (1 - scale)) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g>`;
}

async function render(file, buffer) {
  await sharp(buffer).png({ compressionLevel: 9 }).toFile(join(outDir, file));
  console.log(file);
}

mkdirSync(outDir, { recursive: true });
await render("logo.png", svg(256, spark(256)));
await render("icon.png", svg(1024, inset(1024, 0.8, spark(1024)), BACKDROP));
// No backdrop here: app.config.ts supplies the colour behind this foreground, and likewise behind
// the splash.
await render("adaptive-icon.png", svg(1024, inset(1024, 0.6, spark(1024))));
await render("splash.png", svg(1024, inset(1024, 0.5, spark(1024))));
await render("favicon.png", svg(64, spark(64)));
