/** Answer of POST /v1_1/{cloud}/image/upload, shaped like the hosted service's. */
export interface ImageUploadResponse {
  public_id: string;
  version: number;
  width: number;
  height: number;
  format: "jpg";
  resource_type: "image";
  bytes: number;
  created_at: string;
  url: string;
  secure_url: string;
}
