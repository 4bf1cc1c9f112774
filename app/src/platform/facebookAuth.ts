import * as Facebook from "expo-auth-session/providers/facebook";
import * as WebBrowser from "expo-web-browser";
import { config } from "../config";

// On the web the authorisation window returns to the app's page; this closes it and hands the result
// back to the window that opened it.
WebBrowser.maybeCompleteAuthSession();

/** How a Facebook authorisation prompt ended. */
export type FacebookPromptResult = { type: "success"; accessToken: string } | { type: "ended" };

export interface FacebookAuth {
  /** True once the authorisation request is prepared and the prompt may be opened. */
  ready: boolean;
  prompt: () => Promise<FacebookPromptResult>;
}

type AuthResult = Awaited<ReturnType<ReturnType<typeof Facebook.useAuthRequest>[2]>>;

function toPromptResult(result: AuthResult): FacebookPromptResult {
  if (result.type !== "success") return { type: "ended" };
  const accessToken = result.authentication?.accessToken ?? result.params.access_token;
  return accessToken ? { type: "success", accessToken } : { type: "ended" };
}

function useConfiguredFacebookAuth(): FacebookAuth {
  const [request, , promptAsync] = Facebook.useAuthRequest({ clientId: config.facebookClientId });
  return {
    ready: request !== null,
    prompt: async () => toPromptResult(await promptAsync()),
  };
}

function useUnconfiguredFacebookAuth(): FacebookAuth {
  return { ready: false, prompt: async () => ({ type: "ended" }) };
}

/**
 * The Facebook authorisation for the app's client id. Without a configured client id the provider
 * cannot even be built, so the sign-in stays unavailable (never ready) instead.
 */
export const useFacebookAuth: () => FacebookAuth = config.facebookClientId
  ? useConfiguredFacebookAuth
  : useUnconfiguredFacebookAuth;
