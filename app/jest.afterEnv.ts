// Per-test resets of the shared fakes, so no test sees another one's sockets, requests or run-long
// values; and the checks every test passes at its end: nothing logged as an error, no act() warning,
// no timer left running once its screens are unmounted.

import AsyncStorage from "@react-native-async-storage/async-storage";
import { cleanup } from "@testing-library/react-native";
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

installConsoleGuard();
installTimerGuard();

beforeEach(async () => {
  startTimerWatch();
  await AsyncStorage.clear();
  fakeSockets.length = 0;
  secureStoreContents.clear();
  resetRunCache();
});

afterEach(() => {
  restoreFetch();
  // Unmounting first lets every screen clear its own timers; what is left is a leak.
  cleanup();
  const problems = [...takeConsoleProblems(), ...takePendingFakeTimers(), ...takeRunningRealTimers()];
  if (problems.length > 0) throw new Error(problems.join("\n\n"));
});
