// Per-test resets of the shared fakes, so no test sees another one's sockets, requests or run-long values.

import AsyncStorage from "@react-native-async-storage/async-storage";
import { resetRunCache } from "./src/services/api/runCache";
import { restoreFetch } from "./src/testing/fakeBackend";
import { secureStoreContents } from "./src/testing/fakeSecureStore";
import { fakeSockets } from "./src/testing/fakeSocket";

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSockets.length = 0;
  secureStoreContents.clear();
  resetRunCache();
});

afterEach(() => {
  restoreFetch();
});
