/*
 * Pins down the request that API functions send: method, address, headers, body and credentials.
 * Each table row calls one function, which goes through the real client to the fake backend, and
 * the recorded call is compared with the row. The last test looks at the way back, first a parsed
 * reply and then a refusal turned into an `HttpError`.
 */
import { answer, type FakeBackend, fakeBackend } from "../../../testing/fakeBackend";
import { auth, feedback, HttpError, remote, users } from "..";

let backend: FakeBackend;
// A new backend for each test starts with an empty call list, which the length check of one relies
// on.
beforeEach(() => {
  backend = fakeBackend({
    validateToken: () => ({ userId: "u1", token: "t" }),
    logout: () => ({ ok: true }),
    currentUser: () => ({ _id: "u1" }),
    // Echoes the id from the path, so the reply test can tell that "u7" went out and came back.
    user: (request) => ({ _id: request.params.userId }),
    listUsers: () => [],
    notifications: () => ({ notifications: [] }),
    remoteConfig: () => ({ updatedRequired: false, triviaTuesdayEnabled: false }),
    submitFeedback: () => ({ ok: true }),
    deleteAccount: () => ({ ok: true }),
  });
});

describe("API layer", () => {
  it.each([
    [
      "the stored-token check",
      () => auth.validateToken("tok-1"),
      "GET",
      "/auth/validate-token",
      { Authorization: "Bearer tok-1" },
      undefined,
    ],
    ["the cookie session check", () => auth.validateToken(), "GET", "/auth/validate-token", {}, undefined],
    ["sign-out", () => auth.logout(), "POST", "/auth/logout", {}, undefined],
    [
      "the own record, by its literal path",
      () => users.currentUser(),
      "GET",
      "/users/undefined",
      {},
      undefined,
    ],
    ["another player, id encoded", () => users.user("a b/c"), "GET", "/users/a%20b%2Fc", {}, undefined],
    [
      "the player search",
      () => users.listUsers({ search: "ana", limit: 5 }),
      "GET",
      "/users?search=ana&limit=5",
      {},
      undefined,
    ],
    ["the notifications", () => users.notifications(), "GET", "/users/notifications", {}, undefined],
    ["account deletion", () => users.deleteAccount(), "DELETE", "/users", {}, undefined],
    [
      "the remote configuration of this build",
      () => remote.remoteConfig(),
      "GET",
      "/homepage/config/67",
      {},
      undefined,
    ],
    [
      "the poll answer with the server's empty question",
      () => feedback.submitFeedback({ question: "", feedback: "dismiss" }),
      "POST",
      "/feedback/submit-feedback",
      { "Content-Type": "application/json" },
      { question: "", feedback: "dismiss" },
    ],
  ])("sends %s as the contract declares", async (_case, send, method, url, headers, body) => {
    await send();
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0]).toMatchObject({ method, url, headers, body, credentials: "include" });
  });

  it("answers the parsed reply and fails with the status and error body", async () => {
    await expect(users.user("u7")).resolves.toEqual({ _id: "u7" });
    // Replaces the reply for later calls only; the call above has already been answered with the
    // record.
    backend.on("user", () => answer(404, { msg: "User not found" }));
    // Turns the rejection into a value so that two assertions can look at the same error; a call
    // that wrongly succeeded would yield the record and fail the first of them.
    const failure = await users.user("u7").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 404, body: { msg: "User not found" } });
  });
});
