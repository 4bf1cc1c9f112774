import type { UserProfileRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { config } from "../../../config";
import { HttpError, newRequest } from "../../../services/newRequest";
import PublicProfile from "../../publicProfile/PublicProfile";
import Profile2 from "../Profile2";
import { lastActiveLine } from "../profileDisplay";

const mockGoBack = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }),
  useRoute: () => ({ key: "PublicProfile-1", name: "PublicProfile", params: { userId: "u42" } }),
}));
jest.mock("../../../services/newRequest", () => ({
  ...jest.requireActual("../../../services/newRequest"),
  newRequest: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() },
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const get = newRequest.get as jest.Mock;
const put = newRequest.put as jest.Mock;

const RECORD: UserProfileRecord = {
  _id: "u1",
  username: "ada",
  avatar: "https://img.test/ada.png",
  country: "gb",
  experience: 120,
  averageRating: 1234.56,
  allRating: {},
};

async function renderProfile(element: React.ReactElement, record: unknown = RECORD) {
  get.mockResolvedValue(record);
  render(element);
  await act(async () => {});
}

const avatarUri = () => screen.getByTestId("profile-avatar-image").props.source[0].uri;

beforeEach(() => {
  jest.clearAllMocks();
  get.mockReset();
  put.mockReset();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("Profile2 content", () => {
  it("loads the own record by the literal id and shows its fallbacks", async () => {
    await renderProfile(<Profile2 />);
    expect(get).toHaveBeenCalledWith("/users/undefined");
    expect(screen.getByText("ada")).toBeTruthy();
    expect(screen.getByLabelText("Flag GB")).toBeTruthy();
    expect(screen.getByText("Rookie | 120 XP")).toBeTruthy();
    expect(screen.getByText("Average Rating: 1234.56")).toBeTruthy();
    expect(screen.queryByText(/Last Active/)).toBeNull();
    // No totalGames / winRate in the record.
    expect(screen.getByText("Games").parent?.parent).toHaveTextContent(/Games\s*0/);
    expect(screen.getByText("0%")).toBeTruthy();
    expect(screen.getByText("85")).toBeTruthy();
  });

  it("rounds the win rate down and shows recent activity", async () => {
    const lastActive = new Date(Date.now() - 2 * 3600_000).toISOString();
    await renderProfile(<Profile2 />, {
      ...RECORD,
      totalGames: 12,
      winRate: 66.9,
      lastActive,
      country: undefined,
    });
    expect(screen.getByText("12")).toBeTruthy();
    expect(screen.getByText("66%")).toBeTruthy();
    expect(screen.getByText("Last Active 2 hours ago")).toBeTruthy();
    expect(screen.queryByLabelText(/^Flag/)).toBeNull();
  });

  it("shows the placeholder picture when the record has none", async () => {
    await renderProfile(<Profile2 />, { ...RECORD, avatar: undefined });
    expect(avatarUri()).toBe(config.pictures.placeholderAvatar);
  });

  it("stays blank when the record cannot be loaded", async () => {
    get.mockRejectedValue(new HttpError(404, { msg: "User not found" }));
    render(<Profile2 />);
    await act(async () => {});
    expect(screen.queryByText(/Rookie/)).toBeNull();
  });
});

describe("lastActiveLine", () => {
  const now = Date.now();
  it.each([
    ["missing", undefined, ""],
    ["unreadable", "yesterday-ish", ""],
    ["exactly five days ago", new Date(now - 432_000_000).toISOString(), ""],
    ["just under five days ago", new Date(now - 431_000_000).toISOString(), "Last Active 4 days ago"],
  ])("is empty or the long age when %s", (_case, lastActive, expected) => {
    expect(lastActiveLine(lastActive, now)).toBe(expected);
  });
});

describe("PublicProfile", () => {
  it("loads the given player, goes back, and opens no editor", async () => {
    await renderProfile(<PublicProfile />);
    expect(get).toHaveBeenCalledWith("/users/u42");
    fireEvent.press(screen.getByTestId("profile-avatar"));
    fireEvent.press(screen.getByTestId("profile-name"));
    expect(screen.queryByText("Change Username")).toBeNull();
    fireEvent.press(screen.getByLabelText("Back"));
    expect(mockGoBack).toHaveBeenCalled();
  });
});

describe("Profile2 editing", () => {
  async function saveNewAvatar() {
    fireEvent.press(screen.getByTestId("profile-avatar"));
    fireEvent.press(screen.getByText("Change Icon"));
    fireEvent.press(screen.getByTestId(`owned-avatar-${config.avatars.owned[4]}`));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
  }

  it("shows the new choice before the request completes, then the success toast", async () => {
    let finish: (value: unknown) => void = () => {};
    put.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderProfile(<Profile2 />);
    await saveNewAvatar();

    expect(avatarUri()).toBe(config.avatars.owned[4]);
    expect(screen.queryByText("Change Icon")).toBeNull();
    expect(put).toHaveBeenCalledWith("/users/avatar", { avatar: config.avatars.owned[4], username: "ada" });
    expect(Toast.show).not.toHaveBeenCalled();

    await act(async () => finish({}));
    expect(Toast.show).toHaveBeenCalledWith({
      type: "success",
      text1: "Success",
      text2: "Profile updated successfully",
    });
  });

  it("a refused save shows the last saved name and avatar again, and the next save starts from them", async () => {
    await renderProfile(<Profile2 />);
    // Accepted first: a new name.
    put.mockResolvedValueOnce({});
    fireEvent.press(screen.getByTestId("profile-name"));
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(screen.getByTestId("username-input"), "grace");
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});

    // Refused next: a taken name with a new avatar.
    let refuse: (error: unknown) => void = () => {};
    put.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    fireEvent.press(screen.getByTestId("profile-name"));
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(screen.getByTestId("username-input"), "taken");
    fireEvent.press(screen.getByTestId(`owned-avatar-${config.avatars.owned[4]}`));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    expect(screen.getByText("taken")).toBeTruthy();
    expect(avatarUri()).toBe(config.avatars.owned[4]);

    await act(async () => refuse(new HttpError(409, { msg: "taken" })));
    expect(screen.queryByText("taken")).toBeNull();
    expect(screen.getByText("grace")).toBeTruthy();
    expect(avatarUri()).toBe(RECORD.avatar);
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: "error",
      text1: "Error",
      text2: "An error occurred while updating your profile",
    });

    // The editor's defaults are the saved values, so the refused name is not sent again.
    put.mockResolvedValueOnce({});
    fireEvent.press(screen.getByTestId("profile-name"));
    expect(screen.getByTestId("username-input").props.placeholder).toBe("grace");
    fireEvent.press(screen.getByText("Change Icon"));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    expect(put).toHaveBeenLastCalledWith("/users/avatar", { avatar: RECORD.avatar, username: "grace" });
  });

  it("opens the editor with the record's name, and later with the saved choice", async () => {
    put.mockResolvedValue({});
    await renderProfile(<Profile2 />);
    fireEvent.press(screen.getByTestId("profile-name"));
    expect(screen.getByTestId("username-input").props.placeholder).toBe("ada");
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(screen.getByTestId("username-input"), "grace");
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    expect(screen.getByText("grace")).toBeTruthy();

    fireEvent.press(screen.getByTestId("profile-name"));
    expect(screen.getByTestId("username-input").props.placeholder).toBe("grace");
  });
});
