import { paths } from "@mindspar/protocol";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { newRequest } from "../../services/newRequest";

export const USER_TOKEN_KEY = "userToken";

export type StoredTokenCheck = "none" | "valid" | "refused";

/**
 * Checks the token kept from an earlier run against the backend. A refused (or unverifiable) token is
 * removed from the store so the next start does not try it again.
 */
export async function checkStoredToken(): Promise<StoredTokenCheck> {
  let token: string | null;
  try {
    token = await AsyncStorage.getItem(USER_TOKEN_KEY);
  } catch (error) {
    console.warn("Could not read the stored token", error);
    return "none";
  }
  if (!token) return "none";
  try {
    await newRequest.get(paths.validateToken, { Authorization: `Bearer ${token}` });
    return "valid";
  } catch (error) {
    console.warn("Stored token was not accepted", error);
    try {
      await AsyncStorage.removeItem(USER_TOKEN_KEY);
    } catch (removeError) {
      console.warn("Could not remove the stored token", removeError);
    }
    return "refused";
  }
}
