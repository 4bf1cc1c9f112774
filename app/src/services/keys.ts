import { CONFIG_VERSION } from "@mindspar/protocol";
import { config } from "../config";

/** Build constants: the image host's upload key and the remote configuration version. */
export const keys = {
  cloudinary: config.imageHost.apiKey,
  version: CONFIG_VERSION,
} as const;

export default keys;
