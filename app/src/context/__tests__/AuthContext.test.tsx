/*
 * Drives the session provider inside a rendered app with a fake backend, fake sockets and a fake
 * secure store, and checks what ends up in memory, in storage and on the navigation stack. A probe
 * component stands in for the screens and hands the current context values to the tests, while the
 * mocked app-state listener lets them play background and foreground changes. Token checks are
 * told apart by their Authorization header: start-up checks of a stored token carry one,
 * foreground checks do not.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import Toast from "react-native-toast-message";
import { navigationRef, resetTo } from "../../navigation/navigationRef";
import { HttpError } from "../../services/api";
import { answer, type FakeHandlers, refuse } from "../../testing/fakeBackend";
import { secureStoreContents } from "../../testing/fakeSecureStore";
import { fakeSockets, openSockets } from "../../testing/fakeSocket";
import { renderScreen, settle } from "../../testing/renderScreen";
import { type AuthContextValue, useAuth } from "../AuthContext";
import { type SocketContextValue, useSocket } from "../SocketContext";

// The default import resolves to the mock's `default` only because `__esModule` is set; with
// `show` as a mock function, the invite tests can count toasts and read their arguments.
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Filled by the mocked `addEventListener` when the provider mounts, so it can be called only after
 * a render.
 */
let changeAppState: (state: AppStateStatus) => void;
let latest: AuthContextValue;
let socketContext: SocketContextValue;
/**
 * Rewrites both variables on every render. Each change of the session yields a new context value,
 * so the tests see it only once the probe has rendered again.
 */
function Probe() {
  latest = useAuth();
  socketContext = useSocket();
  return null;
}

/** Starts the app's services with the probe as the open screen (above the home tabs). */
async function startApp(backend: FakeHandlers = {}, stored: Record<string, string> = {}) {
  // The caller's handlers are spread last and so replace the defaults. A test that stores a token
  // but gives no `validateToken` handler has that token refused with 401.
  const app = await renderScreen(Probe, {
    route: "ProfileEdit",
    below: [{ name: "Categories" }],
    // Sign-out lands on the login route: the probe is there too, to keep reading the session.
    screens: { Login2: Probe },
    stored,
    backend: { validateToken: refuse(401), currentUser: () => ({ _id: "u1", username: "ana" }), ...backend },
  });
  // Lets the promises started by the mount effects settle, so a test begins after the first token
  // check and the first notification request.
  await act(async () => {});
  // A function rather than the value itself: `latest` is replaced on each render, and a copy taken
  // here would keep showing the state at start.
  return { ...app, auth: () => latest };
}

/** The request never reached the server, or its answer never came back. */
const networkFailure = () => {
  // Thrown without any HTTP status, so the provider cannot take it for a refusal of the token.
  throw new TypeError("Network request failed");
};
/** Answers in turn, the last one for every later call. */
const inTurn =
  (...handlers: (() => unknown)[]) =>
  () => {
    // Uses up its own list: with handlers a and b, the first call runs a, and the second and all
    // later ones run b. Build a new one for each test, since the used-up answers do not come back.
    const next = handlers.length > 1 ? handlers.shift() : handlers[0];
    return next?.();
  };
const accepted = () => ({ userId: "u1", token: "tok-1" });

/**
 * The provider compares each state with the one before it, so going straight to "active" from the
 * initial "active" would do nothing; the state passed first makes the second change count as a
 * return.
 */
async function returnToForeground(via: AppStateStatus = "background") {
  await act(async () => changeAppState(via));
  await act(async () => changeAppState("active"));
}

const bearerChecks = (app: Awaited<ReturnType<typeof startApp>>) =>
  app.backend.callsTo("validateToken").filter((call) => call.headers.Authorization !== undefined);
const cookieChecks = (app: Awaited<ReturnType<typeof startApp>>) =>
  app.backend.callsTo("validateToken").filter((call) => call.headers.Authorization === undefined);

// The provider takes its first "previous" state from `currentState` at mount, so this is set to
// "active" before each render. Warnings are silenced because many cases make requests fail on
// purpose and the provider logs those failures.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  (AppState as { currentState: AppStateStatus }).currentState = "active";
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener) => {
    changeAppState = listener;
    return { remove: jest.fn() };
  });
});

describe("AuthProvider start", () => {
  it("without a stored token sends no token check but loads the notifications", async () => {
    const app = await startApp({ notifications: () => ({ notifications: [{ _id: "n1" }] }) });
    expect(app.backend.callsTo("validateToken")).toHaveLength(0);
    // The notification effect runs at mount even while the user id is still null.
    expect(app.backend.callsTo("notifications")).toHaveLength(1);
    expect(app.auth().userNotifications).toEqual([{ _id: "n1" }]);
    expect(app.auth().userToken).toBeNull();
  });

  it("checks a stored token with the Bearer header and takes the user id", async () => {
    const app = await startApp(
      { validateToken: () => ({ userId: "u1", token: "server-token" }) },
      { userToken: "tok-1" },
    );
    expect(bearerChecks(app).map((call) => call.headers.Authorization)).toEqual(["Bearer tok-1"]);
    expect(app.auth().userId).toBe("u1");
    // The start-up check keeps the token it read from storage, although the server answered with
    // "server-token". Foreground checks differ: they take the token from the answer.
    expect(app.auth().userToken).toBe("tok-1");
    // The new user id reloads the notifications and moves the push handler, which stays single.
    expect(app.backend.callsTo("notifications")).toHaveLength(2);
    // One request came from the mount with a null id and one from the change to "u1". Effect
    // cleanup takes the old handler off before the new one goes on, hence a count of one.
    expect(fakeSockets[0]?.listenerCount("new-notification")).toBe(1);
  });

  it.each([401, 403])(
    "removes a stored token refused with %d and leaves the user id empty",
    async (status) => {
      const app = await startApp({ validateToken: refuse(status) }, { userToken: "stale" });
      // A refusal is final: the provider schedules a retry only for a token that could not be
      // checked.
      expect(bearerChecks(app)).toHaveLength(1);
      expect(await AsyncStorage.getItem("userToken")).toBeNull();
      expect(app.auth().userId).toBeNull();
      expect(app.auth().userToken).toBeNull();
    },
  );

  it("keeps the list absent when the answer has no notifications field", async () => {
    const app = await startApp({ notifications: () => ({}) });
    expect(app.auth().userNotifications).toBeUndefined();
  });

  it("reloads the notifications once per new-notification event", async () => {
    const app = await startApp();
    await act(async () => {
      fakeSockets[0]?.receive("new-notification", {});
      fakeSockets[0]?.receive("new-notification", {});
    });
    // One request at start plus one for each of the two events; requests close together are not
    // merged.
    expect(app.backend.callsTo("notifications")).toHaveLength(3);
  });
});

describe("AuthProvider start when the server cannot check the token", () => {
  // Later tests wait on a real `setTimeout`, which would never fire if the fake clock stayed
  // installed.
  afterEach(() => jest.useRealTimers());

  it.each([
    ["a network failure", networkFailure],
    ["a server error", refuse(500)],
    ["an unavailable server", refuse(503)],
  ])("after %s keeps the stored token and the session in memory", async (_case, failure) => {
    const app = await startApp({ validateToken: failure }, { userToken: "tok-1" });
    expect(bearerChecks(app)).toHaveLength(1);
    expect(await AsyncStorage.getItem("userToken")).toBe("tok-1");
    expect(app.auth().userToken).toBe("tok-1");
    // The user id comes only from a successful check, so an unchecked session has a token but no
    // id.
    expect(app.auth().userId).toBeNull();
    expect(app.stack()).toEqual(["Categories", "ProfileEdit"]);
  });

  it("asks again after 2, 4 and 8 seconds until the server answers, then stops", async () => {
    // Installed before the app starts, because the first retry timer is already set during
    // `startApp`.
    jest.useFakeTimers();
    const app = await startApp(
      { validateToken: inTurn(networkFailure, refuse(502), refuse(500), accepted) },
      { userToken: "tok-1" },
    );
    const checksAfter = async (ms: number) => {
      await act(async () => jest.advanceTimersByTime(ms));
      return bearerChecks(app).length;
    };
    expect(bearerChecks(app)).toHaveLength(1);
    // Both sides of each limit are tested: 1999 ms brings no new check and one more millisecond
    // brings the second. The next wait counts from that failed attempt, so 3999 + 1 ms leads to
    // the third check and 8000 ms to the fourth, which is accepted.
    expect(await checksAfter(1999)).toBe(1);
    expect(await checksAfter(1)).toBe(2);
    expect(await checksAfter(3999)).toBe(2);
    expect(await checksAfter(1)).toBe(3);
    expect(await checksAfter(8000)).toBe(4);
    expect(app.auth().userId).toBe("u1");
    // Ten more minutes bring no further check, as the accepted answer scheduled no timer.
    expect(await checksAfter(600_000)).toBe(4);
    expect(await AsyncStorage.getItem("userToken")).toBe("tok-1");
  });

  it("a refusal on a later attempt signs out of the screen the player is on", async () => {
    jest.useFakeTimers();
    // The 500 keeps the session and sets a 2 second retry; the 401 that answers the retry then
    // clears the token and, as a signed-in screen is on top, resets the stack to the login route.
    const app = await startApp({ validateToken: inTurn(refuse(500), refuse(401)) }, { userToken: "tok-1" });
    expect(app.stack()).toEqual(["Categories", "ProfileEdit"]);
    await act(async () => jest.advanceTimersByTime(2000));
    await settle();
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(app.auth().userToken).toBeNull();
    expect(app.stack()).toEqual(["Login2"]);
  });

  it("stops asking once a foreground check has confirmed the session", async () => {
    jest.useFakeTimers();
    // Both kinds of check draw from the same list: the start-up check gets the 500 and the
    // foreground check the acceptance. The retry timer still fires at 2 seconds, but finds the
    // session confirmed and sends nothing.
    const app = await startApp({ validateToken: inTurn(refuse(500), accepted) }, { userToken: "tok-1" });
    await returnToForeground();
    expect(cookieChecks(app)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(bearerChecks(app)).toHaveLength(1);
    expect(app.auth().userId).toBe("u1");
  });
});

// With no token stored, start-up sends no check, so each cookie check counted here stands for one
// run of the foreground steps. Only the step into "active" counts: "background" to "inactive" to
// "active" is one return, and "inactive" alone is none.
describe("AuthProvider foreground", () => {
  it.each([
    [["background", "active"], 1],
    [["inactive", "active"], 1],
    [["inactive"], 0],
    [["background", "inactive", "active"], 1],
    [["background", "active", "background", "active"], 2],
  ] as const)("transitions %j run the foreground steps %d time(s)", async (states, times) => {
    const app = await startApp({ validateToken: () => ({ userId: "u9", token: "cookie-token" }) });
    for (const state of states) await act(async () => changeAppState(state));
    expect(cookieChecks(app)).toHaveLength(times);
  });

  it("a cookie session check fills the token and user id in memory only", async () => {
    const app = await startApp({ validateToken: () => ({ userId: "u9", token: "cookie-token" }) });
    await returnToForeground();
    expect(app.auth().userId).toBe("u9");
    expect(app.auth().userToken).toBe("cookie-token");
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
  });

  // Only 401 and 403 remove the token from storage. No failed foreground check touches the token
  // or user id in memory, so the player stays on the current screen in all four cases.
  it.each([
    ["refused with 401", null, refuse(401)],
    ["refused with 403", null, refuse(403)],
    ["failed with 500", "tok", refuse(500)],
    ["lost on the network", "tok", networkFailure],
  ])(
    "a foreground check %s leaves the stored token %j and the one in memory",
    async (_case, kept, failure) => {
      const app = await startApp(
        { validateToken: () => ({ userId: "u1", token: "tok" }) },
        { userToken: "tok" },
      );
      // Swapped after the start, so the start-up check succeeds and only the foreground check
      // meets the failure.
      app.backend.on("validateToken", failure);
      await returnToForeground();
      expect(await AsyncStorage.getItem("userToken")).toBe(kept);
      expect(app.auth().userToken).toBe("tok");
      expect(app.auth().userId).toBe("u1");
    },
  );

  it("turns a stored invite into a toast and the challenge lobby, once", async () => {
    const app = await startApp();
    await AsyncStorage.setItem("inviteId", "4242");
    await returnToForeground();
    expect(Toast.show).toHaveBeenCalledWith({
      type: "info",
      text1: "Game Invite",
      text2: "Redirecting to lobby: 4242!",
      position: "bottom",
      visibilityTime: 3000,
    });
    expect(app.currentRoute()).toBe("Challenge");
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gameId: "4242" });
    expect(await AsyncStorage.getItem("inviteId")).toBeNull();
    // The first return removed the stored invite after navigating, so this one finds nothing to
    // act on.
    await returnToForeground();
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(["Categories", "ProfileEdit", "Challenge"]);
  });
});

describe("a stored invite on arriving at the home tabs", () => {
  it("is acted on once the player reaches the home tabs after signing in", async () => {
    // Rendered directly rather than through `startApp`, which would put the home tabs in the stack
    // from the start; here the login screen must be the only route.
    const app = await renderScreen(Probe, { route: "Login2", stored: { inviteId: "31" } });
    await act(async () => {});
    expect(Toast.show).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(["Login2"]);

    await act(() => latest.signIn("fresh"));
    // `signIn` does not navigate. The reset plays the login screen's part, and it is the arrival
    // at the home tabs that triggers the invite.
    act(() => resetTo("Categories"));
    await settle();
    expect(app.stack()).toEqual(["Categories", "Challenge"]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gameId: "31" });
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text2: "Redirecting to lobby: 31!" }));
    expect(await AsyncStorage.getItem("inviteId")).toBeNull();
  });

  it("is acted on when the app opens on the home tabs, and only once", async () => {
    const app = await renderScreen(Probe, { route: "Categories", stored: { inviteId: "32" } });
    await settle();
    expect(app.stack()).toEqual(["Categories", "Challenge"]);
    // A second arrival at the home tabs. The invite was removed at the first, so the stack stays
    // as reset and no second toast appears.
    act(() => resetTo("Categories"));
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });
});

describe("AuthProvider sign-in and sign-out", () => {
  it("signIn stores the token without touching the user id", async () => {
    const app = await startApp();
    await act(() => app.auth().signIn("fresh"));
    expect(app.auth().userToken).toBe("fresh");
    // Signing in only keeps the token; the id has to wait for a later session check.
    expect(app.auth().userId).toBeNull();
    expect(await AsyncStorage.getItem("userToken")).toBe("fresh");
  });

  it("a successful sign-out forgets the token and resets to the login screen", async () => {
    const app = await startApp({ logout: () => ({ ok: true }) });
    await act(() => app.auth().signIn("tok"));
    await act(() => app.auth().signOut());
    expect(app.backend.callsTo("logout")).toHaveLength(1);
    expect(app.backend.callsTo("logout")[0]?.body).toBeUndefined();
    expect(app.auth().userToken).toBeNull();
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(app.stack()).toEqual(["Login2"]);
  });

  it("a failed sign-out still resets to the login screen and keeps the token", async () => {
    const app = await startApp({ logout: refuse(500) });
    await act(() => app.auth().signIn("tok"));
    await act(() => app.auth().signOut());
    // The rejected logout skips the lines that clear the token in memory and in storage, but the
    // new connection and the reset to login come after the catch and run either way.
    expect(app.auth().userToken).toBe("tok");
    expect(await AsyncStorage.getItem("userToken")).toBe("tok");
    expect(app.stack()).toEqual(["Login2"]);
  });

  it("fetchUser sends one request per call and keeps the body of the last answer", async () => {
    const app = await startApp();
    // Collects the resolver of each request, so the test decides the order in which the answers
    // arrive.
    const release: Array<(body: unknown) => void> = [];
    app.backend.on("currentUser", () => new Promise((resolve) => release.push(resolve)));
    let both!: Promise<unknown>;
    act(() => {
      both = Promise.all([app.auth().fetchUser(), app.auth().fetchUser()]);
    });
    await act(async () => {});
    expect(app.backend.callsTo("currentUser")).toHaveLength(2);
    await act(async () => {
      // The second request is answered first. The zero timeout lets that answer reach the state
      // before the first request is answered, so "first" is the last to arrive and the one kept:
      // arrival order decides, not request order.
      release[1]?.({ username: "second" });
      await new Promise((resolve) => setTimeout(resolve, 0));
      release[0]?.({ username: "first" });
      await both;
    });
    expect(app.auth().userData).toEqual({ username: "first" });
  });

  it("fetchUser passes a failure to the caller and keeps the record", async () => {
    const app = await startApp();
    await act(async () => {
      // Start-up does not load the user record, so it is fetched once here to have something to
      // keep when the next call fails.
      await app.auth().fetchUser();
    });
    app.backend.on("currentUser", refuse(401));
    await act(async () => {
      await expect(app.auth().fetchUser()).rejects.toBeInstanceOf(HttpError);
    });
    expect(app.auth().userData).toEqual({ _id: "u1", username: "ana" });
  });
});

describe("one realtime connection", () => {
  it("sign-in and sign-out replace the connection, never leaving two open, and keep the push handler", async () => {
    const app = await startApp({ logout: () => ({ ok: true }) });
    expect(openSockets()).toHaveLength(1);
    act(() => socketContext.ConnectSocket());
    expect(fakeSockets).toHaveLength(2);
    // Replacing the connection must close the old one: two sockets have been created by now, but
    // only the newer is open.
    expect(openSockets()).toEqual([fakeSockets[1]]);
    await act(() => app.auth().signOut());
    expect(fakeSockets).toHaveLength(3);
    expect(openSockets()).toEqual([fakeSockets[2]]);
    const current = fakeSockets[2];
    // The new socket starts without handlers; the provider registers its own again whenever the
    // connection is replaced. The event below then causes exactly one more request, counted from
    // `before` because start-up has already sent some.
    expect(current?.listenerCount("new-notification")).toBe(1);
    const before = app.backend.callsTo("notifications").length;
    await act(async () => current?.receive("new-notification", {}));
    expect(app.backend.callsTo("notifications")).toHaveLength(before + 1);
  });
});

describe("deleting the account", () => {
  const remembered = { userToken: "tok", email: "ana@example.test" };

  it("forgets the e-mail and password kept on the device, then signs out", async () => {
    secureStoreContents.set("password", "hunter22");
    const app = await startApp(
      {
        deleteAccount: () => ({ ok: true }),
        logout: () => ({ ok: true }),
        validateToken: () => ({ userId: "u1", token: "tok" }),
      },
      remembered,
    );
    await act(() => app.auth().deleteAccount());
    // `deleteAccount` starts the sign-out without waiting for it, so the logout request and the
    // reset to login need this extra turn to finish.
    await act(async () => {});
    expect(app.backend.callsTo("deleteAccount")).toHaveLength(1);
    expect(await AsyncStorage.getItem("email")).toBeNull();
    expect(secureStoreContents.has("password")).toBe(false);
    expect(app.backend.callsTo("logout")).toHaveLength(1);
    expect(app.stack()).toEqual(["Login2"]);
  });

  it("keeps everything when the server refuses the deletion", async () => {
    secureStoreContents.set("password", "hunter22");
    const app = await startApp({ deleteAccount: () => answer(500, { msg: "Internal" }) }, remembered);
    await act(async () => {
      // The provider asks the server before it forgets anything, so a rejection leaves through the
      // first line and neither the stored details nor the session is touched.
      await expect(app.auth().deleteAccount()).rejects.toBeInstanceOf(HttpError);
    });
    expect(await AsyncStorage.getItem("email")).toBe("ana@example.test");
    expect(secureStoreContents.get("password")).toBe("hunter22");
    expect(app.backend.callsTo("logout")).toHaveLength(0);
  });
});
