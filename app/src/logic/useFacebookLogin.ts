import type { FacebookLoginRequest } from "@mindspar/protocol";
import { useCallback, useState } from "react";
import { useSocket } from "../context/SocketContext";
import { resetTo } from "../navigation/navigationRef";
import { showAlert } from "../platform/alert";
import { type FacebookPromptResult, useFacebookAuth } from "../platform/facebookAuth";
import { deviceRegionCode } from "../platform/locale";
import { auth } from "../services/api";

const GRAPH_PROFILE_URL = "https://graph.facebook.com/me";
const GRAPH_FIELDS = "id,name,email,picture";
export const FACEBOOK_LOGIN_FAILED = "Facebook login failed. Please try again.";

/** The fields of Facebook's profile answer that the sign-in uses. */
interface GraphProfile {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  picture?: { data?: { url?: unknown } };
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

async function fetchGraphProfile(accessToken: string): Promise<GraphProfile> {
  const query = `access_token=${encodeURIComponent(accessToken)}&fields=${GRAPH_FIELDS}`;
  const response = await fetch(`${GRAPH_PROFILE_URL}?${query}`);
  if (!response.ok) throw new Error(`Facebook profile request answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== "object" || body === null) throw new Error("Facebook profile answer is not an object");
  return body as GraphProfile;
}

/** The backend request body from a Facebook profile; the server verifies the access token itself. */
export function facebookLoginBody(profile: GraphProfile, accessToken: string): FacebookLoginRequest {
  const userID = textOrNull(profile.id);
  if (!userID) throw new Error("Facebook profile has no id");
  const body: FacebookLoginRequest = {
    userID,
    name: textOrNull(profile.name),
    profilePicture: textOrNull(profile.picture?.data?.url),
    email: textOrNull(profile.email),
    accessToken,
  };
  const country = deviceRegionCode();
  if (country) body.country = country;
  return body;
}

export interface FacebookLogin {
  /** True while the sign-in cannot start (request not prepared, or no client id configured). */
  disabled: boolean;
  /** The latest ending of the authorisation prompt. */
  lastResult: FacebookPromptResult | null;
  /** Opens the prompt and, when it succeeds, signs in with the backend. */
  signIn: () => Promise<void>;
}

/**
 * Facebook sign-in: the prompt gives an access token, the Graph profile gives the person, and the backend
 * creates or finds the account. The session rests on the cookie the backend sets; no token is kept.
 */
export function useFacebookLogin(): FacebookLogin {
  const { ready, prompt } = useFacebookAuth();
  const { ConnectSocket } = useSocket();
  const [lastResult, setLastResult] = useState<FacebookPromptResult | null>(null);

  const signIn = useCallback(async () => {
    let result: FacebookPromptResult;
    try {
      result = await prompt();
    } catch (error) {
      console.warn("Facebook authorisation failed", error);
      return;
    }
    setLastResult(result);
    if (result.type !== "success") return;
    try {
      const profile = await fetchGraphProfile(result.accessToken);
      await auth.facebookLogin(facebookLoginBody(profile, result.accessToken));
    } catch (error) {
      console.warn("Facebook sign-in failed", error);
      showAlert(FACEBOOK_LOGIN_FAILED);
      return;
    }
    ConnectSocket();
    resetTo("Categories");
  }, [prompt, ConnectSocket]);

  return { disabled: !ready, lastResult, signIn };
}
