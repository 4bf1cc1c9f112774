import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { buildTestServer } from "../helpers/testServer.js";

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

describe("a server given a Redis that cannot be reached", () => {
  it("refuses to start, saying so, rather than count and broadcast alone", async () => {
    const started = buildTestServer({ REDIS_URL: `redis://127.0.0.1:${await closedPort()}` });
    await expect(started).rejects.toThrow(/Redis at REDIS_URL cannot be reached/);
  });
});
