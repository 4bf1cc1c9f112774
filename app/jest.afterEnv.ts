// Per-test resets of the shared fakes, so no test sees another one's sockets, requests or run-long
// values; and the checks every test passes at its end: nothing logged as an error, no act() warning,
// no timer left running once its screens are unmounted.

import AsyncStorage from "@react-native-async-storage/async-storage";
import { cleanupAsync } from "@testing-library/react-native";
import { resetRunCache } from "./src/services/api/runCache";
import { installConsoleGuard, takeConsoleProblems } from "./src/testing/consoleGuard";
import { restoreFetch } from "./src/testing/fakeBackend";
import { secureStoreContents } from "./src/testing/fakeSecureStore";
import { fakeSockets } from "./src/testing/fakeSocket";
import {
  installTimerGuard,
  startTimerWatch,
  takePendingFakeTimers,
  takeRunningRealTimers,
} from "./src/testing/timerGuard";

// React reports updates outside act() only where the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
installConsoleGuard();
installTimerGuard();

beforeEach(async () => {
  startTimerWatch();
  await AsyncStorage.clear();
  fakeSockets.length = 0;
  secureStoreContents.clear();
  resetRunCache();
});

afterEach(async () => {
  // Unmounting first, inside act, lets every screen clear its own timers; what is left is a leak.
  await cleanupAsync();
  restoreFetch();
  const problems = [...takeConsoleProblems(), ...takePendingFakeTimers(), ...takeRunningRealTimers()];
  if (problems.length > 0) throw new Error(problems.join("\n\n"));
});
