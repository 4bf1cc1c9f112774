/*
 * Drives the Apple and Facebook buttons from the press to the outcome the player sees: a new
 * screen, an alert or nothing. The platform sign-in, the Graph profile request and the backend's
 * reply are mocked, so a test arranges those answers first, then presses, then waits. Successful
 * runs are judged by the body posted, the socket connection, the session call and the target
 * screen. The mocks are shared by the whole file, which is why their calls and answers are cleared
 * before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { resetTo } from "../../navigation/navigationRef";
import { showAlert } from "../../platform/alert";
import { signInWithApple } from "../../platform/appleSignIn";
import { answer, type FakeBackend, fakeBackend } from "../../testing/fakeBackend";
import { SocialButton } from "../SocialButton";

// babel-jest lifts jest.mock calls above the imports, so SocialButton already receives these
// replacements when it loads.
jest.mock("../../navigation/navigationRef", () => ({ resetTo: jest.fn(), navigateTo: jest.fn() }));
/**
 * The "mock" prefix is required: jest refuses a lifted factory that refers to an outer variable
 * named otherwise.
 */
const mockSignIn = jest.fn(async (_token: string) => {});
// mockSignIn is read when useAuth() is called during a render, by which time the constant has its
// value. Reading it directly in the outer factory could run too early.
jest.mock("../../context/AuthContext", () => ({ useAuth: () => ({ signIn: mockSignIn }) }));
const mockConnectSocket = jest.fn();
jest.mock("../../context/SocketContext", () => ({ useSocket: () => ({ ConnectSocket: mockConnectSocket }) }));
jest.mock("../../platform/alert", () => ({ showAlert: jest.fn() }));
// The fixed region is what appears as country "de" in both posted bodies.
jest.mock("../../platform/locale", () => ({ deviceRegionCode: () => "de" }));
// The constant has to equal the code on the error in the cancellation test, since the mock
// replaces the module's own value.
jest.mock("../../platform/appleSignIn", () => ({
  APPLE_SIGN_IN_CANCELED: "ERR_REQUEST_CANCELED",
  signInWithApple: jest.fn(),
}));
/**
 * One mutable object shared by all renders: a test sets ready before rendering, and beforeEach
 * puts it back to true.
 */
const mockFacebook = { ready: true, prompt: jest.fn() };
jest.mock("../../platform/facebookAuth", () => ({ useFacebookAuth: () => mockFacebook }));

/** The backend's answer to the sign-in request of the test (Apple or Facebook). */
const signInAnswer = jest.fn();
let backend: FakeBackend;
/**
 * Looks up backend when called, so it reads the instance made for the current test, and returns
 * the bodies posted to that endpoint.
 */
const sent = (name: "appleLogin" | "facebookLogin") => backend.callsTo(name).map((call) => call.body);
const appleSignIn = signInWithApple as jest.Mock;
const fetchMock = jest.fn();

/**
 * The posted body renames two of these fields: user becomes appleId and givenName becomes
 * username.
 */
const CREDENTIAL = {
  user: "apple-user-1",
  email: "me@privaterelay.test",
  givenName: "Ada",
  identityToken: "id.token.sig",
  nonce: "raw-nonce",
};

beforeEach(async () => {
  // clearAllMocks forgets calls but keeps implementations, so the three mocks below are reset as
  // well to drop the previous test's answers. mockFacebook.prompt keeps its last result, so a test
  // that gets as far as the prompt must set its own.
  jest.clearAllMocks();
  signInAnswer.mockReset();
  appleSignIn.mockReset();
  fetchMock.mockReset();
  mockFacebook.ready = true;
  // The Graph profile request goes to Facebook itself, past the backend.
  backend = fakeBackend(
    { appleLogin: () => signInAnswer(), facebookLogin: () => signInAnswer() },
    { external: (url) => fetchMock(url) },
  );
  // The Facebook test reads userToken from storage and expects null, which an entry left by
  // another test would spoil.
  await AsyncStorage.clear();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("Apple sign-in", () => {
  // Returns right after the press, without waiting for the sign-in to finish. Callers arrange the
  // answers beforehand and use waitFor afterwards.
  async function pressApple() {
    render(<SocialButton variation="Apple" />);
    fireEvent.press(screen.getByText("Continue with Apple"));
  }

  it("sends the credential with the raw nonce and signs in", async () => {
    appleSignIn.mockResolvedValue(CREDENTIAL);
    signInAnswer.mockReturnValue({
      token: "tok-a",
      newSignIn: false,
      user: { _id: "u1", username: "ada", profile: { avatar: "https://img.test/ada.png" } },
    });
    await pressApple();
    // Navigation is the event waited for; the checks below run once, straight after it, so the
    // socket and session calls must have been made by then.
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith("Categories"));
    expect(sent("appleLogin")).toEqual([
      {
        appleId: "apple-user-1",
        email: "me@privaterelay.test",
        username: "Ada",
        country: "de",
        identityToken: "id.token.sig",
        nonce: "raw-nonce",
      },
    ]);
    expect(mockConnectSocket).toHaveBeenCalledTimes(1);
    expect(mockSignIn).toHaveBeenCalledWith("tok-a");
  });

  // Each reply has one reason for going to profile creation: the newSignIn flag, a missing avatar,
  // an empty name, or no user at all. What is already known travels along as parameters, so the
  // first case passes on both name and avatar.
  it.each([
    [
      "a new sign-in, even with name and avatar",
      { token: "t", newSignIn: true, user: { username: "ada", profile: { avatar: "https://a.png" } } },
      { currentUsername: "ada", currentAvatar: "https://a.png" },
    ],
    [
      "a user with a name but no avatar",
      { token: "t", newSignIn: false, user: { username: "ada", profile: {} } },
      { currentUsername: "ada", currentAvatar: undefined },
    ],
    [
      "a user with an empty name",
      { token: "t", newSignIn: false, user: { username: "", profile: { avatar: "https://a.png" } } },
      { currentUsername: "", currentAvatar: "https://a.png" },
    ],
    ["an answer without a user", { token: "t" }, { currentUsername: undefined, currentAvatar: undefined }],
  ])("routes %s to profile creation", async (_case, reply, params) => {
    appleSignIn.mockResolvedValue(CREDENTIAL);
    signInAnswer.mockReturnValue(reply);
    await pressApple();
    // toHaveBeenCalledWith treats an undefined property like an absent one, so the undefined
    // entries mean "no value" and don't require the key to exist.
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith("CreateProfile", params));
  });

  it("goes on without a token, leaving the session without one", async () => {
    appleSignIn.mockResolvedValue(CREDENTIAL);
    signInAnswer.mockReturnValue({
      newSignIn: false,
      user: { username: "ada", profile: { avatar: "https://a.png" } },
    });
    await pressApple();
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith("Categories"));
    expect(mockConnectSocket).toHaveBeenCalled();
    // The reply has a complete user but no token: the socket and the navigation go ahead, and just
    // the session call is left out.
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it.each([
    ["cancelled by the player", Object.assign(new Error("canceled"), { code: "ERR_REQUEST_CANCELED" })],
    ["unavailable on the platform", new Error("Sign in with Apple is not available on this platform")],
  ])("does nothing visible when %s", async (_case, error) => {
    appleSignIn.mockRejectedValue(error);
    await pressApple();
    await waitFor(() => expect(appleSignIn).toHaveBeenCalled());
    // waitFor returns as soon as the sign-in has been called, which can be before its rejection is
    // handled. setImmediate lets the pending promise callbacks run first; without it the negative
    // checks below could pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.calls).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it("alerts when the backend refuses", async () => {
    appleSignIn.mockResolvedValue(CREDENTIAL);
    signInAnswer.mockReturnValue(answer(401, { msg: "bad token" }));
    await pressApple();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Apple login failed. Please try again later"));
    expect(mockConnectSocket).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe("Facebook sign-in", () => {
  // Imitates the parts of a fetch response given here: status 200 yields ok true, 400 yields ok
  // false, and json() is asynchronous.
  function graphAnswer(status: number, body: unknown) {
    return { ok: status < 300, status, json: async () => body };
  }

  it("is disabled until the authorisation request is prepared", () => {
    mockFacebook.ready = false;
    render(<SocialButton variation="Facebook" />);
    fireEvent.press(screen.getByText("Continue With Facebook"));
    expect(mockFacebook.prompt).not.toHaveBeenCalled();
    expect(screen.getByRole("button")).toBeDisabled();
  });

  it("reads the Graph profile, posts it with the access token, and goes home without storing a token", async () => {
    mockFacebook.prompt.mockResolvedValue({ type: "success", accessToken: "fb-token" });
    fetchMock.mockResolvedValue(
      graphAnswer(200, {
        id: "fb-1",
        name: "Ada L",
        email: "ada@fb.test",
        picture: { data: { url: "https://fb.test/ada.jpg" } },
      }),
    );
    // The reply does carry a token, so the checks at the end show that the Facebook path leaves it
    // unused.
    signInAnswer.mockReturnValue({ token: "ignored" });
    render(<SocialButton variation="Facebook" />);
    fireEvent.press(screen.getByText("Continue With Facebook"));

    await waitFor(() => expect(resetTo).toHaveBeenCalledWith("Categories"));
    // The backend's external hook passes on the URL alone, so this pins the address and its query
    // but no other request options.
    expect(fetchMock).toHaveBeenCalledWith(
      "https://graph.facebook.com/me?access_token=fb-token&fields=id,name,email,picture",
    );
    // The Graph fields are renamed on the way: id becomes userID and picture.data.url becomes
    // profilePicture.
    expect(sent("facebookLogin")).toEqual([
      {
        userID: "fb-1",
        name: "Ada L",
        profilePicture: "https://fb.test/ada.jpg",
        email: "ada@fb.test",
        country: "de",
        accessToken: "fb-token",
      },
    ]);
    expect(mockConnectSocket).toHaveBeenCalledTimes(1);
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
  });

  // The arrangements are functions because the table is built before beforeEach runs; answers set
  // at that point would be wiped by the resets.
  it.each([
    ["the Graph profile request fails", () => fetchMock.mockResolvedValue(graphAnswer(400, { error: {} }))],
    [
      "the backend refuses",
      () => {
        fetchMock.mockResolvedValue(graphAnswer(200, { id: "fb-1", name: "Ada" }));
        signInAnswer.mockReturnValue(answer(401, { msg: "no" }));
      },
    ],
  ])("alerts when %s", async (_case, arrange) => {
    mockFacebook.prompt.mockResolvedValue({ type: "success", accessToken: "fb-token" });
    arrange();
    render(<SocialButton variation="Facebook" />);
    fireEvent.press(screen.getByText("Continue With Facebook"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Facebook login failed. Please try again."));
    expect(mockConnectSocket).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it("does nothing when the prompt is cancelled", async () => {
    mockFacebook.prompt.mockResolvedValue({ type: "ended" });
    render(<SocialButton variation="Facebook" />);
    fireEvent.press(screen.getByText("Continue With Facebook"));
    await waitFor(() => expect(mockFacebook.prompt).toHaveBeenCalled());
    // As with Apple, lets the code after the prompt finish before checking that nothing happened.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
