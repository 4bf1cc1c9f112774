import { createHash } from "node:crypto";
import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { writeFileAtomically } from "../files/atomicWrite.js";
import { BUILTIN_ASSETS, type BuiltinAsset } from "./catalogue.js";
import { svgToPng } from "./render.js";

const CACHE_CONTROL = "public, max-age=2592000";

interface RenderedAsset {
  png: Buffer;
  etag: string;
}

/**
 * Renders built-in pictures on first use and keeps them in memory and in a cache folder. The
 * cached file name carries a hash of the drawing, so a changed drawing is never served stale.
 */
class AssetCache {
  private readonly rendered = new Map<string, Promise<RenderedAsset>>();

  constructor(
    private readonly cacheDir: string,
    private readonly warn: (err: unknown, message: string) => void,
  ) {}

  get(asset: BuiltinAsset): Promise<RenderedAsset> {
    let entry = this.rendered.get(asset.name);
    if (!entry) {
      entry = this.load(asset);
      // A failed render is retried on the next request rather than remembered.
      entry.catch(() => this.rendered.delete(asset.name));
      this.rendered.set(asset.name, entry);
    }
    return entry;
  }

  private async load(asset: BuiltinAsset): Promise<RenderedAsset> {
    const svg = asset.svg();
    const hash = createHash("sha256").update(`${asset.size}:${svg}`).digest("hex").slice(0, 16);
    const etag = `"${hash}"`;
    const file = path.join(
      this.cacheDir,
      `${asset.name.replaceAll("/", "_").replace(/\.png$/, "")}-${hash}.png`,
    );
    try {
      return { png: await readFile(file), etag };
    } catch {
      // not cached yet
    }
    const png = await svgToPng(svg, asset.size);
    try {
      await mkdir(this.cacheDir, { recursive: true });
      await writeFileAtomically(file, png);
    } catch (err) {
      // The picture is still served from memory; only the disk copy is missing.
      this.warn(err, "could not cache a built-in picture");
    }
    return { png, etag };
  }
}

/** Serves the mascot avatars, the locked avatars, the logo and the placeholder pictures. */
export const builtinAssetsPlugin: FastifyPluginAsync<{ cacheDir: string }> = async (app, opts) => {
  const cache = new AssetCache(opts.cacheDir, (err, message) => app.log.warn({ err }, message));

  const serve = async (name: string, request: FastifyRequest, reply: FastifyReply) => {
    const asset = BUILTIN_ASSETS.get(name);
    if (!asset)
      return reply.code(404).send({ error: { message: "Resource not found" }, msg: "Resource not found" });
    const { png, etag } = await cache.get(asset);
    reply.header("cache-control", CACHE_CONTROL).header("etag", etag);
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return reply.type("image/png").send(png);
  };

  app.get<{ Params: { name: string } }>("/assets/avatars/:name", (request, reply) =>
    serve(`avatars/${request.params.name}`, request, reply),
  );
  // Only the exact top-level names, so other files under /assets (the web app's) stay reachable.
  for (const name of ["logo.png", "placeholder-avatar.png", "placeholder-image.png"]) {
    app.get(`/assets/${name}`, (request, reply) => serve(name, request, reply));
  }
};
