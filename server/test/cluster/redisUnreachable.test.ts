import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

describe("a server whose Redis cannot be reached", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({ REDIS_URL: `redis://127.0.0.1:${await closedPort()}` });
  });
  afterAll(async () => server?.close());

  it.each([
    ["an upload (per-address limit)", "/v1_1/mindspar/image/upload", {}],
    ["a sign-in (per-e-mail count)", "/auth/login", { email: "ann@example.com", password: "long enough" }],
  ])(
    "refuses %s with a JSON error instead of counting nothing, and keeps serving",
    async (_n, path, body) => {
      const r = await server.client().request("POST", path, body);
      expect(r).toMatchObject({ status: 500, body: { msg: "Internal server error" } });
      // Routes without a shared count still answer.
      expect((await server.client().request("GET", "/healthz")).status).toBe(200);
    },
  );
});
