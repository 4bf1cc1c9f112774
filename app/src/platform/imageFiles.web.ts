// In the browser the picked and converted pictures are blob: or data: addresses, and expo-file-system's
// File is unusable; the bytes are fetched and encoded with a FileReader instead.

const JPEG_MEDIA_TYPE = "image/jpeg";

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error("Unexpected file reader result"));
    };
    reader.onerror = () => reject(reader.error ?? new Error("Reading the picture failed"));
    reader.readAsDataURL(blob);
  });
}

/** Reads a picture address and answers it as a base64 data URL with the JPEG media type. */
export async function readJpegAsDataUrl(uri: string): Promise<string> {
  if (typeof FileReader === "undefined") {
    throw new Error("FileSystem is not available");
  }
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`Reading the picture failed with status ${response.status}`);
  }
  const dataUrl = await blobToDataUrl(await response.blob());
  const comma = dataUrl.indexOf(",");
  return `data:${JPEG_MEDIA_TYPE};base64,${dataUrl.slice(comma + 1)}`;
}
