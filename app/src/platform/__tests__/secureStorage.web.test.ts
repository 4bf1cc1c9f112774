/*
 * Checks both versions of secure storage against in-memory stores. The web tests put fake browser
 * stores on the global object, save a password and search every store for it. The phone tests
 * expect the password in the fake encrypted store and no key in AsyncStorage, and make one read
 * fail to see how that is answered.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { secureStoreContents } from "../../testing/fakeSecureStore";
import * as native from "../secureStorage";
import * as web from "../secureStorage.web";

/** A browser store (localStorage, sessionStorage) that remembers what was put in it. */
function browserStore() {
  const items = new Map<string, string>();
  return {
    items,
    // Browser storage answers null for a missing key, whereas a Map answers undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

const SECRET = "correct horse battery staple";

describe("secure storage on the web", () => {
  const stores = { localStorage: browserStore(), sessionStorage: browserStore() };

  // The imports above have already run by now, so these stores are in place for calls made in the
  // tests, not for code run at import.
  beforeAll(() => Object.assign(globalThis, stores));
  afterAll(() => {
    for (const name of Object.keys(stores)) delete (globalThis as Record<string, unknown>)[name];
  });

  it("keeps the password nowhere in the clear and so never gives it back", async () => {
    await web.setSecureItem("password", SECRET);
    await expect(web.getSecureItem("password")).resolves.toBeUndefined();
    const kept = [
      ...stores.localStorage.items.values(),
      ...stores.sessionStorage.items.values(),
      ...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, value]) => value),
      ...secureStoreContents.values(),
    ];
    // Matching part of a value also finds the password inside a longer text, such as a serialized
    // object.
    expect(kept.filter((value) => value?.includes(SECRET))).toEqual([]);
  });
});

describe("secure storage on phones", () => {
  it("writes to, reads from and removes from the encrypted store, never the plain one", async () => {
    await native.setSecureItem("password", SECRET);
    expect(secureStoreContents.get("password")).toBe(SECRET);
    await expect(native.getSecureItem("password")).resolves.toBe(SECRET);
    // No key of any name may be in the plain store, not just none called "password".
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await native.deleteSecureItem("password");
    await expect(native.getSecureItem("password")).resolves.toBeUndefined();
  });

  it("answers undefined and logs when the store cannot be read", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const SecureStore = jest.requireMock("expo-secure-store") as { getItemAsync: jest.Mock };
    // Only the next read is rejected; later reads use the mock's usual behaviour again.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error("keychain locked"));
    await expect(native.getSecureItem("password")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
