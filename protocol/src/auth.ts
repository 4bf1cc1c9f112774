import { z } from "zod";
import { userListRecord } from "./user.js";

/** POST /auth/login: sign in, or sign up in two steps. */
export interface LoginRequest {
  email: string;
  password: string;
  /** null (or absent) at the first step; set to create the account. */
  username?: string | null;
  /** Region code of the device's first locale, lower case. */
  country?: string | null;
  profile?: { avatar?: string | null } | null;
}

export const loginResponse = z.union([
  z.object({ isNewUser: z.literal(true) }),
  z.object({ isNewUser: z.literal(false), token: z.string(), userId: z.string() }),
]);
export type LoginResponse = z.infer<typeof loginResponse>;

/** GET /auth/validate-token */
export const validateTokenResponse = z.object({ userId: z.string(), token: z.string() });
export type ValidateTokenResponse = z.infer<typeof validateTokenResponse>;

/** POST /auth/facebook */
export interface FacebookLoginRequest {
  userID: string;
  name?: string | null;
  profilePicture?: string | null;
  email?: string | null;
  country?: string | null;
  accessToken: string;
}

/** POST /auth/apple */
export interface AppleLoginRequest {
  appleId: string;
  email?: string | null;
  username?: string | null;
  country?: string | null;
  /** The credential's signed identity token; verified by the server. */
  identityToken: string;
  /** The raw nonce whose SHA-256 the app handed to the sign-in request, where the platform takes one. */
  nonce?: string | null;
}

/** Answer of both outside sign-ins. */
export const socialLoginResponse = z.object({
  token: z.string(),
  userId: z.string(),
  /** true when this sign-in created the account. */
  newSignIn: z.boolean(),
  user: userListRecord,
});
export type SocialLoginResponse = z.infer<typeof socialLoginResponse>;

/** Body of every error answer. */
export interface ErrorBody {
  msg: string;
}
