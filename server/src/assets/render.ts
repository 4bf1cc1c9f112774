import sharp from "sharp";

/** Renders an SVG drawing to a square PNG of the given size. */
export async function svgToPng(svg: string, size: number): Promise<Buffer> {
  return sharp(Buffer.from(svg)).resize(size, size, { fit: "fill" }).png({ compressionLevel: 9 }).toBuffer();
}
