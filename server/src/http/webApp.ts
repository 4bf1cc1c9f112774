import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import { endpoints, pathPrefix } from "@mindspar/protocol";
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
 * Path prefixes that never fall back to the web app: those of every declared endpoint, plus the
 * server's own picture files and the realtime channel.
 */
const API_PREFIXES = [
  ...new Set([
    ...Object.values(endpoints).map((endpoint) => pathPrefix(endpoint.path)),
    "/assets",
    "/socket.io",
  ]),
];

function isApiPath(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

const acceptsHtml = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/html");

/**
 * Serves the web build at "/" when it exists; a page request for any other path gets the app's
 * index.html (so links like /invite?id=… open the app); everything else unknown is a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasIndex = existsSync(join(webDir, "index.html"));
  if (existsSync(webDir)) {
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
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (hasIndex && isPage && acceptsHtml(request) && !isApiPath(request.url)) {
      reply.header("cache-control", "no-cache");
      return reply.sendFile("index.html", webDir);
    }
    return reply.code(404).send({ msg: "Not found" });
  });
}
