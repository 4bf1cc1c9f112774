import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import Toast from "react-native-toast-message";
import { navigateTo, resetTo } from "../../navigation/navigationRef";
import { HttpError, newRequest } from "../../services/newRequest";
import SocketService from "../../services/SocketService";
import { type AuthContextValue, AuthProvider, useAuth } from "../AuthContext";

jest.mock("../../services/newRequest", () => {
  const actual = jest.requireActual("../../services/newRequest");
  return { ...actual, newRequest: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() } };
});
jest.mock("../../navigation/navigationRef", () => ({ navigateTo: jest.fn(), resetTo: jest.fn() }));
jest.mock("../../services/SocketService", () => ({
  __esModule: true,
  default: { on: jest.fn(), off: jest.fn() },
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const get = newRequest.get as jest.Mock;
const post = newRequest.post as jest.Mock;
const socketOn = SocketService.on as jest.Mock;
const socketOff = SocketService.off as jest.Mock;
const refused = () => Promise.reject(new HttpError(401, { msg: "no" }));

/** Routes the mocked GETs: the answers for the token check and the notifications. */
function serve(routes: { validate?: () => Promise<unknown>; notifications?: () => Promise<unknown> }) {
  get.mockImplementation((path: string) => {
    if (path === "/auth/validate-token") return (routes.validate ?? refused)();
    if (path === "/users/notifications") {
      return (routes.notifications ?? (() => Promise.resolve({ notifications: [] })))();
    }
    if (path === "/users/undefined") return Promise.resolve({ _id: "u1", username: "ana" });
    return refused();
  });
}

let changeAppState: (state: AppStateStatus) => void;

let latest: AuthContextValue;
function Probe() {
  latest = useAuth();
  return null;
}

async function mountAuth() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await act(async () => {});
  return () => latest;
}

const callsTo = (path: string) => get.mock.calls.filter(([p]) => p === path);

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  await AsyncStorage.clear();
  (AppState as { currentState: AppStateStatus }).currentState = "active";
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener) => {
    changeAppState = listener;
    return { remove: jest.fn() };
  });
  serve({});
});

describe("AuthProvider start", () => {
  it("without a stored token sends no token check but loads the notifications", async () => {
    serve({ notifications: () => Promise.resolve({ notifications: [{ _id: "n1" }] }) });
    const auth = await mountAuth();
    expect(callsTo("/auth/validate-token")).toHaveLength(0);
    expect(callsTo("/users/notifications")).toHaveLength(1);
    expect(auth().userNotifications).toEqual([{ _id: "n1" }]);
    expect(auth().userToken).toBeNull();
  });

  it("checks a stored token with the Bearer header and takes the user id", async () => {
    await AsyncStorage.setItem("userToken", "tok-1");
    serve({ validate: () => Promise.resolve({ userId: "u1", token: "server-token" }) });
    const auth = await mountAuth();
    expect(callsTo("/auth/validate-token")).toEqual([
      ["/auth/validate-token", { Authorization: "Bearer tok-1" }],
    ]);
    expect(auth().userId).toBe("u1");
    expect(auth().userToken).toBe("tok-1");
    // The new user id reloads the notifications and moves the push handler.
    expect(callsTo("/users/notifications")).toHaveLength(2);
    expect(socketOff).toHaveBeenCalledTimes(1);
    expect(socketOn).toHaveBeenCalledTimes(2);
  });

  it("removes a refused stored token and leaves the user id empty", async () => {
    await AsyncStorage.setItem("userToken", "stale");
    const auth = await mountAuth();
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(auth().userId).toBeNull();
    expect(auth().userToken).toBeNull();
  });

  it("keeps the list absent when the answer has no notifications field", async () => {
    serve({ notifications: () => Promise.resolve({}) });
    const auth = await mountAuth();
    expect(auth().userNotifications).toBeUndefined();
  });

  it("reloads the notifications once per new-notification event", async () => {
    await mountAuth();
    const handler = socketOn.mock.calls.find(([event]) => event === "new-notification")?.[1] as () => void;
    await act(async () => {
      handler();
      handler();
    });
    expect(callsTo("/users/notifications")).toHaveLength(3);
  });
});

describe("AuthProvider foreground", () => {
  it.each([
    [["background", "active"], 1],
    [["inactive", "active"], 1],
    [["inactive"], 0],
    [["background", "inactive", "active"], 1],
    [["background", "active", "background", "active"], 2],
  ] as const)("transitions %j run the foreground steps %d time(s)", async (states, times) => {
    serve({ validate: () => Promise.resolve({ userId: "u9", token: "cookie-token" }) });
    await mountAuth();
    get.mockClear();
    for (const state of states) await act(async () => changeAppState(state));
    expect(callsTo("/auth/validate-token").filter(([, headers]) => headers === undefined)).toHaveLength(
      times,
    );
  });

  it("a cookie session check fills the token and user id in memory only", async () => {
    serve({ validate: () => Promise.resolve({ userId: "u9", token: "cookie-token" }) });
    const auth = await mountAuth();
    await act(async () => changeAppState("background"));
    await act(async () => changeAppState("active"));
    expect(auth().userId).toBe("u9");
    expect(auth().userToken).toBe("cookie-token");
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
  });

  it("a refused foreground check removes the stored token but keeps the one in memory", async () => {
    await AsyncStorage.setItem("userToken", "tok");
    let accept = true;
    serve({ validate: () => (accept ? Promise.resolve({ userId: "u1", token: "tok" }) : refused()) });
    const auth = await mountAuth();
    accept = false;
    await act(async () => changeAppState("background"));
    await act(async () => changeAppState("active"));
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(auth().userToken).toBe("tok");
    expect(auth().userId).toBe("u1");
  });

  it("turns a stored invite into a toast and the challenge lobby, once", async () => {
    await mountAuth();
    await AsyncStorage.setItem("inviteId", "4242");
    await act(async () => changeAppState("background"));
    await act(async () => changeAppState("active"));
    expect(Toast.show).toHaveBeenCalledWith({
      type: "info",
      text1: "Game Invite",
      text2: "Redirecting to lobby: 4242!",
      position: "bottom",
      visibilityTime: 3000,
    });
    expect(navigateTo).toHaveBeenCalledWith("Challenge", { gameId: "4242" });
    expect(await AsyncStorage.getItem("inviteId")).toBeNull();
    await act(async () => changeAppState("background"));
    await act(async () => changeAppState("active"));
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });
});

describe("AuthProvider sign-in and sign-out", () => {
  it("signIn stores the token without touching the user id", async () => {
    const auth = await mountAuth();
    await act(() => auth().signIn("fresh"));
    expect(auth().userToken).toBe("fresh");
    expect(auth().userId).toBeNull();
    expect(await AsyncStorage.getItem("userToken")).toBe("fresh");
  });

  it("a successful sign-out forgets the token and resets to the login screen", async () => {
    post.mockResolvedValue({});
    const auth = await mountAuth();
    await act(() => auth().signIn("tok"));
    await act(() => auth().signOut());
    expect(post).toHaveBeenCalledWith("/auth/logout", undefined);
    expect(auth().userToken).toBeNull();
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(resetTo).toHaveBeenCalledWith("Login2");
  });

  it("a failed sign-out still resets to the login screen and keeps the token", async () => {
    post.mockRejectedValue(new HttpError(500, undefined));
    const auth = await mountAuth();
    await act(() => auth().signIn("tok"));
    await act(() => auth().signOut());
    expect(auth().userToken).toBe("tok");
    expect(await AsyncStorage.getItem("userToken")).toBe("tok");
    expect(resetTo).toHaveBeenCalledWith("Login2");
  });

  it("fetchUser sends one request per call and keeps the body of the last answer", async () => {
    const auth = await mountAuth();
    let release: Array<(body: unknown) => void> = [];
    get.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = [...release, resolve];
        }),
    );
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = auth().fetchUser();
      second = auth().fetchUser();
    });
    expect(callsTo("/users/undefined")).toHaveLength(2);
    await act(async () => {
      release[1]?.({ username: "second" });
      release[0]?.({ username: "first" });
      await Promise.all([first, second]);
    });
    expect(auth().userData).toEqual({ username: "first" });
  });

  it("fetchUser passes a failure to the caller and keeps the record", async () => {
    const auth = await mountAuth();
    await act(async () => {
      await auth().fetchUser();
    });
    get.mockImplementation(refused);
    await act(async () => {
      await expect(auth().fetchUser()).rejects.toBeInstanceOf(HttpError);
    });
    expect(auth().userData).toEqual({ _id: "u1", username: "ana" });
  });
});
