import { registerRootComponent } from "expo";
import App from "./src/App";
import { withCrashBoundary } from "./src/components/CrashBoundary";
import { holdSplash } from "./src/logic/useSplashRelease";
import { initCrashReporter } from "./src/platform/crashReporter";

// Before anything is drawn: start crash reporting (every traced operation sampled) and hold the splash.
initCrashReporter({ tracesSampleRate: 1 });
holdSplash();

registerRootComponent(withCrashBoundary(App));
