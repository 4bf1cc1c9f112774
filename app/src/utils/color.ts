/**
 * Colour conversion for the profile editor's wheel. Hue, saturation and value are fractions from 0 to 1.
 * A hue below 0 or NaN matches no sector, so every channel comes out as NaN ("rgb(NaN, NaN, NaN)").
 */
export function hsvToRgb(h: number, s: number, v: number): string {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);

  let channels: [number, number, number];
  switch (i % 6) {
    case 0:
      channels = [v, t, p];
      break;
    case 1:
      channels = [q, v, p];
      break;
    case 2:
      channels = [p, v, t];
      break;
    case 3:
      channels = [p, q, v];
      break;
    case 4:
      channels = [t, p, v];
      break;
    case 5:
      channels = [v, p, q];
      break;
    default:
      channels = [Number.NaN, Number.NaN, Number.NaN];
  }
  const [r, g, b] = channels.map((channel) => Math.round(channel * 255));
  return `rgb(${r}, ${g}, ${b})`;
}

/** "#rrggbb" (lower case) from the decimal runs of `hsvToRgb`'s text. */
export function hsvToHex(h: number, s: number, v: number): string {
  const digitRuns = hsvToRgb(h, s, v).match(/\d+/g);
  if (!digitRuns) {
    throw new Error("Invalid RGB string format");
  }
  return `#${digitRuns.map((run) => Number.parseInt(run, 10).toString(16).padStart(2, "0")).join("")}`;
}
