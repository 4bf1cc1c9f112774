import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * The bundle under /_expo/static has its content hash in its name and never changes; pages must be
 * checked on every load so a new build is picked up; the rest may be kept for an hour.
 */
export function cacheControlFor(filePath: string): string {
  const file = filePath.replace(/\.(?:br|gz)$/, "");
  if (file.includes(join("_expo", "static"))) return IMMUTABLE;
  if (file.endsWith(".html")) return "no-cache";
  return "public, max-age=3600";
}

/**
 * Paths that name files (the build's bundle, the server's pictures, hosted uploads) or the realtime
 * channel: a browser opening one of them directly wants the file, or its 404, never the app.
 */
const FILE_PATHS = [/^\/_expo\//, /^\/assets\//, /^\/socket\.io\//, /^\/[^/]+\/image\/upload\//];

/** The files at the top of the build (favicon, manifest…), which a browser may also open by address. */
function topLevelFiles(webDir: string): Set<string> {
  return new Set(
    readdirSync(webDir, { withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(?:br|gz)$/.test(entry.name))
      .map((entry) => `/${entry.name}`),
  );
}

/**
 * A browser's page navigation asks for HTML. The app's own requests never do (fetch without an
 * Accept header sends a wildcard), so they keep reaching the JSON routes.
 */
const acceptsHtml = (request: FastifyRequest) =>
  (request.headers.accept ?? "").toLowerCase().includes("text/html");

function pathOf(url: string): string {
  return url.split(/[?#]/)[0] ?? "";
}

/**
 * Serves the web build at "/" when it exists. Every page navigation gets the app's index.html,
 * whatever the path, so each screen's address (also those that begin like an API route, such as
 * /chat/… or /feeder) survives a reload or a shared link; the app itself never asks for HTML, so
 * its requests get their JSON answers as before. Unknown paths that are no navigation, and missing
 * files, are a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  if (!existsSync(webDir)) {
    app.setNotFoundHandler(notFound);
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    // The build writes file.br and file.gz beside each text file; the best one the client takes is sent.
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header("cache-control", cacheControlFor(filePath));
    },
  });
  app.setNotFoundHandler(notFound);
  if (!existsSync(join(webDir, "index.html"))) return;

  const buildFiles = topLevelFiles(webDir);
  // Before routing, so an API GET route asked for by a page navigation answers with the app too.
  app.addHook("onRequest", async (request, reply) => {
    if (request.method !== "GET" && request.method !== "HEAD") return;
    const path = pathOf(request.url);
    if (buildFiles.has(path) || FILE_PATHS.some((pattern) => pattern.test(path))) return;
    // One address answers the app to a navigation and JSON to a fetch: caches must keep the two apart.
    reply.header("vary", "accept");
    if (!acceptsHtml(request)) return;
    reply.header("cache-control", "no-cache");
    return reply.sendFile("index.html", webDir);
  });
}

function notFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ msg: "Not found" });
}
