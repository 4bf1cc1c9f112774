/*
 * Drives useSplashRelease through a component that renders nothing, using fake timers to place the
 * `ready` change at exact moments. The splash module is mocked, so the tests only observe when
 * hideAsync is called and whether hide steps in after a rejection.
 */
import { act, render } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";
import { useSplashRelease } from "../useSplashRelease";

jest.mock("expo-splash-screen", () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;

function Root({ ready }: { ready: boolean }) {
  useSplashRelease(ready);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the mock implementations, so hideAsync still returns a
  // promise.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe("splash release", () => {
  it("holds the splash while fonts load and hides it 600 ms after they are ready", () => {
    const view = render(<Root ready={false} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(hideAsync).not.toHaveBeenCalled();
    view.rerender(<Root ready />);
    act(() => jest.advanceTimersByTime(599));
    expect(hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it("does not hide when the fonts were not ready at the start of the wait", () => {
    const view = render(<Root ready={false} />);
    act(() => jest.advanceTimersByTime(300));
    // Ready arrives at 300 ms and the full 600 ms count from there: nothing happens at 600 ms, and
    // the splash is hidden at 900 ms.
    view.rerender(<Root ready />);
    act(() => jest.advanceTimersByTime(300));
    expect(hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it("hides the splash directly when hiding it fails", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    hideAsync.mockRejectedValueOnce(new Error("no splash"));
    render(<Root ready />);
    // The async act also lets the rejected promise settle, so the fallback has run before the
    // check.
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
