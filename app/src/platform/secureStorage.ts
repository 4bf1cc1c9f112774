import * as SecureStore from "expo-secure-store";

/** Reads a value from the device's encrypted credential store; undefined when absent or unreadable. */
export async function getSecureItem(key: string): Promise<string | undefined> {
  try {
    const value = await SecureStore.getItemAsync(key);
    return value ?? undefined;
  } catch (error) {
    console.warn(`Secure storage read of "${key}" failed`, error);
    return undefined;
  }
}

/** Writes a value to the device's encrypted credential store; failures are logged only. */
export async function setSecureItem(key: string, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch (error) {
    console.warn(`Secure storage write of "${key}" failed`, error);
  }
}

/** Removes a value from the device's encrypted credential store; failures are logged only. */
export async function deleteSecureItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch (error) {
    console.warn(`Secure storage removal of "${key}" failed`, error);
  }
}
