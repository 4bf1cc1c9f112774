/*
 * Checks that secret query values are masked before an address reaches the log. A table feeds
 * addresses straight to redactUrl, then a second suite starts a server whose log lines are
 * collected in an array, sends one upload carrying a key, and reads the collected lines back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { redactUrl } from "../../src/http/logRedaction.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

describe("secrets in logged addresses", () => {
  it.each([
    ["/v1_1/c/image/upload?api_key=123456789012345", "/v1_1/c/image/upload?api_key=[redacted]"],
    ["/x?a=1&API_KEY=s&b=2", "/x?a=1&API_KEY=[redacted]&b=2"],
    ["/x?api%5Fkey=s", "/x?api%5Fkey=[redacted]"],
    ["/x?access_token=t&token=u", "/x?access_token=[redacted]&token=[redacted]"],
    ["/x?api_key", "/x?api_key=[redacted]"],
    ["/users?search=ann&limit=5", "/users?search=ann&limit=5"],
    ["/healthz", "/healthz"],
    ["/x?%E0%A4%A=1", "/x?%E0%A4%A=1"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  describe("in the server's own log", () => {
    let server: TestServer;
    const lines: string[] = [];
    beforeAll(async () => {
      server = await buildTestServer(
        { LOG_LEVEL: "info" },
        { logStream: { write: (line) => lines.push(line) } },
      );
    });
    afterAll(async () => server?.close());

    it("leaves out the upload key of the image upload", async () => {
      const secret = "987654321098765";
      await fetch(`${server.url}/v1_1/mindspar/image/upload?api_key=${secret}`, {
        method: "POST",
        body: new FormData(),
      });
      // The log line may be written after the response has arrived, so this waits for it;
      // filtering at once could find an empty list.
      await expect.poll(() => lines.some((line) => line.includes("/image/upload"))).toBe(true);
      const logged = lines.filter((line) => line.includes("/image/upload"));
      expect(logged.join("\n")).toContain("api_key=[redacted]");
      // Searches every collected line, so the key may not slip out through some other entry
      // either.
      expect(lines.join("\n")).not.toContain(secret);
    });
  });
});
