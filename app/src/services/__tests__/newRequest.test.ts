/*
 * Pins how the HTTP client turns calls into fetch requests and responses into results. Each test
 * gets a new fetch mock that answers 200 with an empty JSON object unless the test queues another
 * answer. The cases check the address, method, headers, cookies and body that go out, then the
 * parsed body or the HttpError that comes back.
 */
import { config } from "../../config";
import { HttpError, newRequest } from "../newRequest";

type FetchArgs = [string, RequestInit];

/** Only what the client reads of a response; also lets a test produce statuses fetch would not build. */
function answer(status: number, body = "") {
  // `ok` follows the rule of the real fetch: true for 200 to 299 only.
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    // Only text() is offered, so the client must parse the JSON itself; a client calling json()
    // would fail on this fake.
    text: () => Promise.resolve(body),
  } as Response);
}

describe("newRequest", () => {
  let fetchMock: jest.Mock<Promise<Response>, FetchArgs>;

  beforeEach(() => {
    fetchMock = jest.fn<Promise<Response>, FetchArgs>(() => answer(200, "{}"));
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // Reads the mock at the time of the call, so it finds the latest request.
  const lastCall = () => fetchMock.mock.calls[fetchMock.mock.calls.length - 1] as FetchArgs;

  // The last column is the exact text sent. Where it is undefined, the request must also go
  // without a Content-Type header.
  it.each([
    ["call with a path", () => newRequest("/users/friends"), "GET", undefined],
    ["get", () => newRequest.get("/matchHistory"), "GET", undefined],
    ["post", () => newRequest.post("/chat/create", { friendId: "u2" }), "POST", '{"friendId":"u2"}'],
    ["post of an array", () => newRequest.post("/feeder/user-answers", [{ a: 1 }]), "POST", '[{"a":1}]'],
    ["put with a body", () => newRequest.put("/users/avatar", { avatar: "x" }), "PUT", '{"avatar":"x"}'],
    ["put without a body", () => newRequest.put("/question/q1/upvote"), "PUT", undefined],
    ["delete", () => newRequest.delete("/users"), "DELETE", undefined],
  ])("%s sends the method, JSON body and cookies to the backend", async (_name, call, method, body) => {
    await call();
    const [url, init] = lastCall();
    expect(url.startsWith(config.backendUrl)).toBe(true);
    expect(init.method).toBe(method);
    expect(init.credentials).toBe("include");
    expect(init.body).toBe(body);
    const headers = (init.headers ?? {}) as Record<string, string>;
    expect(headers["Content-Type"]).toBe(body === undefined ? undefined : "application/json");
    expect(headers.Authorization).toBeUndefined();
  });

  it("adds only the headers the caller gives, such as the Bearer token check", async () => {
    // Replaces the default answer for the next fetch only.
    fetchMock.mockReturnValueOnce(answer(200, '{"userId":"u1","token":"t"}'));
    const body = await newRequest.get("/auth/validate-token", { Authorization: "Bearer abc" });
    expect(body).toEqual({ userId: "u1", token: "t" });
    const [url, init] = lastCall();
    expect(url).toBe(`${config.backendUrl}/auth/validate-token`);
    // An exact match: a request without a body gains no Content-Type beside the caller's header.
    expect(init.headers).toEqual({ Authorization: "Bearer abc" });
  });

  it.each([200, 201, 204, 299])("resolves with the parsed body on status %i", async (status) => {
    // A 204 has no content. Undefined makes `answer` fall back to its empty text, and the client
    // must resolve with undefined instead of failing to parse it.
    const text = status === 204 ? undefined : '{"ok":true}';
    fetchMock.mockReturnValueOnce(answer(status, text));
    await expect(newRequest.get("/x")).resolves.toEqual(status === 204 ? undefined : { ok: true });
  });

  // The body survives in three forms: JSON is parsed, empty text becomes undefined, and text that
  // is not JSON stays as it is. 302 is rejected too, since it lies outside 200 to 299.
  it.each([
    [400, '{"msg":"Wrong password"}', { msg: "Wrong password" }],
    [401, "", undefined],
    [404, "not json", "not json"],
    [500, '{"msg":"boom"}', { msg: "boom" }],
    [302, "", undefined],
  ])("rejects status %i with an HttpError carrying the body", async (status, text, body) => {
    fetchMock.mockReturnValueOnce(answer(status, text));
    // The catch turns the rejection into a value, so its status and body can be examined. If the
    // call resolved instead, the instance check would fail.
    const error = await newRequest.post("/auth/login", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).body).toEqual(body);
  });

  // fetch rejects when no response arrives, so there is no HTTP status to report; 0 lets callers
  // tell this from a server's refusal.
  it("rejects a network failure with status 0", async () => {
    fetchMock.mockReturnValueOnce(Promise.reject(new TypeError("Network request failed")));
    const error = await newRequest.get("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(0);
  });
});
