/*
 * Runs a server over a small web build in a temporary folder and checks what browsers and API
 * clients receive from the same addresses. The Accept header decides: a page navigation gets the
 * app, other requests keep their JSON, and files of the build are served as files. Around that it
 * checks compression, caching and security headers. The last part calls the policy builder
 * directly, because settings with a secure public address cannot be seen on the plain HTTP test
 * server.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../src/http/securityHeaders.js";
import { uploadPicture } from "../helpers/pictures.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const BUNDLE = "/_expo/static/js/web/index-0123abcd.js";
const PAGE = `<!doctype html><title>Mindspar</title><script src="${BUNDLE}" defer></script>`;
/**
 * Long and repetitive, so that the compressed copies are clearly smaller than the text.
 */
const CODE = `console.log(${JSON.stringify("x".repeat(5000))});`;
const ICON = "icon bytes";
/** What a browser sends when it navigates to an address (typed, reloaded, a link followed). */
const NAVIGATION = "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8";

/** A web build as the build step leaves it: each text file with its .br and .gz beside it. */
async function writeBuild(dir: string) {
  await mkdir(join(dir, "_expo", "static", "js", "web"), { recursive: true });
  for (const [path, text] of [
    ["index.html", PAGE],
    [BUNDLE, CODE],
  ] as const) {
    // The bundle path starts with a slash because it is also used as an address; join still places
    // it inside the folder.
    const file = join(dir, path);
    await writeFile(file, text);
    await writeFile(`${file}.br`, brotliCompressSync(text));
    await writeFile(`${file}.gz`, gzipSync(text));
  }
  // The icon gets no compressed copies, so it also covers a file that exists in one form only.
  await writeFile(join(dir, "favicon.ico"), ICON);
}

describe("delivering the web app", () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = await mkdtemp(join(tmpdir(), "mindspar-web-"));
    await writeBuild(webDir);
    server = await buildTestServer({ WEB_DIR: webDir, IMAGE_HOST_URL: "https://res.example.net" });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await server?.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, { headers });

  // The server's preference counts, not the order in the header: br wins even when gzip is named
  // first. For identity there is no Content-Encoding header, so get returns null.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["identity", null],
  ])("negotiates the bundle's encoding for Accept-Encoding %s", async (accept, encoding) => {
    const res = await get(BUNDLE, { "accept-encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("content-type")).toMatch(/javascript/);
    expect(res.headers.get("vary")).toMatch(/accept-encoding/i);
    // The address carries a hash, so a changed bundle is expected under a new address and the old
    // one may be kept for 365 days, which is 31536000 seconds.
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // fetch undoes the compression, so the text must be equal whichever copy was sent.
    expect(await res.text()).toBe(CODE);
  });

  it.each([
    "/",
    "/invite?id=abc",
    // App addresses that begin like API routes.
    "/chat/u42",
    "/feeder",
    "/players",
    "/player/u42?tab=1",
    // Real API GET routes, opened by a navigation.
    "/users/undefined",
    "/homepage/list",
    "/auth/validate-token",
    "/healthz",
    "/no/such/thing",
  ])("a page navigation to %s gets the app, compressed and never cached", async (path) => {
    const res = await get(path, { accept: NAVIGATION, "accept-encoding": "br" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    // One address can answer with HTML or JSON depending on Accept. Without this a cache could
    // hand the page to an API call, or the reverse.
    expect(res.headers.get("vary")).toMatch(/\baccept\b/i);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await res.text()).toBe(PAGE);
  });

  // The same addresses as in the navigation test now give their API results: 401 where a session
  // is needed, 404 where no route exists.
  it.each([
    // The app's fetch sends a wildcard; other clients send JSON or nothing at all.
    ["/users/undefined", "*/*", 401],
    ["/healthz", "application/json", 200],
    ["/homepage/list", "*/*", 401],
    ["/chat/u42", "*/*", 404],
    ["/feeder", "application/json", 404],
    ["/invite?id=1", "", 404],
    ["/no/such/thing", "application/json, text/plain, */*", 404],
  ])("a request for %s with Accept %j keeps its JSON answer (%d)", async (path, accept, status) => {
    const res = await get(path, accept ? { accept } : {});
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
    expect(res.headers.get("vary")).toMatch(/\baccept\b/i);
    expect(JSON.parse(await res.text())).toEqual(expect.any(Object));
  });

  it("answers a HEAD navigation with the app's headers and no body", async () => {
    // This calls fetch directly because the get helper has no way to set the method.
    const res = await fetch(`${server.url}/chat/u42`, { method: "HEAD", headers: { accept: NAVIGATION } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(await res.text()).toBe("");
  });

  it("keeps other methods on their routes, whatever they accept", async () => {
    const res = await fetch(`${server.url}/auth/login`, {
      method: "POST",
      headers: { accept: NAVIGATION, "content-type": "application/json" },
      body: JSON.stringify({}),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
  });

  // These paths lie where files are served. Answering with the page would give a script or picture
  // tag HTML under status 200 and hide the missing file.
  it.each([
    "/_expo/static/js/web/index-missing.js",
    "/assets/no-such-picture.png",
    "/mindspar/image/upload/v1/no-such-picture.jpg",
  ])("a navigation to the missing file %s stays a 404", async (path) => {
    const res = await get(path, { accept: NAVIGATION });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe(PAGE);
  });

  it.each([
    [BUNDLE, CODE],
    ["/favicon.ico", ICON],
  ])("a navigation to the build's file %s gets the file", async (path, content) => {
    const res = await get(path, { accept: NAVIGATION });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(content);
  });

  // The list mixes pages, a bundle, API routes and unknown paths, because the headers must not
  // depend on which part of the server answers.
  it.each(["/", BUNDLE, "/healthz", "/users/undefined", "/no/such/thing", "/assets/logo.png"])(
    "puts the security headers on %s",
    async (path) => {
      const res = await get(path, { accept: "text/html" });
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
      const csp = res.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      // Plain http here: no HSTS, no upgrade of the page's requests.
      expect(res.headers.get("strict-transport-security")).toBeNull();
      expect(csp).not.toContain("upgrade-insecure-requests");
    },
  );

  it("serves pictures with the type of their bytes, nosniff, and embeddable by other sites", async () => {
    // Only the path of the returned address is used, so the request goes to the running test
    // server whatever host the address names.
    const stored = await fetch(`${server.url}${new URL(await uploadPicture(server)).pathname}`);
    const builtin = await get("/assets/avatars/mascot-1.png");
    for (const [res, type] of [
      [stored, "image/jpeg"],
      [builtin, "image/png"],
    ] as const) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe(type);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("cross-origin-resource-policy")).toBe("cross-origin");
    }
    // The opening to other sites is meant for pictures, so an API answer has to keep the narrower
    // value.
    expect((await get("/healthz")).headers.get("cross-origin-resource-policy")).toBe("same-site");
  });
});

describe("the content security policy", () => {
  // The public address ends in a slash on purpose: a policy source with a path would match
  // differently, so the expected lists hold the bare origin.
  const settings = {
    publicUrl: "https://play.example.com/",
    secureCookies: true,
    imageHost: { url: "https://res.example.net", cloud: "mindspar" },
  };

  it("lets the page reach this server over HTTP and WebSocket, the image host and nothing else", () => {
    const csp = contentSecurityPolicy(settings);
    // Each of the two hosts appears twice, since a WebSocket has its own scheme: https gives wss,
    // and http gives ws in the test below.
    expect(csp["connect-src"]).toEqual([
      "'self'",
      "https://play.example.com",
      "https://res.example.net",
      "wss://play.example.com",
      "wss://res.example.net",
      "https://graph.facebook.com",
    ]);
    expect(csp["img-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://play.example.com",
      "https://res.example.net",
    ]);
    expect(csp["script-src"]).toEqual(["'self'"]);
    // This directive takes no value, so an empty list means it is present. Its absence is tested
    // below as a missing property.
    expect(csp["upgrade-insecure-requests"]).toEqual([]);
  });

  it("names the own host once when it is also the image host", () => {
    // With both settings on one origin, the source must not be repeated. Turning secureCookies off
    // also drops the upgrade directive, which would otherwise send the page's requests to https on
    // a server that speaks http.
    const own = contentSecurityPolicy({
      ...settings,
      publicUrl: "http://localhost:3000",
      secureCookies: false,
      imageHost: { url: "http://localhost:3000", cloud: "mindspar" },
    });
    expect(own["img-src"]).toEqual(["'self'", "data:", "blob:", "http://localhost:3000"]);
    expect(own["connect-src"]).toContain("ws://localhost:3000");
    expect(own).not.toHaveProperty("upgrade-insecure-requests");
  });
});
