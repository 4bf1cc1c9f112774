/*
 * Renders the login screen against a fake backend and fake sockets, and checks what becomes of a
 * stored token, when the entrance animation starts, and what the screen shows and opens. Each test
 * seeds storage and backend replies through openLogin, waits with settle where the outcome is
 * asynchronous, then reads the navigation stack, AsyncStorage and the recorded requests. The
 * external page opener and the social buttons are module mocks, and their recorded calls are
 * cleared before each test so that counts start from zero.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";
import { Animated } from "react-native";
import { config } from "../../../config";
import { openUrl } from "../../../platform/openUrl";
import { refuse } from "../../../testing/fakeBackend";
import { openSockets } from "../../../testing/fakeSocket";
import { renderScreen, settle } from "../../../testing/renderScreen";
import Login from "../Login";

// Pressing the terms link then only records the address, which the content test reads back.
jest.mock("../../../platform/openUrl", () => ({ openUrl: jest.fn() }));
// The social sign-ins have their own tests; here they are plain stand-ins.
jest.mock("../../../components/SocialButton", () => {
  // Jest hoists mock factories above the imports, so Text has to be fetched inside the factory
  // instead of coming from an import at the top.
  const { Text } = jest.requireActual("react-native");
  return {
    // The variation becomes part of the text, so a test can find the buttons by the "social "
    // prefix and tell them apart.
    SocialButton: ({ variation }: { variation: string }) => <Text>{`social ${variation}`}</Text>,
  };
});

/**
 * Mimics fetch in React Native, which rejects with this TypeError when no response arrives, as
 * opposed to a response with an error status.
 */
const networkFailure = () => {
  throw new TypeError("Network request failed");
};

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the module mocks above go on
  // working.
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

/** The login screen as the app opens it; the session context checks the same token beside it. */
const openLogin = (options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(Login, { route: "Login2", ...options });

describe("Login stored-token check", () => {
  it("sends nothing when no token is stored", async () => {
    const app = await openLogin();
    expect(app.backend.callsTo("validateToken")).toHaveLength(0);
    expect(app.stack()).toEqual(["Login2"]);
  });

  it("opens a fresh connection and resets to the home tabs when the server accepts the token", async () => {
    const app = await openLogin({
      stored: { userToken: "tok-1" },
      backend: { validateToken: () => ({ userId: "u1", token: "tok-1" }) },
    });
    await settle();
    // Categories is the only entry left: the login screen was replaced, not covered, so going back
    // cannot return to it.
    expect(app.stack()).toEqual(["Categories"]);
    expect(app.currentRoute()).toBe("Home");
    // The screen and the session start together and share one check of the stored token.
    expect(app.backend.callsTo("validateToken").map((call) => call.headers.Authorization)).toEqual([
      "Bearer tok-1",
    ]);
    expect(openSockets()).toHaveLength(1);
  });

  // Neither failure says anything about the token itself, so the player must stay signed in: the
  // token is still stored afterwards and the socket is opened as usual.
  it.each([
    ["the network fails", networkFailure],
    ["the server fails", refuse(500)],
  ])("keeps the token and opens the home tabs when %s", async (_case, failure) => {
    const app = await openLogin({ stored: { userToken: "tok-1" }, backend: { validateToken: failure } });
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
    expect(await AsyncStorage.getItem("userToken")).toBe("tok-1");
    expect(openSockets()).toHaveLength(1);
  });

  it.each([
    ["accepted", () => ({ userId: "u1", token: "tok-1" })],
    ["not checked", refuse(503)],
  ])(
    "a kept invite takes a player whose token was %s from the home tabs to the lobby",
    async (_case, check) => {
      const app = await openLogin({
        stored: { userToken: "tok-1", inviteId: "812" },
        backend: { validateToken: check },
      });
      await settle();
      // The lobby lies on top of the home tabs, so leaving it lands there. The invite is gone from
      // storage by then, which keeps the next start from opening it again.
      expect(app.stack()).toEqual(["Categories", "Challenge"]);
      expect(app.currentRoute()).toBe("Challenge");
      expect(await AsyncStorage.getItem("inviteId")).toBeNull();
    },
  );

  // These two statuses refuse the token itself, unlike the 500 and 503 above, so here it has to
  // leave the store.
  it.each([401, 403])("removes a token refused with %d and stays on the screen", async (status) => {
    const app = await openLogin({
      stored: { userToken: "stale" },
      backend: { validateToken: refuse(status) },
    });
    await settle();
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(app.stack()).toEqual(["Login2"]);
    expect(screen.getByText("Sign in with Email Address")).toBeTruthy();
  });
});

describe("Login entrance", () => {
  it.each(["load", "error"])(
    "stays invisible until the logo's %s event, then starts the entrance",
    async (event) => {
      // The spy calls through to the real function and is installed before rendering, so an
      // entrance started too early would be recorded.
      const timing = jest.spyOn(Animated, "timing");
      await openLogin();
      expect(screen.getByTestId("login-content")).toHaveStyle({ opacity: 0 });
      expect(timing).not.toHaveBeenCalled();

      fireEvent(screen.getByTestId("login-logo"), event, { nativeEvent: {} });
      // A call is timing(value, config); the destructuring skips the animated value and keeps the
      // config.
      const configs = timing.mock.calls.map(([, config]) => config);
      expect(configs).toEqual([
        expect.objectContaining({ toValue: 1, duration: 400 }),
        expect.objectContaining({ toValue: 1, duration: 400 }),
        expect.objectContaining({ toValue: 1, duration: 800, easing: expect.any(Function) }),
      ]);
      // Back easing with overshoot 1 dips below 0 before rising: t²·(2t − 1).
      const easing = configs[2]?.easing as (t: number) => number;
      // At t = 0.25 the formula gives 0.0625 · (0.5 − 1) = −0.03125, and at t = 1 it gives 1 · (2
      // − 1) = 1.
      expect(easing(0.25)).toBeCloseTo(-0.03125);
      expect(easing(1)).toBeCloseTo(1);

      // A second event (e.g. the cached logo loading again) does not restart it.
      fireEvent(screen.getByTestId("login-logo"), event, { nativeEvent: {} });
      expect(timing).toHaveBeenCalledTimes(3);
      // The clearing before each test does not remove a spy, so it is taken off here before the
      // next case installs its own.
      timing.mockRestore();
    },
  );
});

describe("Login content", () => {
  it("shows the greeting and both social buttons, Facebook first", async () => {
    await openLogin();
    expect(screen.getByText("Mindspar")).toBeTruthy();
    expect(screen.getByText("Where knowledge meets challenge")).toBeTruthy();
    // The nodes come back in tree order, so comparing the whole array also proves which button is
    // first.
    const socials = screen.getAllByText(/^social /).map((node) => node.props.children);
    expect(socials).toEqual(["social Facebook", "social Apple"]);
  });

  it("goes to the e-mail sign-in from its text and opens the privacy page from the terms link", async () => {
    const app = await openLogin();
    fireEvent.press(screen.getByText("Terms and Privacy Policy"));
    expect(openUrl).toHaveBeenCalledWith(config.pages.privacy);
    fireEvent.press(screen.getByText("Sign in with Email Address"));
    await settle();
    expect(app.stack()).toEqual(["Login2", "SignUpLogin"]);
  });
});
