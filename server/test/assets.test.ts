/*
 * Checks the built-in pictures at two levels: as HTTP answers from a real Fastify server, and as
 * direct calls to the drawing, colour and logo functions. One server and one temporary cache
 * folder are set up before the tests and shared by the HTTP cases. Two of those cases start a
 * second server of their own, on the same cache folder or on a path that cannot be a folder. The
 * drawing and logo cases use neither server nor cache.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtinAssetsPlugin } from "../src/assets/builtinAssets.js";
import { hslToHex } from "../src/assets/color.js";
import { LOCKED_AVATAR_COUNT, lockedAvatarSvg } from "../src/assets/lockedAvatarSvg.js";
import { renderLogoPng } from "../src/assets/logo.js";
import { MASCOT_COUNT, mascotSvg } from "../src/assets/mascotSvg.js";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Port 0 lets the system pick a free port, so a second server can run beside the shared one. The
 * caller must close `app`.
 */
async function startAssets(cacheDir: string): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify();
  await app.register(builtinAssetsPlugin, { cacheDir });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, base };
}

/**
 * Counts from 1, as the picture names do: `range(3)` gives [1, 2, 3].
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * The counts 6 and 44 are written out rather than imported, so a change in the number of pictures
 * fails here. With the three single pictures that makes 53 routes.
 */
const EXPECTED: [string, number][] = [
  ...range(6).map((i): [string, number] => [`/assets/avatars/mascot-${i}.png`, 256]),
  ...range(44).map((i): [string, number] => [`/assets/avatars/locked-${i}.png`, 256]),
  ["/assets/logo.png", 512],
  ["/assets/placeholder-avatar.png", 256],
  ["/assets/placeholder-image.png", 512],
];

let root: string;
let cacheDir: string;
let server: { app: FastifyInstance; base: string };

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "assets-"));
  // Only names the folder; nothing here creates it, so the plugin has to before the cache test can
  // list it.
  cacheDir = path.join(root, "cache");
  server = await startAssets(cacheDir);
});

afterAll(async () => {
  await server.app.close();
  await rm(root, { recursive: true, force: true });
});

describe("built-in pictures over HTTP", () => {
  it("answers every name with a PNG of its size and a long cache header", async () => {
    const seen = new Set<string>();
    for (const [route, size] of EXPECTED) {
      const res = await fetch(`${server.base}${route}`);
      expect(res.status, route).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      // Six digits or more means at least 100000 seconds, a little over a day.
      expect(res.headers.get("cache-control")).toMatch(/max-age=\d{6,}/);
      const png = Buffer.from(await res.arrayBuffer());
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE), route).toBe(true);
      const meta = await sharp(png).metadata();
      expect([meta.width, meta.height], route).toEqual([size, size]);
      // A Set compares buffers by identity, so the bytes go in as text to make equal pictures
      // collapse into one entry.
      seen.add(png.toString("base64"));
    }
    // No two names share a picture.
    expect(seen.size).toBe(EXPECTED.length);
  });

  it.each([
    "/assets/avatars/mascot-0.png",
    "/assets/avatars/mascot-7.png",
    "/assets/avatars/locked-45.png",
    "/assets/avatars/locked-01.png",
    "/assets/avatars/mascot-1.jpg",
    "/assets/avatars/..%2Flogo.png",
    "/assets/avatars/__proto__",
    "/assets/logo.svg",
  ])("answers 404 for %s", async (route) => {
    // `fetch` leaves `..%2F` encoded instead of resolving it, so that route reaches the server as
    // written.
    expect((await fetch(`${server.base}${route}`)).status).toBe(404);
  });

  it("answers 304 to a matching entity tag", async () => {
    const first = await fetch(`${server.base}/assets/logo.png`);
    const etag = first.headers.get("etag");
    expect(etag).toBeTruthy();
    const again = await fetch(`${server.base}/assets/logo.png`, { headers: { "if-none-match": etag! } });
    expect(again.status).toBe(304);
  });

  it("keeps rendered pictures in the cache folder and serves them from there after a restart", async () => {
    // Asks for the picture itself, so the cached file exists even when this test runs alone.
    await fetch(`${server.base}/assets/avatars/mascot-2.png`);
    const cached = (await readdir(cacheDir)).filter((name) => name.startsWith("avatars_mascot-2-"));
    expect(cached).toHaveLength(1);
    expect((await readdir(cacheDir)).some((name) => name.endsWith(".tmp"))).toBe(false);

    // A marker picture in place of the cached file shows the second server reads the cache.
    const marker = await sharp({ create: { width: 3, height: 3, channels: 3, background: "#000" } })
      .png()
      .toBuffer();
    // The marker is 3 pixels wide where a rendered mascot has 256, so getting it back cannot be a
    // fresh rendering.
    await writeFile(path.join(cacheDir, cached[0]!), marker);
    const restarted = await startAssets(cacheDir);
    try {
      const res = await fetch(`${restarted.base}/assets/avatars/mascot-2.png`);
      expect(Buffer.from(await res.arrayBuffer()).equals(marker)).toBe(true);
    } finally {
      await restarted.app.close();
    }
  });

  it("still serves pictures when the cache folder cannot be written", async () => {
    const blocked = path.join(root, "blocked");
    // A plain file at this path makes creating or writing a folder there fail.
    await writeFile(blocked, "a file where the folder should be");
    const noCache = await startAssets(blocked);
    try {
      const res = await fetch(`${noCache.base}/assets/placeholder-avatar.png`);
      expect(res.status).toBe(200);
    } finally {
      await noCache.app.close();
    }
  });
});

describe("drawings", () => {
  it("are the same text every time they are drawn", () => {
    expect(mascotSvg(3)).toBe(mascotSvg(3));
    expect(lockedAvatarSvg(17)).toBe(lockedAvatarSvg(17));
  });

  it("give every avatar its own drawing", () => {
    expect(new Set(range(MASCOT_COUNT).map(mascotSvg)).size).toBe(6);
    expect(new Set(range(LOCKED_AVATAR_COUNT).map(lockedAvatarSvg)).size).toBe(44);
  });

  it.each([
    ["mascot", () => mascotSvg(0)],
    ["mascot", () => mascotSvg(7)],
    ["mascot", () => mascotSvg(1.5)],
    ["locked avatar", () => lockedAvatarSvg(0)],
    ["locked avatar", () => lockedAvatarSvg(45)],
  ])("refuse a %s number out of range", (_, draw) => {
    // `draw` is handed over uncalled, so `expect` can run it and catch the error.
    expect(draw).toThrow(RangeError);
  });

  it.each([
    [0, 1, 0.5, "#ff0000"],
    [120, 1, 0.5, "#00ff00"],
    [240, 1, 0.5, "#0000ff"],
    [-120, 1, 0.5, "#0000ff"],
    [0, 0, 1, "#ffffff"],
    [30, 1, 0.5, "#ff8000"],
    [300, 0.5, 0.25, "#602060"],
  ])("hslToHex(%d, %d, %d) is %s", (h, s, l, hex) => {
    // Hue wraps round, so -120 equals 240, blue. For hue 30 the green channel is 127.5, which
    // rounds up to 128, hex 80.
    expect(hslToHex(h, s, l)).toBe(hex);
  });
});

describe("renderLogoPng", () => {
  it("draws the purple mark on a transparent square of the asked size", async () => {
    const png = await renderLogoPng(1024);
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1024, 1024]);
    const pixel = (x: number, y: number) => {
      // Four bytes per pixel, row by row: (160, 524) starts at (524 * 1024 + 160) * 4 = 2146944.
      const at = (y * info.width + x) * 4;
      return [...data.subarray(at, at + 4)];
    };
    expect(pixel(0, 0)[3]).toBe(0);
    // Inside the left lobe, away from the spark and the groove.
    expect(pixel(160, 524)).toEqual([0x93, 0x8d, 0xd7, 255]);
  });

  it.each([0, 15, 4097, 100.5, Number.NaN])("refuses the size %d", async (size) => {
    // The refusal must arrive as a rejected promise; an error thrown directly by the call would
    // fail the test.
    await expect(renderLogoPng(size)).rejects.toThrow(RangeError);
  });
});
