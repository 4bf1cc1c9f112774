import { buildPath, endpoints } from "@mindspar/protocol";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { config } from "../config";
import { readJpegAsDataUrl } from "../platform/imageFiles";
import { keys } from "./keys";

const UPLOAD_SIZE = 250;
const JPEG_QUALITY = 0.7;

interface ConvertedPicture {
  uri: string;
  /** The JPEG's bytes, when the converter hands them over with the file. */
  base64?: string;
}

async function convertPicture(fileUri: string): Promise<ConvertedPicture> {
  const rendered = await ImageManipulator.manipulate(fileUri)
    .resize({ width: UPLOAD_SIZE, height: UPLOAD_SIZE })
    .renderAsync();
  // The bytes come with the saved file: in a browser the file is a blob: address, which the page's
  // content security policy does not let it fetch.
  return rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
}

/** Resizes a picture to 250 × 250 and saves it as JPEG; answers the new file's address. */
export async function convertToJPEG(fileUri: string): Promise<string> {
  return (await convertPicture(fileUri)).uri;
}

/** Reads a JPEG file as a data URL; fails with "FileSystem is not available" where nothing can read it. */
export function fileToDataURL(fileUri: string): Promise<string> {
  return readJpegAsDataUrl(fileUri);
}

async function uploadableDataUrl(fileUri: string): Promise<string> {
  const converted = await convertPicture(fileUri);
  return converted.base64 ? `data:image/jpeg;base64,${converted.base64}` : fileToDataURL(converted.uri);
}

/** The image host's upload address; by default the host is this app's own server. */
function uploadAddress(): string {
  const { apiUrl, cloud } = config.imageHost;
  return `${apiUrl}${buildPath(endpoints.imageUpload, { cloud }, { api_key: keys.cloudinary })}`;
}

/**
 * Uploads a picture to the image host and answers the stored picture's address. A failed host request
 * is logged and answers undefined; a picture that cannot be converted or read rejects.
 */
export async function upload(fileUri: string): Promise<string | undefined> {
  const dataUrl = await uploadableDataUrl(fileUri);

  const form = new FormData();
  form.append("file", dataUrl);
  form.append("upload_preset", config.imageHost.preset);

  try {
    // No content-type header by hand: fetch adds multipart/form-data with its boundary itself. No
    // cookies either: the image host is not our session's business, even when it is this server.
    const response = await fetch(uploadAddress(), { method: "POST", body: form, credentials: "omit" });
    if (!response.ok) {
      throw new Error(`Image host answered ${response.status}`);
    }
    const body: unknown = await response.json();
    const url = typeof body === "object" && body !== null ? (body as { url?: unknown }).url : undefined;
    if (typeof url !== "string" || url === "") {
      throw new Error("Image host answered no picture address");
    }
    return url;
  } catch (error) {
    console.error("Picture upload failed", error);
    return undefined;
  }
}
