import { type BodyInput, endpoints } from "@mindspar/protocol";
import { call } from "./client";

/** E-mail sign-in, or the first and second step of an e-mail sign-up. */
export function login(body: BodyInput<typeof endpoints.login>) {
  return call(endpoints.login, { body });
}

/**
 * Checks a session: with `token`, the stored one (sent as a bearer token); without, whatever the
 * kept cookies say.
 */
export function validateToken(token?: string) {
  return call(endpoints.validateToken, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
}

export function logout() {
  return call(endpoints.logout);
}

export function facebookLogin(body: BodyInput<typeof endpoints.facebookLogin>) {
  return call(endpoints.facebookLogin, { body });
}

export function appleLogin(body: BodyInput<typeof endpoints.appleLogin>) {
  return call(endpoints.appleLogin, { body });
}
