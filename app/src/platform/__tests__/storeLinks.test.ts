/**
 * Checks the store page chosen for each platform, with the store settings present and absent. A
 * helper sets the environment and then loads the module anew, and the earlier values return after
 * each test.
 */
const SETTINGS = {
  EXPO_PUBLIC_IOS_APP_STORE_ID: "1234567890",
  EXPO_PUBLIC_ANDROID_PACKAGE: "com.example.trivia",
};
const saved = Object.fromEntries(Object.keys(SETTINGS).map((key) => [key, process.env[key]]));

/** The store links of a build made with the given store settings. */
function buildWith(settings: Partial<typeof SETTINGS>) {
  // Clearing both keys first makes a setting left out of `settings` truly unset, even if the
  // surrounding environment has it.
  for (const key of Object.keys(SETTINGS)) delete process.env[key];
  Object.assign(process.env, settings);
  let appStorePageUrl!: typeof import("../storeLinks").appStorePageUrl;
  jest.isolateModules(() => {
    ({ appStorePageUrl } = require("../storeLinks"));
  });
  return appStorePageUrl;
}

afterEach(() => {
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

describe("appStorePageUrl", () => {
  it.each([
    ["ios", "https://apps.apple.com/app/id1234567890"],
    ["android", "https://play.google.com/store/apps/details?id=com.example.trivia"],
    ["web", "https://play.google.com/store/apps/details?id=com.example.trivia"],
  ])("on %s opens %s", (os, expected) => {
    expect(buildWith(SETTINGS)(os)).toBe(expected);
  });

  it("has working pages without the settings", () => {
    const url = buildWith({});
    // Any run of digits passes for the App Store id, while the Android package below is pinned
    // exactly.
    expect(url("ios")).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
    expect(url("android")).toBe("https://play.google.com/store/apps/details?id=com.mindspar.app");
  });
});
