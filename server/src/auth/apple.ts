import { createRemoteJWKSet, type JWTVerifyGetKey, jwtVerify } from "jose";
import { sha256Hex } from "./tokens.js";

export interface AppleConfig {
  clientId: string;
  issuer: string;
  jwksUrl: string;
}

/** Apple's signing keys, fetched once per address and cached by jose. */
const keySets = new Map<string, JWTVerifyGetKey>();

export function remoteAppleKeys(jwksUrl: string): JWTVerifyGetKey {
  let keys = keySets.get(jwksUrl);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 10_000 });
    keySets.set(jwksUrl, keys);
  }
  return keys;
}

/**
 * A nonce binds a token to one sign-in: when the app sent one the token must carry it (hashed or
 * raw), and a token that carries one is refused without it, or it could be replayed by leaving it out.
 */
export function nonceMatches(carried: unknown, sent: string | null): boolean {
  if (sent === null) return carried === undefined;
  return typeof carried === "string" && (carried === sha256Hex(sent) || carried === sent);
}

export interface AppleIdentity {
  sub: string;
  email: string | null;
}

/**
 * Checks the identity token's signature, issuer, audience and expiry, that it names the claimed
 * Apple user, and that its nonce and the request's agree (see nonceMatches).
 * Returns null on any failure.
 */
export async function verifyAppleToken(
  config: AppleConfig,
  keys: JWTVerifyGetKey,
  identityToken: string,
  claimedAppleId: string,
  nonce: string | null,
): Promise<AppleIdentity | null> {
  try {
    const { payload } = await jwtVerify(identityToken, keys, {
      issuer: config.issuer,
      audience: config.clientId,
      algorithms: ["RS256", "ES256"],
      requiredClaims: ["exp", "sub"],
    });
    if (payload.sub !== claimedAppleId) return null;
    if (!nonceMatches(payload.nonce, nonce)) return null;
    return { sub: payload.sub, email: typeof payload.email === "string" ? payload.email : null };
  } catch {
    return null;
  }
}
