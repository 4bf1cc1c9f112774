/*
 * Sends a picture through the real cloudinary client to the image host plugin on a local port, and
 * checks that the client understands both the answer and the error. Set-up fills the module-level
 * variables that the test and the tear-down read. The port must be known before the client is
 * loaded, which is why the import sits inside the test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imageHostPlugin } from "../src/http/imageHost.js";
import { registerRateLimits } from "../src/http/rateLimits.js";
import { ImageStore } from "../src/images/imageStore.js";
import { everyLimit } from "./helpers/rateLimitRules.js";

const CLOUD = "mindspar-test";
const PRESET = "app_unsigned";

let app: FastifyInstance;
let server: Server;
let root: string;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "imagehost-client-"));
  // Listening first: the store needs the public address, then Fastify serves through its router.
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const store = new ImageStore({ dir: path.join(root, "images"), publicUrl: base, cloud: CLOUD });
  app = Fastify();
  // High enough that the two uploads here never meet the limit.
  const rule = { limit: 1000, windowMs: 60_000 };
  await registerRateLimits(app, everyLimit(rule), {});
  await app.register(imageHostPlugin, {
    store,
    cloud: CLOUD,
    preset: PRESET,
    apiKey: "key-123",
    maxBytes: 5_000_000,
  });
  await app.ready();
  // Attached only after the app is ready, so no request arrives before the routes are loaded.
  server.on("request", app.routing);
});

afterAll(async () => {
  // The socket was opened here and not by Fastify, so it has to be closed here as well. The folder
  // goes last, when nothing serves from it any more.
  await new Promise((resolve) => server.close(resolve));
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe("the official upload client", () => {
  it("uploads a picture unsigned and gets a usable address back", async () => {
    // The client reads its account and upload address from the environment when first imported.
    process.env.CLOUDINARY_URL = `cloudinary://key-123@${CLOUD}?upload_prefix=${base}`;
    const { v2: cloudinary } = await import("cloudinary");

    const png = await sharp({ create: { width: 250, height: 250, channels: 3, background: "#938dd7" } })
      .png()
      .toBuffer();
    const result = await cloudinary.uploader.unsigned_upload(
      `data:image/png;base64,${png.toString("base64")}`,
      PRESET,
    );
    // A PNG went in; the answer describes the stored JPEG, with the size unchanged.
    expect(result).toMatchObject({ width: 250, height: 250, format: "jpg", resource_type: "image" });
    expect(result.url.startsWith(`${base}/${CLOUD}/image/upload/`)).toBe(true);

    const served = await fetch(result.url);
    expect(served.status).toBe(200);
    // Reads the format from the bytes themselves, not from the file extension or a header.
    expect((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).format).toBe("jpeg");

    // The client turns the host's error answer into a rejection carrying the HTTP status.
    await expect(
      cloudinary.uploader.unsigned_upload(`data:image/png;base64,${png.toString("base64")}`, "wrong"),
    ).rejects.toMatchObject({
      http_code: 400,
    });
  });
});
