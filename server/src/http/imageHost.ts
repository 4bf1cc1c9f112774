import { createHash, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";
import multipart from "@fastify/multipart";
import { endpoints } from "@mindspar/protocol";
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { decodeImageDataUrl } from "../images/dataUrl.js";
import { detectImageKind } from "../images/imageKind.js";
import type { ImageStore, StoredImage } from "../images/imageStore.js";
import { InvalidImageError, reencodeToJpeg } from "../images/reencode.js";
import { BusyError, Semaphore } from "../security/semaphore.js";
import { bodyTooLargeMessage } from "./errors.js";
import { addRoute } from "./route.js";

export interface ImageHostPluginOptions {
  store: ImageStore;
  cloud: string;
  preset: string;
  apiKey: string;
  maxBytes: number;
  /** Bounds the pictures decoded at once; by default two, with a short queue. */
  decodes?: Semaphore;
}

/** Two decodes at once leave libuv's other threads to sign-ins; a few more wait up to 5 s. */
const DEFAULT_DECODES = { slots: 2, queue: 8, maxWaitMs: 5000 };
const BUSY = "The picture service is busy, please try again in a moment";

/** Room for the "data:image/...;base64," header and a few stray line breaks. */
const DATA_URL_SLACK = 4096;
/** Room for the other form fields and the multipart framing. */
const FORM_OVERHEAD = 64 * 1024;
const IMMUTABLE = "public, max-age=31536000, immutable";

class UploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = () => new UploadError(400, "File size too large");
/** A body larger than any upload may be, refused as every route refuses an oversized body. */
const bodyTooLarge = (limit: number) => new UploadError(413, bodyTooLargeMessage(limit));
const invalidImage = () => new UploadError(400, "Invalid image file");

/** The hosted service's error shape, plus the `msg` every error answer of this server carries. */
function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ error: { message }, msg: message });
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

interface UploadForm {
  file: Buffer | null;
  preset: string | null;
}

/** Reads the form, keeping only what the upload needs and stopping at the size limit. */
async function readUploadForm(
  request: FastifyRequest,
  maxBytes: number,
  bodyLimit: number,
): Promise<UploadForm> {
  const form: UploadForm = { file: null, preset: null };
  for await (const part of request.parts()) {
    if (part.type === "file") {
      if (part.fieldname !== "file" || form.file) {
        part.file.resume();
        continue;
      }
      form.file = await part.toBuffer();
      continue;
    }
    if (part.fieldname === "file" && !form.file) {
      // Longer than the data URL of the largest picture: the body is more than an upload can be.
      if (part.valueTruncated) throw bodyTooLarge(bodyLimit);
      if (typeof part.value !== "string") throw invalidImage();
      const decoded = decodeImageDataUrl(part.value, maxBytes);
      if (!decoded.ok) throw decoded.reason === "too_large" ? tooLarge() : invalidImage();
      form.file = decoded.bytes;
    } else if (part.fieldname === "upload_preset" && typeof part.value === "string") {
      form.preset = part.value;
    }
  }
  return form;
}

function uploadAnswer(image: StoredImage) {
  return {
    public_id: image.publicId,
    version: image.version,
    width: image.width,
    height: image.height,
    format: "jpg",
    resource_type: "image",
    type: "upload",
    bytes: image.bytes,
    created_at: image.createdAt,
    url: image.url,
    secure_url: image.secureUrl,
  };
}

/**
 * A small stand-in for the hosted image service: the unsigned upload request the app sends, and
 * the stored pictures served back. Uploads count against the "upload" limit per address.
 */
export const imageHostPlugin: FastifyPluginAsync<ImageHostPluginOptions> = async (app, opts) => {
  const { store, cloud, preset, apiKey, maxBytes } = opts;
  const fieldSize = Math.ceil(maxBytes / 3) * 4 + DATA_URL_SLACK;
  const bodyLimit = fieldSize + FORM_OVERHEAD;
  const decodes = opts.decodes ?? new Semaphore(DEFAULT_DECODES);

  await app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize,
      fields: 20,
      fileSize: maxBytes,
      files: 1,
      parts: 24,
      headerPairs: 100,
    },
    throwFileSizeLimit: true,
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof UploadError) return sendError(reply, err.statusCode, err.message);
    if (err.code === "FST_REQ_FILE_TOO_LARGE") return sendError(reply, 400, "File size too large");
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      request.log.error({ err }, "image host request failed");
      return sendError(reply, 500, "Internal server error");
    }
    if (status === 413) return sendError(reply, 413, bodyTooLargeMessage(request.routeOptions.bodyLimit));
    return sendError(reply, status, err.message);
  });

  addRoute(
    app,
    null,
    endpoints.imageUpload,
    async ({ params, query, request, reply }) => {
      if (params.cloud !== cloud) return sendError(reply, 404, "Invalid cloud_name");
      const sentKey = query.api_key;
      if (sentKey !== undefined && (typeof sentKey !== "string" || !sameSecret(sentKey, apiKey))) {
        return sendError(reply, 401, "Unknown API key");
      }
      if (!request.isMultipart()) return sendError(reply, 400, "Expected a multipart/form-data body");
      // Refuse an announced oversized body before reading any of it.
      const announced = Number(request.headers["content-length"]);
      if (Number.isFinite(announced) && announced > bodyLimit) throw bodyTooLarge(bodyLimit);

      let form: UploadForm;
      try {
        form = await readUploadForm(request, maxBytes, bodyLimit);
      } catch (err) {
        // The parser's own errors (no boundary, cut-off body) carry no status: they are the sender's fault.
        if (err instanceof UploadError || (err as FastifyError).statusCode) throw err;
        throw new UploadError(400, "Malformed multipart form");
      }
      if (!form.preset)
        return sendError(reply, 400, "Upload preset must be specified when using unsigned upload");
      if (!sameSecret(form.preset, preset)) return sendError(reply, 400, "Upload preset not found");
      if (!form.file || form.file.length === 0)
        return sendError(reply, 400, "Missing required parameter - file");
      if (form.file.length > maxBytes) throw tooLarge();

      let image: Awaited<ReturnType<typeof reencodeToJpeg>>;
      const file = form.file;
      try {
        image = await decodes.run(() => reencodeToJpeg(file));
      } catch (err) {
        if (err instanceof InvalidImageError) throw new UploadError(400, err.message);
        if (err instanceof BusyError) {
          return reply
            .code(503)
            .header("retry-after", "5")
            .send({ msg: BUSY, error: { message: BUSY } });
        }
        throw err;
      }
      const stored = await store.save(image.jpeg, { width: image.width, height: image.height });
      return reply.code(200).send(uploadAnswer(stored));
    },
    // The multipart body is read by the route itself, within the picture's own bounds.
    { bodyLimit },
  );

  const serveStored = async (
    request: FastifyRequest<{ Params: { cloud: string; version?: string; file: string } }>,
    reply: FastifyReply,
  ) => {
    const { params } = request;
    const match = /^(.+)\.jpg$/.exec(params.file);
    const file =
      params.cloud === cloud && (params.version === undefined || /^v\d{1,12}$/.test(params.version)) && match
        ? store.pathFor(match[1]!)
        : null;
    if (!file) return sendError(reply, 404, "Resource not found");
    let data: Buffer;
    try {
      data = await readFile(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT")
        return sendError(reply, 404, "Resource not found");
      throw err;
    }
    // Said from the bytes themselves, never from the name.
    const kind = detectImageKind(data);
    return reply
      .header("content-type", kind ? `image/${kind}` : "application/octet-stream")
      .header("cache-control", IMMUTABLE)
      .header("x-content-type-options", "nosniff")
      .send(data);
  };

  app.get("/:cloud/image/upload/:version/:file", serveStored);
  app.get("/:cloud/image/upload/:file", serveStored);
};
