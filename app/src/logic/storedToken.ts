import AsyncStorage from "@react-native-async-storage/async-storage";
import { validateToken } from "../services/api/auth";
import { HttpError } from "../services/newRequest";
import { STORAGE_KEYS } from "./storageKeys";

export type StoredTokenCheck =
  | { result: "none" }
  | { result: "valid"; token: string; userId: string }
  | { result: "refused" }
  /** The server could not say (no network, an error of its own): the token is kept and asked about again. */
  | { result: "unverified"; token: string };

/** Only the server saying no ends a session; a network failure or a server error says nothing about the token. */
export function isRefusal(error: unknown): boolean {
  return error instanceof HttpError && (error.status === 401 || error.status === 403);
}

/** Removes the stored sign-in token; a failure is logged only. */
export async function forgetStoredToken(): Promise<void> {
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.userToken);
  } catch (error) {
    console.warn("Could not remove the stored token", error);
  }
}

async function askAboutStoredToken(): Promise<StoredTokenCheck> {
  let token: string | null;
  try {
    token = await AsyncStorage.getItem(STORAGE_KEYS.userToken);
  } catch (error) {
    console.warn("Could not read the stored token", error);
    return { result: "none" };
  }
  if (!token) return { result: "none" };
  try {
    const body = await validateToken(token);
    return { result: "valid", token, userId: body?.userId };
  } catch (error) {
    if (!isRefusal(error)) {
      console.warn("Could not check the stored token; keeping it", error);
      return { result: "unverified", token };
    }
    console.warn("Stored token was not accepted", error);
    await forgetStoredToken();
    return { result: "refused" };
  }
}

let inFlight: Promise<StoredTokenCheck> | null = null;

/**
 * Checks the token kept from an earlier run against the backend (as a bearer token). Only a refused
 * token is removed from the store. Callers that ask while a check is under way share it, so the
 * session and the login screen starting together send one request.
 */
export function checkStoredToken(): Promise<StoredTokenCheck> {
  if (!inFlight) {
    inFlight = askAboutStoredToken().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 60_000;

/** The wait before asking again about a token the server could not check: doubling, up to a minute. */
export function retryDelayMs(failedAttempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failedAttempts - 1), LONGEST_RETRY_MS);
}
