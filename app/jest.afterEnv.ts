// Per-test resets of the shared fakes, so no test sees another one's sockets, requests or run-long values.

import { resetRunCache } from "./src/services/api/runCache";
import { restoreFetch } from "./src/testing/fakeBackend";
import { fakeSockets } from "./src/testing/fakeSocket";

beforeEach(() => {
  fakeSockets.length = 0;
  resetRunCache();
});

afterEach(() => {
  restoreFetch();
});
