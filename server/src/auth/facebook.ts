import { z } from "zod";

export interface FacebookConfig {
  appId: string;
  appSecret: string;
  graphUrl: string;
}

const debugTokenAnswer = z.object({
  data: z.object({
    is_valid: z.boolean(),
    app_id: z.union([z.string(), z.number()]).transform(String),
    user_id: z.union([z.string(), z.number()]).transform(String),
  }),
});

/**
 * Asks the Graph API whether the access token is valid, was issued to this app and belongs to
 * the claimed user. Any failure (network, status, shape, mismatch) is a plain false.
 */
export async function verifyFacebookToken(
  config: FacebookConfig,
  accessToken: string,
  claimedUserId: string,
  fetchImpl: typeof fetch = fetch,
): Promise<boolean> {
  const url = new URL(`${config.graphUrl}/debug_token`);
  url.searchParams.set("input_token", accessToken);
  url.searchParams.set("access_token", `${config.appId}|${config.appSecret}`);
  try {
    const response = await fetchImpl(url, { signal: AbortSignal.timeout(10_000) });
    if (!response.ok) return false;
    const parsed = debugTokenAnswer.safeParse(await response.json());
    if (!parsed.success) return false;
    const { data } = parsed.data;
    return data.is_valid && data.app_id === config.appId && data.user_id === claimedUserId;
  } catch {
    return false;
  }
}
