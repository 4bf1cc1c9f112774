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

const meAnswer = z.object({
  id: z.union([z.string(), z.number()]).transform(String),
  email: z.string().email().max(254).optional(),
});

/**
 * The person's e-mail as Facebook itself reports it for this access token, or null. What the app sends
 * is not proof of owning an address, so only this answer is stored.
 */
export async function facebookEmail(
  config: Pick<FacebookConfig, "graphUrl">,
  accessToken: string,
  userId: string,
  fetchImpl: typeof fetch = fetch,
): Promise<string | null> {
  const url = new URL(`${config.graphUrl}/me`);
  url.searchParams.set("fields", "id,email");
  url.searchParams.set("access_token", accessToken);
  try {
    const response = await fetchImpl(url, { signal: AbortSignal.timeout(10_000) });
    if (!response.ok) return null;
    const parsed = meAnswer.safeParse(await response.json());
    if (!parsed.success || parsed.data.id !== userId) return null;
    return parsed.data.email ?? null;
  } catch {
    return null;
  }
}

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
