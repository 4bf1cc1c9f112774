// Renders the solo screen's backdrop: a deep-purple field scattered with faint sparks.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const outFile = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "assets",
  "images",
  "solo-background.png",
);
const W = 720;
const H = 1280;

// A fixed pattern (no randomness), so the file only changes when this drawing does.
const sparks = Array.from({ length: 40 }, (_, i) => {
  const x = (i * 97) % W;
  const y = (i * 211) % H;
  const r = 2 + (i % 4);
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#938dd7" fill-opacity="${0.2 + (i % 5) * 0.1}"/>`;
}).join("");

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b2f8f"/><stop offset="1" stop-color="#0b0a18"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>${sparks}</svg>`;

await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(outFile);
console.log(outFile);
