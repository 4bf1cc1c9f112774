/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.ts"],
  resolver: "<rootDir>/jest.resolver.js",
  // A hang guard, not a speed check: the test command runs this suite niced beside the other steps, where
  // a screen test that takes half a second alone can take several.
  testTimeout: 30_000,
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "/dist-native/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|socket\\.io-client|engine\\.io-client|@mindspar/.*))",
  ],
};
