import type { AppleCredential } from "./appleSignIn";

export type { AppleCredential } from "./appleSignIn";

export const APPLE_SIGN_IN_CANCELED = "ERR_REQUEST_CANCELED";

/** Browsers offer no Sign in with Apple. */
export async function signInWithApple(): Promise<AppleCredential> {
  throw new Error("Sign in with Apple is not available on this platform");
}
