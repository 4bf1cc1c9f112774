import { File } from "expo-file-system";

const JPEG_MEDIA_TYPE = "image/jpeg";

/** Reads a local JPEG file and answers it as a base64 data URL. */
export async function readJpegAsDataUrl(uri: string): Promise<string> {
  if (typeof File !== "function") {
    throw new Error("FileSystem is not available");
  }
  const base64 = await new File(uri).base64();
  return `data:${JPEG_MEDIA_TYPE};base64,${base64}`;
}
