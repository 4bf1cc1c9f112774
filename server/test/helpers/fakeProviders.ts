import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from "jose";

/** An access token as the fake Graph API knows it; `email` is what /me reports for it. */
export interface FacebookTokenFixture {
  appId: string;
  userId: string;
  valid: boolean;
  email?: string;
}

export interface FakeProviders {
  url: string;
  /** Access tokens the fake Graph API accepts, with the app and user they belong to. */
  facebookTokens: Map<string, FacebookTokenFixture>;
  /** Signs an Apple-style identity token with the served key (or a stranger's key). */
  appleToken(claims: JWTPayload, options?: { foreignKey?: boolean; expiresIn?: string }): Promise<string>;
  close(): Promise<void>;
}

export const APPLE_ISSUER = "https://appleid.apple.test";
export const APPLE_CLIENT_ID = "com.mindspar.test";

/** One local HTTP server playing the Graph API (debug_token, /me) and Apple's key set. */
export async function startFakeProviders(): Promise<FakeProviders> {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  const stranger = await generateKeyPair("RS256");
  const jwk = { ...(await exportJWK(publicKey)), kid: "k1", alg: "RS256", use: "sig" };
  const facebookTokens = new Map<string, FacebookTokenFixture>();

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    res.setHeader("content-type", "application/json");
    if (url.pathname === "/keys") {
      res.end(JSON.stringify({ keys: [jwk] }));
      return;
    }
    if (url.pathname === "/debug_token") {
      const [appId] = (url.searchParams.get("access_token") ?? "").split("|");
      const known = facebookTokens.get(url.searchParams.get("input_token") ?? "");
      if (!known || known.appId !== appId) {
        res.statusCode = 400;
        res.end(JSON.stringify({ error: { message: "Invalid OAuth access token" } }));
        return;
      }
      res.end(
        JSON.stringify({ data: { is_valid: known.valid, app_id: known.appId, user_id: known.userId } }),
      );
      return;
    }
    if (url.pathname === "/me") {
      const known = facebookTokens.get(url.searchParams.get("access_token") ?? "");
      if (!known?.valid) {
        res.statusCode = 400;
        res.end(JSON.stringify({ error: { message: "Invalid OAuth access token" } }));
        return;
      }
      res.end(JSON.stringify({ id: known.userId, ...(known.email ? { email: known.email } : {}) }));
      return;
    }
    res.statusCode = 404;
    res.end("{}");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    facebookTokens,
    async appleToken(claims, options = {}) {
      return new SignJWT(claims)
        .setProtectedHeader({ alg: "RS256", kid: "k1" })
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? "5m")
        .sign(options.foreignKey ? stranger.privateKey : privateKey);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
