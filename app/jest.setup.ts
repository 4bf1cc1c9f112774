// Test environment: native modules that have no JS fallback under Jest are replaced here.

// Screens are unmounted by jest.afterEnv.ts, first thing after each test, so that the checks there
// see only what outlives them; the library's own cleanup would run after those checks.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

import "react-native-gesture-handler/jestSetup";

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// A fake audio player per created sound; tests inspect them through `createAudioPlayer.mock.results`.
jest.mock("expo-audio", () => {
  const createAudioPlayer = jest.fn((source: unknown) => ({
    source,
    volume: 1,
    loop: false,
    playing: false,
    isLoaded: true,
    currentTime: 0,
    play: jest.fn(function (this: { playing: boolean }) {
      this.playing = true;
    }),
    pause: jest.fn(function (this: { playing: boolean }) {
      this.playing = false;
    }),
    seekTo: jest.fn(function (this: { currentTime: number }, seconds: number) {
      this.currentTime = seconds;
      return Promise.resolve();
    }),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  }));
  return {
    createAudioPlayer,
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    useAudioPlayer: jest.fn((source: unknown) => createAudioPlayer(source)),
  };
});

jest.mock("expo-tracking-transparency", () => ({
  requestTrackingPermissionsAsync: jest.fn(() => Promise.resolve({ status: "granted", granted: true })),
}));

// Tests run without the app manifest that builds embed, which expo-linking needs to form the app's link.
jest.mock("expo-linking", () => {
  const actual = jest.requireActual("expo-linking");
  return {
    ...actual,
    createURL: (path: string, options?: { scheme?: string }) =>
      `${options?.scheme ?? "mindspar"}://${path.replace(/^\//, "")}`,
  };
});

// Icon fonts load asynchronously and update state outside act(); tests get a plain element that keeps
// the props (name, color, size) for queries instead.
jest.mock("@expo/vector-icons", () => {
  const React = require("react");
  const { Text } = require("react-native");
  const families = new Map<string, unknown>();
  const family = (key: string) => {
    if (!families.has(key)) {
      const Icon = (props: Record<string, unknown>) =>
        React.createElement(Text, { testID: props.testID, accessibilityLabel: props.accessibilityLabel });
      Icon.displayName = key;
      families.set(key, Icon);
    }
    return families.get(key);
  };
  return new Proxy({}, { get: (_target, key) => (key === "__esModule" ? true : family(String(key))) });
});

// No test opens a real connection: every socket is a fake that tests inspect through `fakeSockets`.
jest.mock("socket.io-client", () => {
  const { fakeIo } = require("./src/testing/fakeSocket");
  return { io: jest.fn(fakeIo) };
});

// The encrypted credential store has no JS fallback: an in-memory one that tests read through
// `secureStoreContents`.
jest.mock("expo-secure-store", () => require("./src/testing/fakeSecureStore").fakeSecureStore);

// The preset's native animation module ends every started animation 16 ms later, even one stopped
// meanwhile, so a screen that stops its animations on unmount would still leave that timer behind.
// Stopping an animation here cancels its end, as the native side does.
{
  const { NativeModules } = require("react-native");
  const animated = NativeModules.NativeAnimatedModule;
  const ends = new Map<number, ReturnType<typeof setTimeout>>();
  animated.startAnimatingNode.mockImplementation(
    (
      animationId: number,
      _node: number,
      _config: unknown,
      endCallback: (result: { finished: boolean }) => void,
    ) => {
      ends.set(
        animationId,
        setTimeout(() => {
          ends.delete(animationId);
          endCallback({ finished: true });
        }, 16),
      );
    },
  );
  animated.stopAnimation.mockImplementation((animationId: number) => {
    clearTimeout(ends.get(animationId));
    ends.delete(animationId);
  });
}
