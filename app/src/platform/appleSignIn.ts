import * as AppleAuthentication from "expo-apple-authentication";
import * as Crypto from "expo-crypto";

/** What the backend needs from a completed Sign in with Apple. */
export interface AppleCredential {
  /** Apple's stable user identifier. */
  user: string;
  email: string | null;
  givenName: string | null;
  identityToken: string | null;
  /** The raw nonce; Apple received only its SHA-256, the server compares the two. */
  nonce: string;
}

/** The platform reports a dismissed sign-in sheet with this code. */
export const APPLE_SIGN_IN_CANCELED = "ERR_REQUEST_CANCELED";

function randomNonce(): string {
  const bytes = Crypto.getRandomBytes(16);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Runs the native Sign in with Apple sheet for the full name and e-mail scopes. */
export async function signInWithApple(): Promise<AppleCredential> {
  const nonce = randomNonce();
  const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
    nonce: hashedNonce,
  });
  return {
    user: credential.user,
    email: credential.email,
    givenName: credential.fullName?.givenName ?? null,
    identityToken: credential.identityToken,
    nonce,
  };
}
