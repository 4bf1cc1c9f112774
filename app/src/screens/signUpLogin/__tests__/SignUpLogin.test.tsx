import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { config } from "../../../config";
import { resetTo } from "../../../navigation/navigationRef";
import { showAlert } from "../../../platform/alert";
import { HttpError, newRequest } from "../../../services/newRequest";
import SignUpLogin from "../SignUpLogin";

const mockGoBack = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
}));
jest.mock("../../../navigation/navigationRef", () => ({ resetTo: jest.fn(), navigateTo: jest.fn() }));
jest.mock("../../../services/newRequest", () => ({
  ...jest.requireActual("../../../services/newRequest"),
  newRequest: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() },
}));
const mockSignIn = jest.fn(async (_token: string) => {});
jest.mock("../../../context/AuthContext", () => ({ useAuth: () => ({ signIn: mockSignIn }) }));
const mockConnectSocket = jest.fn();
jest.mock("../../../context/SocketContext", () => ({
  useSocket: () => ({ ConnectSocket: mockConnectSocket }),
}));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("../../../platform/locale", () => ({ deviceRegionCode: () => "us" }));
const mockSecure = new Map<string, string>();
jest.mock("../../../platform/secureStorage", () => ({
  getSecureItem: jest.fn(async (key: string) => mockSecure.get(key)),
  setSecureItem: jest.fn(async (key: string, value: string) => {
    mockSecure.set(key, value);
  }),
}));

const post = newRequest.post as jest.Mock;

async function renderScreen() {
  render(<SignUpLogin />);
  // Let the pre-fill reads settle before typing.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith("email"));
}

function fillCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Email"), email);
  fireEvent.changeText(screen.getByPlaceholderText("Password"), password);
}

async function enterNewUserMode() {
  post.mockResolvedValueOnce({ isNewUser: true });
  fillCredentials("new@player.test", "secret");
  fireEvent.press(screen.getByText("Continue"));
  await screen.findByText("Create your profile");
}

beforeEach(async () => {
  jest.clearAllMocks();
  post.mockReset();
  mockSecure.clear();
  await AsyncStorage.clear();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("SignUpLogin pre-fill", () => {
  it("fills the last e-mail and password", async () => {
    await AsyncStorage.setItem("email", "me@player.test");
    mockSecure.set("password", "hunter22");
    await renderScreen();
    expect(await screen.findByDisplayValue("me@player.test")).toBeTruthy();
    expect(screen.getByDisplayValue("hunter22")).toBeTruthy();
  });

  it('leaves fields empty for a stored "null" or empty text', async () => {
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
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Please enter your email and password"));
    expect(post).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem("email")).toBe("me@player.test");
    expect(mockSecure.get("password")).toBe("");
  });

  it("signs in an existing player: token to the session, fresh connection, home tabs", async () => {
    post.mockResolvedValue({ isNewUser: false, token: "tok-9", userId: "u9" });
    await renderScreen();
    fillCredentials("me@player.test", "hunter22");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith("Categories"));
    expect(post).toHaveBeenCalledWith("/auth/login", {
      email: "me@player.test",
      password: "hunter22",
      username: null,
      country: "us",
      profile: { avatar: null },
    });
    expect(mockSignIn).toHaveBeenCalledWith("tok-9");
    expect(mockConnectSocket).toHaveBeenCalledTimes(1);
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
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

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
    post.mockResolvedValueOnce({ isNewUser: false, token: "tok", userId: "u" });
    fireEvent.changeText(screen.getByPlaceholderText("Username"), name);
    fireEvent.press(screen.getByText("Continue"));
    if (alert === null) {
      await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
      expect(post.mock.calls[1]?.[1]).toMatchObject({ username: name, profile: { avatar: null } });
    } else {
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(alert));
      expect(post).toHaveBeenCalledTimes(1);
    }
  });

  it("presses while a sign-in runs send nothing more; Continue is disabled until the answer", async () => {
    let answer: (value: unknown) => void = () => {};
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderScreen();
    fillCredentials("me@player.test", "secret");
    const button = screen.getByTestId("continue");
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent(screen.getByPlaceholderText("Password"), "submitEditing");
    await waitFor(() => expect(screen.getByTestId("continue")).toBeDisabled());
    expect(screen.getByTestId("continue-spinner")).toBeTruthy();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));

    answer({ isNewUser: true });
    await screen.findByText("Create your profile");
    expect(screen.getByTestId("continue")).not.toBeDisabled();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("sends the avatar chosen in the chooser", async () => {
    await renderScreen();
    await enterNewUserMode();
    fireEvent.press(screen.getByLabelText("Choose avatar"));
    expect(screen.getByText("Choose Your Avatar")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Avatar 3"));
    expect(screen.queryByText("Choose Your Avatar")).toBeNull();

    post.mockResolvedValueOnce({ isNewUser: false, token: "tok", userId: "u" });
    fireEvent.changeText(screen.getByPlaceholderText("Username"), "quizzer");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls[1]?.[1]).toMatchObject({ profile: { avatar: config.avatars.signUp[2] } });
  });
});

describe("SignUpLogin failures", () => {
  it.each([
    [
      "the server's message",
      new HttpError(401, { msg: "Invalid email or password" }),
      "Invalid email or password",
    ],
    ["a fallback without a message", new HttpError(500, "oops"), "Login failed, please try again later"],
    ["a fallback on network failure", new HttpError(0, undefined), "Login failed, please try again later"],
  ])("outside new-user mode alerts %s", async (_case, error, message) => {
    post.mockRejectedValue(error);
    await renderScreen();
    fillCredentials("me@player.test", "wrong");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(message));
    expect(screen.getByText("Sign up or login")).toBeTruthy();
  });

  it('in new-user mode always alerts "Username already taken" and keeps the mode', async () => {
    await renderScreen();
    await enterNewUserMode();
    post.mockRejectedValueOnce(new HttpError(409, { msg: "Something else entirely" }));
    fireEvent.changeText(screen.getByPlaceholderText("Username"), "taken");
    fireEvent.press(screen.getByText("Continue"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Username already taken"));
    expect(screen.getByText("Create your profile")).toBeTruthy();
    expect(screen.getByDisplayValue("taken")).toBeTruthy();
  });
});

describe("SignUpLogin navigation", () => {
  it("the back arrow goes back", async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText("Back"));
    expect(mockGoBack).toHaveBeenCalled();
  });
});
