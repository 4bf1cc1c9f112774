/*
 * Tests the image host over real HTTP, and then its store and data URL decoder directly. Helpers
 * start a host on a free port, build picture bytes and send them as multipart forms; the tests
 * check the status, the JSON answer and the stored file. Most tests share one host, whose folder
 * fills up as they run, while those that need a tight rate limit or a single decode slot start and
 * close their own. The check of the file names in the store folder depends on the uploads before
 * it and must run before the serving tests, which put a foreign file there.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { crc32, deflateSync } from "node:zlib";
import Fastify from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imageHostPlugin } from "../src/http/imageHost.js";
import { registerRateLimits } from "../src/http/rateLimits.js";
import { decodeImageDataUrl } from "../src/images/dataUrl.js";
import { ImageStore } from "../src/images/imageStore.js";
import { Semaphore } from "../src/security/semaphore.js";
import { everyLimit } from "./helpers/rateLimitRules.js";

const CLOUD = "demo";
const PRESET = "mindspar_unsigned";
const API_KEY = "test-upload-key";
/**
 * Small, so that files just over it are cheap to build. The oversized-dimension files must stay
 * under it to be refused for their dimensions.
 */
const MAX_BYTES = 200_000;

/**
 * A running host with its folder. Whoever starts one must call close, or the socket and the
 * temporary folder stay behind.
 */
interface Host {
  base: string;
  dir: string;
  store: ImageStore;
  close: () => Promise<void>;
}

/**
 * Starts the plugin on a free port. The listening socket comes first because the store needs
 * the public address; Fastify then handles its requests through its router.
 */
async function startHost(
  rateLimit?: { limit: number; windowMs: number },
  decodes?: Semaphore,
): Promise<Host> {
  const root = await mkdtemp(path.join(tmpdir(), "imagehost-"));
  // One level below the temporary root, so that a test can put a file beside the store folder and
  // still have it removed by close.
  const dir = path.join(root, "images");
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const store = new ImageStore({ dir, publicUrl: base, cloud: CLOUD });
  const app = Fastify();
  // Without a rule from the caller, the limit is far above what a single test sends.
  const rule = rateLimit ?? { limit: 1000, windowMs: 60_000 };
  await registerRateLimits(app, everyLimit(rule), {});
  await app.register(imageHostPlugin, {
    store,
    cloud: CLOUD,
    preset: PRESET,
    apiKey: API_KEY,
    maxBytes: MAX_BYTES,
    decodes,
  });
  await app.ready();
  // Requests are let in only once the routes are loaded.
  server.on("request", app.routing);
  return {
    base,
    dir,
    store,
    close: async () => {
      // First no new connections, then the app, and the folder last, so that no request loses its
      // files halfway. Closing the app alone would not close this socket, which Fastify did not
      // open.
      await new Promise((resolve) => server.close(resolve));
      await app.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * The type is just a label and is not compared with the bytes, which lets tests send plain text
 * announced as a PNG.
 */
function dataUrl(bytes: Buffer, type = "image/jpeg"): string {
  return `data:${type};base64,${bytes.toString("base64")}`;
}

/**
 * Fields keep the order of the object, so the caller decides whether the preset comes before or
 * after the file. A string becomes a plain field and a Blob a file part.
 */
function form(fields: Record<string, string | Blob>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

async function upload(host: Host, body: FormData, query = `api_key=${API_KEY}`, cloud = CLOUD) {
  // No content type is set, because fetch derives it from the form together with the boundary. An
  // answer that is not JSON makes the next line throw, which fails the test.
  const res = await fetch(`${host.base}/v1_1/${cloud}/image/upload?${query}`, { method: "POST", body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Half-transparent red, so the stored JPEG shows which colour was put behind it.
 */
const pngFixture = () =>
  sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } })
    .png()
    .toBuffer();

/** A 60×30 JPEG whose EXIF says "rotate 90°" and carries an author and a GPS position. */
const exifJpegFixture = () =>
  sharp({ create: { width: 60, height: 30, channels: 3, background: "#3366cc" } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Artist: "Jane Player", Copyright: "private" },
      IFD3: { GPSLatitudeRef: "N", GPSLatitude: "51/1 30/1 0/1" },
    })
    .toBuffer();

/**
 * Builds one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data. Both must be right, or a decoder could refuse
 * the file for damage instead of for its dimensions.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A small PNG whose header announces a grey picture of width × height pixels; with `complete` the
 * pixel rows are all there (all zero, so they compress to almost nothing) and it decodes for real.
 */
function pngBomb(width: number, height: number, { bitDepth = 8, complete = false } = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth, then colour type 0 for grey, then zeros for the standard compression, the standard
  // filtering and no interlacing.
  header.set([bitDepth, 0, 0, 0, 0], 8);
  // Each row starts with one filter byte. At 6300 pixels of 16 bits that makes 12 600 + 1 = 12 601
  // bytes. The division comes out whole for the depths used here, 8 and 16.
  const rowBytes = (width * bitDepth) / 8 + 1;
  // Without complete only four rows are written: for 20 000 × 20 000 that is 80 004 bytes before
  // compression instead of about 400 million. The header still announces the full height.
  const rows = deflateSync(Buffer.alloc(rowBytes * (complete ? height : 4)), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", rows),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * For tests that need some stored picture and do not care which.
 */
async function uploadPng(target: Host) {
  return upload(target, form({ file: dataUrl(await pngFixture(), "image/png"), upload_preset: PRESET }));
}

/**
 * The body is already read here, so callers use the bytes, and the response only for its status
 * and headers.
 */
async function fetchStored(url: string) {
  const res = await fetch(url);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Assigned after the it.each tables have been built, so a table row cannot use it; only test
 * bodies can.
 */
let host: Host;
beforeAll(async () => {
  // The rate limit has its own test; here every upload of the file must get through.
  host = await startHost({ limit: 10_000, windowMs: 60_000 });
});
afterAll(() => host.close());

describe("uploading a picture", () => {
  it("stores a PNG data URL as a JPEG and answers like the hosted service", async () => {
    const { status, body } = await uploadPng(host);
    expect(status).toBe(200);
    expect(body).toMatchObject({ width: 40, height: 30, format: "jpg", resource_type: "image" });
    // The same 20 characters name the file on disk, and pathFor accepts only this shape.
    expect(body.public_id).toMatch(/^[A-Za-z0-9_-]{20}$/);
    expect(body.url).toBe(`${host.base}/${CLOUD}/image/upload/v${body.version}/${body.public_id}.jpg`);
    expect(body.secure_url).toBe(body.url);
    expect(Number.isNaN(Date.parse(String(body.created_at)))).toBe(false);

    const { res, bytes } = await fetchStored(String(body.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("cache-control")).toContain("immutable");
    // The reported size is that of the stored JPEG, not of the uploaded PNG.
    expect(bytes.length).toBe(body.bytes);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe("jpeg");
    // Transparency is flattened onto white, not black.
    const { data } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Green value of the first pixel. Half of 40 over white gives about 20 + 127 = 147, over black
    // only about 20, so 100 separates the two.
    expect(data[1]).toBeGreaterThan(100);
  });

  it("turns a JPEG upright and drops its EXIF and GPS data", async () => {
    const input = await exifJpegFixture();
    const before = await sharp(input).metadata();
    // Proves that the fixture really carries the data. Without this, the checks for its absence
    // below could pass for nothing.
    expect(before.exif?.includes("Jane Player")).toBe(true);
    expect(before.orientation).toBe(6);

    const { status, body } = await upload(host, form({ file: dataUrl(input), upload_preset: PRESET }));
    expect(status).toBe(200);
    // Orientation 6 stands for a quarter turn, so 60×30 becomes 30×60.
    expect(body).toMatchObject({ width: 30, height: 60 });
    const { bytes } = await fetchStored(String(body.url));
    const after = await sharp(bytes).metadata();
    expect([after.width, after.height]).toEqual([30, 60]);
    expect(after.exif).toBeUndefined();
    expect(after.xmp).toBeUndefined();
    // The pixels are already turned; a tag left behind would make viewers turn them a second time.
    expect(after.orientation).toBeUndefined();
    // Searches the whole file, in case the name survives somewhere the metadata reader does not
    // report.
    expect(bytes.includes("Jane Player")).toBe(false);
  });

  it("accepts the picture as a real file part and without an api key", async () => {
    const png = await pngFixture();
    // The part is labelled as plain binary, so its declared type does not say that it is a
    // picture.
    const body = form({ upload_preset: PRESET, file: new Blob([png], { type: "application/octet-stream" }) });
    // An empty query leaves the key out altogether, which is accepted. A key that is present but
    // empty is refused with 401 further down.
    const answer = await upload(host, body, "");
    expect(answer.status).toBe(200);
    expect(answer.body.width).toBe(40);
  });

  it("shrinks large pictures to fit 1024×1024 and never enlarges small ones", async () => {
    // The low quality keeps the file within MAX_BYTES, so only the dimensions matter here.
    const wide = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: "#808080" } })
      .jpeg({ quality: 30 })
      .toBuffer();
    const { body } = await upload(host, form({ file: dataUrl(wide), upload_preset: PRESET }));
    // Both sides shrink by the same factor, 1024 / 2400, which turns 1200 into 512. The 40×30
    // upload above shows that a small picture keeps its size.
    expect([body.width, body.height]).toEqual([1024, 512]);
  });

  it("writes only finished files into the store folder", async () => {
    const files = await readdir(host.dir);
    // With an empty folder the loop below would check nothing and still pass.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(file).toMatch(/^[A-Za-z0-9_-]{20}\.jpg$/);
  });
});

describe("refused uploads", () => {
  // Each row changes one thing in an otherwise valid upload, so the status can be traced to that
  // one change.
  it.each([
    ["another cloud", { cloud: "other" }, 404],
    ["a wrong preset", { preset: "guess" }, 400],
    ["no preset", { preset: null }, 400],
    ["a wrong api key", { query: "api_key=nope" }, 401],
    ["an empty api key", { query: "api_key=" }, 401],
    ["a repeated api key", { query: `api_key=${API_KEY}&api_key=${API_KEY}` }, 401],
  ] as const)("answers %s with the hosted error shape", async (_, change, status) => {
    const fields: Record<string, string> = { file: dataUrl(await pngFixture(), "image/png") };
    // Looks for the key rather than the value, because null has a meaning of its own: send no
    // preset at all. A row without the key gets the valid preset.
    const preset = "preset" in change ? change.preset : PRESET;
    if (preset !== null) fields.upload_preset = preset;
    const query = "query" in change ? change.query : `api_key=${API_KEY}`;
    const cloud = "cloud" in change ? change.cloud : CLOUD;
    const answer = await upload(host, form(fields), query, cloud);
    expect(answer.status).toBe(status);
    // An exact match: the answer carries the message in both places and no further fields.
    expect(answer.body).toEqual({ error: { message: expect.any(String) }, msg: expect.any(String) });
  });

  // The eight bytes every PNG starts with. Followed by junk, they pass a look at the first bytes
  // but cannot be decoded.
  const pngHeader = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  it.each([
    ["plain text", () => dataUrl(Buffer.from("hello, not a picture"), "image/png")],
    [
      "a GIF",
      () =>
        dataUrl(
          Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64"),
          "image/gif",
        ),
    ],
    [
      "a PNG header followed by garbage",
      () => dataUrl(Buffer.concat([pngHeader, Buffer.alloc(400, 7)]), "image/png"),
    ],
    ["a JPEG cut short", () => dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3]))],
    ["a non-image data URL", () => `data:text/plain;base64,${Buffer.from("hi").toString("base64")}`],
    ["a data URL that is not base64", () => "data:image/png,rawtext"],
    ["broken base64", () => "data:image/png;base64,@@@@"],
    ["a web address", () => "https://example.com/cat.jpg"],
  ])("refuses %s as an invalid image", async (_, file) => {
    const answer = await upload(host, form({ file: file(), upload_preset: PRESET }));
    // All the rows get the same answer, whether the text, the format or the picture data is at
    // fault. A web address is treated no differently.
    expect(answer).toEqual({
      status: 400,
      body: { error: { message: "Invalid image file" }, msg: "Invalid image file" },
    });
  });

  // The smallest row has 17.5 million pixels and is still refused, while the 2400×1200 picture
  // above, with 2.9 million, is accepted.
  it.each([
    ["20000 × 20000 announced", () => pngBomb(20_000, 20_000)],
    // About 80 KB that decodes to 6300 × 6300 16-bit pixels: far too much work for an avatar.
    ["6300 × 6300 at 16 bits, complete", () => pngBomb(6300, 6300, { bitDepth: 16, complete: true })],
    ["5000 × 3500, complete", () => pngBomb(5000, 3500, { complete: true })],
  ])("refuses a small file that claims a huge picture before decoding it: %s", async (_, bomb) => {
    const file = bomb();
    // Rules out the file size as the reason for the refusal.
    expect(file.length).toBeLessThan(MAX_BYTES);
    const answer = await upload(host, form({ file: dataUrl(file, "image/png"), upload_preset: PRESET }));
    expect(answer).toEqual({
      status: 400,
      body: { error: { message: "Image dimensions too large" }, msg: "Image dimensions too large" },
    });
  });

  it("refuses a form without a file", async () => {
    const answer = await upload(host, form({ upload_preset: PRESET }));
    expect(answer.status).toBe(400);
  });

  // Hand-written bodies, since FormData would always produce a well-formed one with its boundary.
  it.each([
    [
      "no boundary",
      "multipart/form-data",
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--',
    ],
    [
      "a body cut off",
      "multipart/form-data; boundary=x",
      '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\ndata:',
    ],
  ])("answers a multipart body with %s with 400, not a server error", async (_, type, payload) => {
    const res = await fetch(`${host.base}/v1_1/${CLOUD}/image/upload`, {
      method: "POST",
      headers: { "content-type": type },
      body: payload,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) }, msg: expect.any(String) });
  });

  it("refuses a body that is not a multipart form", async () => {
    // The fields have the right names; it is the content type that makes this body unacceptable.
    const res = await fetch(`${host.base}/v1_1/${CLOUD}/image/upload`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ file: "x", upload_preset: PRESET }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) }, msg: expect.any(String) });
  });
});

describe("size limit", () => {
  // Starts like a JPEG so only the size can be the reason for refusing it.
  const jpegLike = (length: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(length - 3, 1)]);
  // The answer when the file itself is over the limit. A request body that is too large as a whole
  // gets 413 and another text, as the huge upload below shows.
  const tooLarge = {
    status: 400,
    body: { error: { message: "File size too large" }, msg: "File size too large" },
  };

  it("refuses a data URL decoding to one byte over the limit", async () => {
    // The limit applies to the decoded bytes: 200 001 of them become 266 668 base64 characters.
    // The request as a whole must still fit, or the answer would be 413.
    expect(
      await upload(host, form({ file: dataUrl(jpegLike(MAX_BYTES + 1)), upload_preset: PRESET })),
    ).toEqual(tooLarge);
  });

  it("refuses a file part over the limit", async () => {
    // The same number of bytes as above but sent raw, so both ways of uploading are held to one
    // limit.
    const body = form({ upload_preset: PRESET, file: new Blob([jpegLike(MAX_BYTES + 1)]) });
    expect(await upload(host, body)).toEqual(tooLarge);
  });

  it("refuses a huge body without reading it whole, as any over-limit body", async () => {
    // Four million characters, 20 times the limit for a file.
    const huge = `data:image/jpeg;base64,${"A".repeat(MAX_BYTES * 20)}`;
    const refused = await upload(host, form({ upload_preset: PRESET, file: huge }));
    expect(refused).toMatchObject({
      status: 413,
      body: { msg: expect.stringMatching(/^Request body is too large/) },
    });
  });

  it("accepts a picture just under the limit", async () => {
    // Noise does not compress, which keeps the PNG close to its raw size.
    const side = 250;
    // 250 × 250 × 3 = 187 500 random bytes, which leaves room for the PNG's own overhead below 200
    // 000.
    const noise = randomBytes(side * side * 3);
    const png = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
      .png()
      .toBuffer();
    // These two checks guard the fixture: a PNG outside 180 000 to 200 000 bytes would no longer
    // test the edge of the limit.
    expect(png.length).toBeLessThanOrEqual(MAX_BYTES);
    expect(png.length).toBeGreaterThan(MAX_BYTES * 0.9);
    const answer = await upload(host, form({ file: dataUrl(png, "image/png"), upload_preset: PRESET }));
    expect(answer.status).toBe(200);
  });
});

describe("decoding at most a few pictures at once", () => {
  it("answers 503 with a message while every decode slot is taken, and decodes again once one frees up", async () => {
    // One slot and no queue, so a single running task is enough to make the host busy.
    const decodes = new Semaphore({ slots: 1, queue: 0, maxWaitMs: 1000 });
    const busy = await startHost(undefined, decodes);
    let free = () => {};
    // Occupies the only slot until free is called. When the task starts, its promise replaces free
    // with its own resolve.
    const held = decodes.run(() => new Promise<void>((resolve) => (free = resolve)));
    try {
      const file = dataUrl(await pngFixture(), "image/png");
      // The slot is released only after this answer has arrived, so the host has to refuse while
      // the slot is still held.
      const refused = await upload(busy, form({ file, upload_preset: PRESET }));
      expect(refused).toMatchObject({ status: 503, body: { msg: expect.stringMatching(/busy/) } });
      free();
      // Waits until the task has ended and given back its slot; otherwise the next upload could
      // still find the host busy.
      await held;
      expect((await upload(busy, form({ file, upload_preset: PRESET }))).status).toBe(200);
    } finally {
      // Needed when an expectation above fails, so that the task does not hang on. After a normal
      // run it is a second call, which has no effect on a settled promise.
      free();
      await busy.close();
    }
  });
});

describe("rate limit", () => {
  it("refuses uploads from one address beyond the limit with 429", async () => {
    // A host of its own starts with a count of zero and leaves the shared host's allowance alone.
    const limited = await startHost({ limit: 2, windowMs: 60_000 });
    try {
      const file = dataUrl(await pngFixture(), "image/png");
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        // Sent one after another, so that it is the third upload that meets the limit of 2.
        statuses.push((await upload(limited, form({ file, upload_preset: PRESET }))).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe("serving stored pictures", () => {
  it.each([
    "/demo/image/upload/v1/..%2F..%2Fsecret.jpg",
    "/demo/image/upload/v1/%2e%2e%2fsecret.jpg",
    "/demo/image/upload/v1/../../secret.jpg",
    "/demo/image/upload/..%2Fsecret.jpg",
    "/demo/image/upload/v1/not-an-id.jpg",
    "/demo/image/upload/v1/AAAAAAAAAAAAAAAAAAAA.jpg",
    "/demo/image/upload/vx/AAAAAAAAAAAAAAAAAAAA.jpg",
    "/other/image/upload/v1/AAAAAAAAAAAAAAAAAAAA.jpg",
  ])("answers 404 for %s", async (route) => {
    // A file beside the store folder that a traversal would reach.
    await writeFile(path.join(path.dirname(host.dir), "secret.jpg"), "top secret");
    // This file does exist in the store folder, so a 404 for it shows that the shape of the name
    // decides, not only whether a file is there.
    await writeFile(path.join(host.dir, "not-an-id.jpg"), "not ours");
    // Plain ../ steps are resolved by fetch before sending, so that row arrives as
    // /demo/image/secret.jpg. The encoded forms reach the server as written.
    const res = await fetch(`${host.base}${route}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("top secret");
  });

  it("serves a picture with or without the version segment", async () => {
    const { body } = await uploadPng(host);
    // The id alone finds the picture; the version is not needed for the lookup.
    const plain = await fetch(`${host.base}/${CLOUD}/image/upload/${body.public_id}.jpg`);
    expect(plain.status).toBe(200);
  });
});

describe("ImageStore", () => {
  // The row ending in a slash has the right length of 20 but a character that is not allowed, so
  // length alone is not enough.
  it.each([
    ["AAAAAAAAAAAAAAAAAAAA", true],
    ["abc_DEF-123456789012", true],
    ["../../../etc/passwd", false],
    ["AAAAAAAAAAAAAAAAAAA/", false],
    ["AAAAAAAAAAAAAAAAAAAA.jpg", false],
    ["", false],
  ])("pathFor(%j) gives a path: %s", (id, ours) => {
    // The path follows from the id alone, and no such file has to exist. An id of the wrong shape
    // gives null.
    const file = host.store.pathFor(id);
    if (ours) expect(file).toBe(path.join(host.dir, `${id}.jpg`));
    else expect(file).toBeNull();
  });

  it("removes the file behind one of its own addresses, once", async () => {
    const { body } = await uploadPng(host);
    const url = String(body.url);
    expect(await host.store.removeByUrl(url)).toBe(true);
    expect((await fetch(url)).status).toBe(404);
    // A file that is already gone is reported as false and not as an error, so removing twice does
    // no harm.
    expect(await host.store.removeByUrl(url)).toBe(false);
  });

  it("leaves alone addresses that are not its own", async () => {
    const { body } = await uploadPng(host);
    const url = String(body.url);
    const id = String(body.public_id);
    // Nearly all are small changes to the address of a picture that exists, so a loose comparison
    // would delete it. Even localhost counts as foreign, although it usually reaches the same
    // machine, because the store's public address says 127.0.0.1.
    const foreign = [
      url.replace("127.0.0.1", "localhost"),
      url.replace(`/${CLOUD}/`, "/other/"),
      `https://res.example.com/${CLOUD}/image/upload/v1/${id}.jpg`,
      `${host.base}/${CLOUD}/image/upload/v1/../../${id}.jpg`,
      `${host.base}/${CLOUD}/image/upload/v1/${id}.png`,
      `${url}?x=1`,
      "",
    ];
    // The second argument names the address in the failure message, as the loop would otherwise
    // not show which one was removed.
    for (const candidate of foreign) expect(await host.store.removeByUrl(candidate), candidate).toBe(false);
    // The picture must have survived all the attempts; the returned false alone would not prove
    // that.
    expect((await fetch(url)).status).toBe(200);
  });
});

describe("decodeImageDataUrl", () => {
  // 32 bytes give 44 base64 characters, the last of them one padding sign. The refusal and size
  // cases below build on this.
  const bytes = Buffer.from("0123456789abcdef0123456789abcdef");
  const b64 = bytes.toString("base64");
  it.each([
    ["a plain JPEG data URL", `data:image/jpeg;base64,${b64}`],
    ["a media type parameter", `data:image/png;name=cat.png;base64,${b64}`],
    ["upper-case scheme and type", `DATA:IMAGE/PNG;BASE64,${b64}`],
    ["wrapped lines", `data:image/jpeg;base64,${b64.slice(0, 20)}\r\n${b64.slice(20)}`],
  ])("decodes %s", (_, text) => {
    // The limit of 1000 is far above 32 bytes, so size plays no part here.
    expect(decodeImageDataUrl(text, 1000)).toEqual({ ok: true, bytes });
  });

  it.each([
    ["no base64 marker", `data:image/jpeg,${b64}`],
    ["an empty body", "data:image/jpeg;base64,"],
    ["a truncated quantum", `data:image/jpeg;base64,${b64}A`],
    ["padding in the middle", `data:image/jpeg;base64,AA==${b64}`],
    ["text before the scheme", ` data:image/jpeg;base64,${b64}`],
  ])("refuses %s", (_, text) => {
    // An empty body counts as malformed, not as a picture of zero bytes. The extra A makes 45
    // characters, which is no multiple of four and also puts a character after the padding.
    expect(decodeImageDataUrl(text, 1000)).toEqual({ ok: false, reason: "malformed" });
  });

  it("measures the size before decoding", () => {
    // One byte below the real size is refused and the exact size is accepted, so the limit is
    // inclusive. The padding has to be taken into account: 44 characters stand for 33 bytes at
    // most, and without taking off the one padding sign the 32 bytes would be refused at a limit
    // of 32.
    expect(decodeImageDataUrl(`data:image/jpeg;base64,${b64}`, bytes.length - 1)).toEqual({
      ok: false,
      reason: "too_large",
    });
    expect(decodeImageDataUrl(`data:image/jpeg;base64,${b64}`, bytes.length).ok).toBe(true);
  });
});
