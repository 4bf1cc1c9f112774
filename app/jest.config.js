/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.ts"],
  resolver: "<rootDir>/jest.resolver.js",
  // A hang guard, not a speed check: the test command runs this suite niced beside the other steps, and
  // on a fresh machine the first test of a file also waits for the screens it opens to be compiled (the
  // route table loads them lazily), which took over 30 s there.
  testTimeout: 120_000,
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "/dist-native/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|socket\\.io-client|engine\\.io-client|@mindspar/.*))",
  ],
};
