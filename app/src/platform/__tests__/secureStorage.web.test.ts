import * as SecureStore from "expo-secure-store";
import { getSecureItem, setSecureItem } from "../secureStorage.web";

jest.mock("expo-secure-store", () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn() }));

describe("secure storage on the web", () => {
  it("remembers nothing and never touches a store", async () => {
    await setSecureItem("password", "hunter22");
    await expect(getSecureItem("password")).resolves.toBeUndefined();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  });
});
