import AsyncStorage from "@react-native-async-storage/async-storage";
import { validateToken } from "../services/api/auth";
import { STORAGE_KEYS } from "./storageKeys";

export type StoredTokenCheck =
  | { result: "none" }
  | { result: "valid"; token: string; userId: string }
  | { result: "refused" };

/** Removes the stored sign-in token; a failure is logged only. */
export async function forgetStoredToken(): Promise<void> {
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.userToken);
  } catch (error) {
    console.warn("Could not remove the stored token", error);
  }
}

/**
 * Checks the token kept from an earlier run against the backend (as a bearer token). A refused or
 * unverifiable token is removed from the store, so the next start does not try it again.
 */
export async function checkStoredToken(): Promise<StoredTokenCheck> {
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
    console.warn("Stored token was not accepted", error);
    await forgetStoredToken();
    return { result: "refused" };
  }
}
