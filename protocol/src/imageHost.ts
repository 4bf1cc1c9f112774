/*
 * Validates an image upload's answer; the literal fields make parsing fail for any format but
 * "jpg" and any other resource or upload type.
 */
import { z } from "zod";

/** Answer of POST /v1_1/{cloud}/image/upload, shaped like the hosted service's. */
export const imageUploadResponse = z.object({
  public_id: z.string(),
  version: z.number(),
  width: z.number(),
  height: z.number(),
  format: z.literal("jpg"),
  resource_type: z.literal("image"),
  type: z.literal("upload"),
  bytes: z.number(),
  created_at: z.string(),
  url: z.string(),
  secure_url: z.string(),
});
export type ImageUploadResponse = z.infer<typeof imageUploadResponse>;
