/** What the fake encrypted credential store holds in the current test (jest.setup clears it). */
export const secureStoreContents = new Map<string, string>();

/** The stand-in for expo-secure-store, installed for every test by jest.setup. */
export const fakeSecureStore = {
  getItemAsync: jest.fn(async (key: string) => secureStoreContents.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    secureStoreContents.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secureStoreContents.delete(key);
  }),
};
