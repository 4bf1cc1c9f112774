import { logoSvg } from "./logoSvg.js";
import { svgToPng } from "./render.js";

/** The app logo as a transparent PNG, for the server's assets and the app's icon and splash. */
export function renderLogoPng(size: number): Promise<Buffer> {
  if (!Number.isInteger(size) || size < 16 || size > 4096) {
    return Promise.reject(new RangeError("logo size must be a whole number from 16 to 4096"));
  }
  return svgToPng(logoSvg(size), size);
}
