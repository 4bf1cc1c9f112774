/*
 * Drives the sign-up and login screen inside a rendered app with a fake backend, fake secure
 * storage and fake sockets. Each test renders through renderScreen, which sets the shared `app`,
 * then types and presses as a player would and checks the alerts, the recorded login calls, the
 * stores and the navigation stack. The login handler given to renderScreen scripts the server; by
 * default the first login reports a new address and the second signs in.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { config } from "../../../config";
import { showAlert } from "../../../platform/alert";
import { answer, type FakeHandlers, inTurn, networkFailure } from "../../../testing/fakeBackend";
import { secureStoreContents as mockSecure } from "../../../testing/fakeSecureStore";
import { fakeSockets, openSockets } from "../../../testing/fakeSocket";
import { type RenderedScreen, renderScreen as renderApp, settle } from "../../../testing/renderScreen";
import SignUpLogin from "../SignUpLogin";

// The alert is replaced by a mock so the tests can read its text. Jest hoists these calls above
// the imports, so the screen already gets the mocked modules.
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
// A fixed region makes the `country` of the request the same on every machine.
jest.mock("../../../platform/locale", () => ({ deviceRegionCode: () => "us" }));

/**
 * No token here: this answer alone must move the screen to profile creation.
 */
const NEW_ADDRESS = { isNewUser: true };
const SIGNED_IN = { isNewUser: false, token: "tok", userId: "u" };
/**
 * Assigned by renderScreen, so `logins` and `app` can be used only after it has run in the test.
 */
let app: RenderedScreen;
const logins = () => app.backend.callsTo("login");

/** The e-mail screen as the login screen opens it. */
async function renderScreen(login: FakeHandlers["login"] = inTurn(NEW_ADDRESS, SIGNED_IN)) {
  // Login2 lies below the screen, which gives the back arrow somewhere to go and shows up in the
  // stack checks.
  app = await renderApp(SignUpLogin, {
    route: "SignUpLogin",
    below: [{ name: "Login2" }],
    backend: { login },
  });
}

function fillCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Email"), email);
  fireEvent.changeText(screen.getByPlaceholderText("Password"), password);
}

/**
 * Uses up the first login answer. On return one login call is already recorded, so a later submit
 * that reaches the server makes it two.
 */
async function enterNewUserMode() {
  fillCredentials("new@player.test", "secret");
  fireEvent.press(screen.getByText("Continue"));
  await screen.findByText("Create your profile");
}

beforeEach(() => {
  // Forgets the alerts of earlier tests, which could otherwise satisfy a toHaveBeenCalledWith
  // check here.
  jest.clearAllMocks();
  // The failure paths log a warning on purpose; this keeps them out of the test output.
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("SignUpLogin pre-fill", () => {
  it("fills the last e-mail and password", async () => {
    // Both stores are filled before rendering because the screen reads them only once, on mount.
    await AsyncStorage.setItem("email", "me@player.test");
    mockSecure.set("password", "hunter22");
    await renderScreen();
    expect(await screen.findByDisplayValue("me@player.test")).toBeTruthy();
    expect(screen.getByDisplayValue("hunter22")).toBeTruthy();
  });

  it('leaves fields empty for a stored "null" or empty text', async () => {
    // The text "null" is truthy, so prefillValue has to refuse it by name; the empty password
    // below is refused for being falsy.
    await AsyncStorage.setItem("email", "null");
    mockSecure.set("password", "");
    await renderScreen();
    expect(screen.getByPlaceholderText("Email").props.value).toBe("");
    expect(screen.getByPlaceholderText("Password").props.value).toBe("");
  });
});

describe("SignUpLogin login step", () => {
  it("stores even empty values, then refuses a missing password without a request", async () => {
    await renderScreen();
    fillCredentials("me@player.test", "");
    fireEvent.press(screen.getByText("Continue"));
    // The alert comes only after both stores have been written, so once it is seen the storage
    // checks below need no further waiting.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Please enter your email and password"));
    expect(logins()).toHaveLength(0);
    expect(await AsyncStorage.getItem("email")).toBe("me@player.test");
    expect(mockSecure.get("password")).toBe("");
  });

  it("signs in an existing player: token to the session, fresh connection, home tabs", async () => {
    await renderScreen(() => ({ isNewUser: false, token: "tok-9", userId: "u9" }));
    fillCredentials("me@player.test", "hunter22");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(app.stack()).toEqual(["Categories"]));
    await settle();
    // Comparing the whole list also proves that a single request was sent. The untouched username
    // travels as null, not as an empty text.
    expect(logins().map((call) => call.body)).toEqual([
      {
        email: "me@player.test",
        password: "hunter22",
        username: null,
        country: "us",
        profile: { avatar: null },
      },
    ]);
    expect(await AsyncStorage.getItem("userToken")).toBe("tok-9");
    // A fresh connection replaced the one opened at start.
    expect(openSockets()).toHaveLength(1);
    // fakeSockets keeps closed sockets too, so index 0 is still the connection opened at start,
    // while openSockets leaves it out.
    expect(openSockets()[0]).not.toBe(fakeSockets[0]);
    // The password lives only in secure storage, never in the plain store.
    expect(mockSecure.get("password")).toBe("hunter22");
    expect(await AsyncStorage.getItem("password")).toBeNull();
  });

  it("switches to profile creation when the address is new, without signing in", async () => {
    await renderScreen();
    await enterNewUserMode();
    expect(screen.queryByPlaceholderText("Email")).toBeNull();
    expect(screen.getByPlaceholderText("Username")).toBeTruthy();
    expect(screen.getByTestId("chosen-avatar").props.source).toEqual([
      expect.objectContaining({ uri: config.pictures.placeholderAvatar }),
    ]);
    // The answer had no token, so the session must still be empty and the stack unchanged.
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(app.stack()).toEqual(["Login2", "SignUpLogin"]);
  });

  // Length is checked first, on the text as typed, then the characters. "ab" has 2 and
  // "abcdefghijk" 11, both outside 3 to 10; "a  b" has 4, so it passes the length check and fails
  // on its double space.
  it.each([
    ["ab", "Username must be between 3 and 10 characters"],
    ["abc", null],
    ["abcdefghij", null],
    ["abcdefghijk", "Username must be between 3 and 10 characters"],
    ["Zoë_9.x-y", null],
    ["two words", null],
    ["a  b", "Username may only contain letters, digits, single spaces, '_', '.' and '-'"],
    ["semi;colon", "Username may only contain letters, digits, single spaces, '_', '.' and '-'"],
    ["<b>bold", "Username may only contain letters, digits, single spaces, '_', '.' and '-'"],
  ])("in new-user mode the name %p gets the alert %p (null: sent)", async (name, alert) => {
    await renderScreen();
    await enterNewUserMode();
    fireEvent.changeText(screen.getByPlaceholderText("Username"), name);
    fireEvent.press(screen.getByText("Continue"));
    if (alert === null) {
      // The first call came from enterNewUserMode; the second carries the name.
      await waitFor(() => expect(logins()).toHaveLength(2));
      expect(logins()[1]?.body).toMatchObject({ username: name, profile: { avatar: null } });
    } else {
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(alert));
      // Still only the call from enterNewUserMode: the refused name never left the device.
      expect(logins()).toHaveLength(1);
    }
  });

  it("presses while a sign-in runs send nothing more; Continue is disabled until the answer", async () => {
    // A promise runs its executor at once, so `finish` is the real resolver by the next line. The
    // login then stays unanswered until the test calls it.
    let finish: (value: unknown) => void = () => {};
    const pending = new Promise((resolve) => (finish = resolve));
    await renderScreen(() => pending);
    fillCredentials("me@player.test", "secret");
    const button = screen.getByTestId("continue");
    // Two presses and a keyboard submit follow each other without waiting, so the later ones meet
    // a step that is still running.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent(screen.getByPlaceholderText("Password"), "submitEditing");
    await waitFor(() => expect(screen.getByTestId("continue")).toBeDisabled());
    expect(screen.getByTestId("continue-spinner")).toBeTruthy();
    // The request goes out only after the credentials are stored, so its arrival has to be waited
    // for.
    await waitFor(() => expect(logins()).toHaveLength(1));

    // A new-address answer keeps the screen open, which lets the test see Continue enabled again.
    finish(NEW_ADDRESS);
    await screen.findByText("Create your profile");
    expect(screen.getByTestId("continue")).not.toBeDisabled();
    expect(logins()).toHaveLength(1);
  });

  it("sends the avatar chosen in the chooser", async () => {
    await renderScreen();
    await enterNewUserMode();
    fireEvent.press(screen.getByLabelText("Choose avatar"));
    expect(screen.getByText("Choose Your Avatar")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Avatar 3"));
    // Choosing an unlocked avatar also closes the chooser.
    expect(screen.queryByText("Choose Your Avatar")).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText("Username"), "quizzer");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(logins()).toHaveLength(2));
    // The labels count from 1 and the array from 0, so "Avatar 3" is index 2.
    expect(logins()[1]?.body).toMatchObject({ profile: { avatar: config.avatars.signUp[2] } });
  });
});

describe("SignUpLogin failures", () => {
  // No username is typed in these cases; a non-empty one would turn each message into "Username
  // already taken". The plain text "oops" has no msg to show, so the fallback is used.
  it.each([
    [
      "the server's message",
      () => answer(401, { msg: "Invalid email or password" }),
      "Invalid email or password",
    ],
    ["a fallback without a message", () => answer(500, "oops"), "Login failed, please try again later"],
    ["a fallback on network failure", networkFailure, "Login failed, please try again later"],
  ])("outside new-user mode alerts %s", async (_case, login, message) => {
    await renderScreen(login);
    fillCredentials("me@player.test", "wrong");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(message));
    expect(screen.getByText("Sign up or login")).toBeTruthy();
  });

  it('in new-user mode always alerts "Username already taken" and keeps the mode', async () => {
    await renderScreen();
    // Replaces the default handler before any login is sent: the first answer opens profile
    // creation, the second is the 409. Its different message shows that the server's text is
    // ignored in this mode.
    app.backend.on("login", inTurn(NEW_ADDRESS, answer(409, { msg: "Something else entirely" })));
    await enterNewUserMode();
    fireEvent.changeText(screen.getByPlaceholderText("Username"), "taken");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Username already taken"));
    expect(screen.getByText("Create your profile")).toBeTruthy();
    // The typed name stays in the field, so the player can edit it and try again.
    expect(screen.getByDisplayValue("taken")).toBeTruthy();
  });
});

describe("SignUpLogin navigation", () => {
  it("the back arrow goes back", async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText("Back"));
    // Lets the navigation finish before the stack is read.
    await settle();
    expect(app.stack()).toEqual(["Login2"]);
  });
});
