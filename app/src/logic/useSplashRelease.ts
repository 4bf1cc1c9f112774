import * as SplashScreen from "expo-splash-screen";
import { useEffect } from "react";

export const SPLASH_HOLD_MS = 600;

function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => {
    console.warn("Could not hide the splash screen; hiding it directly", error);
    try {
      SplashScreen.hide();
    } catch (again) {
      console.warn("Hiding the splash screen failed again", again);
    }
  });
}

/**
 * Each change of the fonts' state (and the first show) waits 600 ms, then hides the splash if the fonts
 * were ready when that wait began: the splash stays up until 600 ms after the fonts are ready.
 */
export function useSplashRelease(fontsReady: boolean): void {
  useEffect(() => {
    const readyAtStart = fontsReady;
    const timer = setTimeout(() => {
      if (readyAtStart) hideSplash();
    }, SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [fontsReady]);
}

/** Keeps the splash up until the root releases it; called once when the program loads. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    console.warn("Could not hold the splash screen", error),
  );
}
