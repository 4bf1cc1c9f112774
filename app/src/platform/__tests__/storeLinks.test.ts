import { config } from "../../config";
import { appStorePageUrl } from "../storeLinks";

describe("appStorePageUrl", () => {
  it.each([
    ["ios", config.stores.ios],
    ["android", config.stores.android],
    ["web", config.stores.android],
  ])("on %s opens %s", (os, expected) => {
    expect(appStorePageUrl(os)).toBe(expected);
  });
});
