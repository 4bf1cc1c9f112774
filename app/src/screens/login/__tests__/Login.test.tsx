import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Animated } from "react-native";
import { config } from "../../../config";
import { resetTo } from "../../../navigation/navigationRef";
import { openUrl } from "../../../platform/openUrl";
import { HttpError, newRequest } from "../../../services/newRequest";
import SocketService from "../../../services/SocketService";
import Login from "../Login";

const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock("../../../navigation/navigationRef", () => ({ resetTo: jest.fn(), navigateTo: jest.fn() }));
jest.mock("../../../services/newRequest", () => ({
  ...jest.requireActual("../../../services/newRequest"),
  newRequest: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() },
}));
jest.mock("../../../services/SocketService", () => ({ __esModule: true, default: { connect: jest.fn() } }));
jest.mock("../../../platform/openUrl", () => ({ openUrl: jest.fn() }));
// The social sign-ins have their own tests; here they are plain stand-ins.
jest.mock("../../../components/SocialButton", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    SocialButton: ({ variation }: { variation: string }) => <Text>{`social ${variation}`}</Text>,
  };
});

const get = newRequest.get as jest.Mock;

beforeEach(async () => {
  jest.clearAllMocks();
  get.mockReset();
  await AsyncStorage.clear();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("Login stored-token check", () => {
  it("sends nothing when no token is stored", async () => {
    render(<Login />);
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith("userToken"));
    expect(get).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it("opens a connection and resets to the home tabs when the server accepts the token", async () => {
    await AsyncStorage.setItem("userToken", "tok-1");
    get.mockResolvedValue({ userId: "u1", token: "tok-1" });
    render(<Login />);
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith("Categories"));
    expect(get).toHaveBeenCalledWith("/auth/validate-token", { Authorization: "Bearer tok-1" });
    expect(SocketService.connect).toHaveBeenCalledTimes(1);
  });

  it("removes a refused token and stays on the screen", async () => {
    await AsyncStorage.setItem("userToken", "stale");
    get.mockRejectedValue(new HttpError(401, { msg: "Invalid token" }));
    render(<Login />);
    await waitFor(() => expect(AsyncStorage.removeItem).toHaveBeenCalledWith("userToken"));
    expect(await AsyncStorage.getItem("userToken")).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
    expect(SocketService.connect).not.toHaveBeenCalled();
    expect(screen.getByText("Sign in with Email Address")).toBeTruthy();
  });
});

describe("Login entrance", () => {
  it.each(["load", "error"])(
    "stays invisible until the logo's %s event, then starts the entrance",
    (event) => {
      const timing = jest.spyOn(Animated, "timing");
      render(<Login />);
      expect(screen.getByTestId("login-content")).toHaveStyle({ opacity: 0 });
      expect(timing).not.toHaveBeenCalled();

      fireEvent(screen.getByTestId("login-logo"), event, { nativeEvent: {} });
      const configs = timing.mock.calls.map(([, config]) => config);
      expect(configs).toEqual([
        expect.objectContaining({ toValue: 1, duration: 400 }),
        expect.objectContaining({ toValue: 1, duration: 400 }),
        expect.objectContaining({ toValue: 1, duration: 800, easing: expect.any(Function) }),
      ]);
      // Back easing with overshoot 1 dips below 0 before rising: t²·(2t − 1).
      const easing = configs[2]?.easing as (t: number) => number;
      expect(easing(0.25)).toBeCloseTo(-0.03125);
      expect(easing(1)).toBeCloseTo(1);

      // A second event (e.g. the cached logo loading again) does not restart it.
      fireEvent(screen.getByTestId("login-logo"), event, { nativeEvent: {} });
      expect(timing).toHaveBeenCalledTimes(3);
      timing.mockRestore();
    },
  );
});

describe("Login content", () => {
  it("shows the greeting and both social buttons, Facebook first", () => {
    render(<Login />);
    expect(screen.getByText("Mindspar")).toBeTruthy();
    expect(screen.getByText("Where knowledge meets challenge")).toBeTruthy();
    const socials = screen.getAllByText(/^social /).map((node) => node.props.children);
    expect(socials).toEqual(["social Facebook", "social Apple"]);
  });

  it("goes to the e-mail sign-in from its text and opens the privacy page from the terms link", () => {
    render(<Login />);
    fireEvent.press(screen.getByText("Sign in with Email Address"));
    expect(mockNavigate).toHaveBeenCalledWith("SignUpLogin");
    fireEvent.press(screen.getByText("Terms and Privacy Policy"));
    expect(openUrl).toHaveBeenCalledWith(config.pages.privacy);
  });
});
