/*
 * Declares the sign-in routes as data: body schemas check what the client sends, and the endpoint
 * table ties each body to its path, access, limit and reply. Password, Facebook and Apple sign-in
 * all name the "signIn" limit, so attempts on one use up the count of the others.
 */
import { z } from "zod";
import { loginResponse, socialLoginResponse, validateTokenResponse } from "../auth.js";
import { endpoint, okReply } from "./endpoint.js";
import { optionalText, text, wellFormedString } from "./text.js";

/**
 * The password has no minimum here because the same body serves existing accounts. `country` is
 * unknown, so an odd value cannot make the sign-in fail validation.
 */
export const loginBody = z.object({
  email: text(1024),
  password: wellFormedString().max(4096),
  username: optionalText(256),
  country: z.unknown().optional(),
  profile: z.object({ avatar: optionalText(4096) }).nullish(),
});

export const facebookLoginBody = z.object({
  userID: text(128).min(1),
  name: optionalText(512),
  profilePicture: optionalText(4096),
  email: optionalText(1024),
  country: z.unknown().optional(),
  accessToken: text(8192).min(1),
});

/**
 * An empty `appleId` or `identityToken` is refused by `min(1)`, while `nonce` stays optional
 * because not every platform supplies one.
 */
export const appleLoginBody = z.object({
  appleId: text(256).min(1),
  email: optionalText(1024),
  username: optionalText(256),
  country: z.unknown().optional(),
  identityToken: text(16384).min(1),
  nonce: optionalText(1024),
});

export const authEndpoints = {
  login: endpoint({
    method: "POST",
    path: "/auth/login",
    access: "public",
    limit: "signIn",
    body: loginBody,
    reply: loginResponse,
  }),
  validateToken: endpoint({
    method: "GET",
    path: "/auth/validate-token",
    access: "session",
    reply: validateTokenResponse,
  }),
  /** Open to everyone: signing out with an expired session still clears the cookie. */
  logout: endpoint({ method: "POST", path: "/auth/logout", access: "public", reply: okReply }),
  facebookLogin: endpoint({
    method: "POST",
    path: "/auth/facebook",
    access: "public",
    limit: "signIn",
    body: facebookLoginBody,
    reply: socialLoginResponse,
  }),
  appleLogin: endpoint({
    method: "POST",
    path: "/auth/apple",
    access: "public",
    limit: "signIn",
    body: appleLoginBody,
    reply: socialLoginResponse,
  }),
} as const;
