import { endpoints } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

/**
 * The only routes open without a session. Anything else registered, by any plugin, must answer
 * 401 to a caller without one; adding an open route means adding it here, in review.
 */
const OPEN_ROUTES = new Set([
  "/auth/login",
  "/auth/logout",
  "/auth/facebook",
  "/auth/apple",
  "/healthz",
  "/homepage/config/:version",
  "/feedback/current-question",
  "/crash-reports",
  "/v1_1/:cloud/image/upload",
  // Licence and trademark notices of the question bank's data.
  "/questions/notices",
  // Picture files: addresses handed out in records, loaded by image views without cookies.
  "/:cloud/image/upload/:version/:file",
  "/:cloud/image/upload/:file",
  "/assets/avatars/:name",
  "/assets/logo.png",
  "/assets/placeholder-avatar.png",
  "/assets/placeholder-image.png",
  "/assets/pictures/:file",
  "/assets/flags/:file",
]);

/** A concrete address for a route pattern: every parameter filled with a plain value. */
const addressOf = (pattern: string) => pattern.replace(/:[A-Za-z_]\w*/g, "sample").replace(/\*/g, "sample");

describe("sign-in required per route", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(async () => server?.close());

  it("declares as open only routes on the open list", () => {
    const declaredOpen = Object.values(endpoints)
      .filter((endpoint) => endpoint.access === "public")
      .map((endpoint) => endpoint.path);
    expect(declaredOpen.filter((path) => !OPEN_ROUTES.has(path))).toEqual([]);
  });

  it("answers 401 with a message on every other registered route, without and with a forged session", async () => {
    const guarded = server.routes.filter((route) => !OPEN_ROUTES.has(route.url));
    // The walk must see the routes of every plugin, or the check proves nothing.
    expect(guarded.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining(["GET /users/undefined", "DELETE /users", "POST /feedback/submit-feedback"]),
    );
    const failures: string[] = [];
    for (const route of guarded) {
      for (const cookie of [undefined, "mindspar_session=forged"]) {
        const headers: Record<string, string> = cookie ? { cookie } : {};
        const body = route.method === "GET" || route.method === "HEAD" ? undefined : {};
        const r = await server.client().request(route.method, addressOf(route.url), body, headers);
        const hasMsg = route.method === "HEAD" || typeof r.body?.msg === "string";
        if (r.status !== 401 || !hasMsg) failures.push(`${route.method} ${route.url}: ${r.status}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
