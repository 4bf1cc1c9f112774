import type { UserListRecord } from "./user.js";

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

export type LoginResponse = { isNewUser: true } | { isNewUser: false; token: string; userId: string };

/** GET /auth/validate-token */
export interface ValidateTokenResponse {
  userId: string;
  token: string;
}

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
export interface SocialLoginResponse {
  token: string;
  userId: string;
  /** true when this sign-in created the account. */
  newSignIn: boolean;
  user: UserListRecord;
}

/** Body of every error answer. */
export interface ErrorBody {
  msg: string;
}
