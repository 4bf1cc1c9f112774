/*
 * Carries a player from Apple's sign-in prompt through the backend login to the next screen. The
 * credential becomes a request body, the backend's answer decides the destination, and navigation
 * resets to it. Failures before the backend call are at most logged, while a failed backend call
 * also shows an alert; either way the player stays where they are.
 */
import type { AppleLoginRequest, SocialLoginResponse } from "@mindspar/protocol";
import { useCallback } from "react";
import { useAuth } from "../context/AuthContext";
import { useSocket } from "../context/SocketContext";
import { resetTo } from "../navigation/navigationRef";
import type { RootStackParamList } from "../navigation/types";
import { showAlert } from "../platform/alert";
import { APPLE_SIGN_IN_CANCELED, type AppleCredential, signInWithApple } from "../platform/appleSignIn";
import { deviceRegionCode } from "../platform/locale";
import { auth } from "../services/api";

export const APPLE_LOGIN_FAILED = "Apple login failed. Please try again later";

type AppleAnswer = Partial<Pick<SocialLoginResponse, "token" | "newSignIn">> & {
  user?: { username?: string | null; profile?: { avatar?: string | null } | null } | null;
};

export type AppleDestination =
  | { name: "Categories" }
  | { name: "CreateProfile"; params: NonNullable<RootStackParamList["CreateProfile"]> };

/** A returning player with a name and a picture goes home; a new or incomplete account creates its profile. */
export function appleDestination(answer: AppleAnswer): AppleDestination {
  // Null and absent both become undefined, the form in which the profile screen's params carry a
  // missing value.
  const username = answer.user?.username ?? undefined;
  const avatar = answer.user?.profile?.avatar ?? undefined;
  // An empty name or picture counts as missing, and an absent `newSignIn` counts as returning. A
  // name "Ana" with a null avatar goes to CreateProfile with the name passed along.
  if (username && avatar && answer.newSignIn !== true) return { name: "Categories" };
  return { name: "CreateProfile", params: { currentUsername: username, currentAvatar: avatar } };
}

function appleLoginBody(credential: AppleCredential): AppleLoginRequest {
  // The throw lands in the hook's first catch, so without a token the backend is not called.
  if (!credential.identityToken) throw new Error("Apple credential has no identity token");
  const body: AppleLoginRequest = {
    appleId: credential.user,
    email: credential.email,
    username: credential.givenName,
    identityToken: credential.identityToken,
    nonce: credential.nonce,
  };
  const country = deviceRegionCode();
  if (country) body.country = country;
  return body;
}

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Sign in with Apple, then the backend; where the platform has no Apple sign-in, the error is only logged. */
export function useAppleLogin(): () => Promise<void> {
  const { signIn } = useAuth();
  const { ConnectSocket } = useSocket();

  return useCallback(async () => {
    let body: AppleLoginRequest;
    try {
      body = appleLoginBody(await signInWithApple());
    } catch (error) {
      // Cancelling the prompt is a normal ending and leaves no log entry.
      if (errorCode(error) !== APPLE_SIGN_IN_CANCELED) console.warn("Sign in with Apple failed", error);
      return;
    }
    let answer: AppleAnswer;
    try {
      // An empty answer becomes an object without token or user, which leads to CreateProfile with
      // no known values.
      answer = ((await auth.appleLogin(body)) as AppleAnswer | undefined) ?? {};
    } catch (error) {
      console.warn("Apple sign-in with the backend failed", error);
      showAlert(APPLE_LOGIN_FAILED);
      return;
    }
    ConnectSocket();
    // Not awaited, so the navigation below does not wait for the session to be stored.
    if (typeof answer.token === "string" && answer.token !== "") void signIn(answer.token);
    const destination = appleDestination(answer);
    if (destination.name === "Categories") resetTo("Categories");
    else resetTo("CreateProfile", destination.params);
  }, [signIn, ConnectSocket]);
}
