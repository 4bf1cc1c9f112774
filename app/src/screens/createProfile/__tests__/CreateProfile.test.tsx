import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as ImagePicker from "expo-image-picker";
import { config } from "../../../config";
import { resetTo } from "../../../navigation/navigationRef";
import { showAlert } from "../../../platform/alert";
import { HttpError, newRequest } from "../../../services/newRequest";
import { upload } from "../../../services/upload";
import CreateProfile from "../CreateProfile";

let mockParams: { currentUsername?: string; currentAvatar?: string } | undefined;
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useRoute: () => ({ key: "CreateProfile-1", name: "CreateProfile", params: mockParams }),
}));
jest.mock("../../../navigation/navigationRef", () => ({ resetTo: jest.fn(), navigateTo: jest.fn() }));
jest.mock("../../../services/newRequest", () => ({
  ...jest.requireActual("../../../services/newRequest"),
  newRequest: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() },
}));
jest.mock("../../../services/upload", () => ({ upload: jest.fn() }));
const mockConnectSocket = jest.fn();
jest.mock("../../../context/SocketContext", () => ({
  useSocket: () => ({ ConnectSocket: mockConnectSocket }),
}));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

const put = newRequest.put as jest.Mock;
const uploadMock = upload as jest.Mock;
const pickerMock = ImagePicker.launchImageLibraryAsync as jest.Mock;

function picked(uri: string) {
  return { canceled: false, assets: [{ uri, width: 100, height: 100 }] };
}

/** A promise to be settled by the test, for uploads still running. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const shownPicture = () => screen.getByTestId("profile-picture").props.source[0].uri;

async function pressContinue() {
  fireEvent.press(screen.getByText("Continue"));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  put.mockReset();
  uploadMock.mockReset();
  pickerMock.mockReset();
  mockParams = undefined;
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("CreateProfile continue", () => {
  const LENGTH = "username must be between 3 and 10 characters";
  const CHARACTERS = "username may only contain letters, digits, single spaces, '_', '.' and '-'";
  it.each([
    ["ab", LENGTH],
    ["abc", null],
    ["abcdefghij", null],
    ["abcdefghijk", LENGTH],
    ["new name", null],
    ["semi;colon", CHARACTERS],
    ["a  b", CHARACTERS],
  ])("a user name %p gets the alert %p (null: sent)", async (name, alert) => {
    put.mockResolvedValue({});
    render(<CreateProfile />);
    fireEvent.changeText(screen.getByPlaceholderText("Username"), name);
    await pressContinue();
    if (alert === null) {
      expect(put).toHaveBeenCalledWith("/users", { username: name, profile: { avatar: null } });
    } else {
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(put).not.toHaveBeenCalled();
    }
  });

  it("goes home and opens a fresh connection when the profile is saved", async () => {
    put.mockResolvedValue({});
    mockParams = { currentUsername: "ada" };
    render(<CreateProfile />);
    expect(screen.getByDisplayValue("ada")).toBeTruthy();
    await pressContinue();
    expect(resetTo).toHaveBeenCalledWith("Categories");
    expect(mockConnectSocket).toHaveBeenCalledTimes(1);
  });

  it("reports any failure of the save as a taken user name and stays", async () => {
    put.mockRejectedValue(new HttpError(500, { msg: "db down" }));
    mockParams = { currentUsername: "ada" };
    render(<CreateProfile />);
    await pressContinue();
    expect(showAlert).toHaveBeenCalledWith("your username is already taken");
    expect(resetTo).not.toHaveBeenCalled();
    expect(mockConnectSocket).not.toHaveBeenCalled();
  });

  it("shows the sign-in's avatar but does not send it", async () => {
    put.mockResolvedValue({});
    mockParams = { currentUsername: "ada", currentAvatar: "https://img.test/apple.png" };
    render(<CreateProfile />);
    expect(shownPicture()).toBe("https://img.test/apple.png");
    await pressContinue();
    expect(put).toHaveBeenCalledWith("/users", { username: "ada", profile: { avatar: null } });
  });
});

describe("CreateProfile picture", () => {
  beforeEach(() => {
    put.mockResolvedValue({});
    mockParams = { currentUsername: "ada" };
  });

  it("opens the library with a square crop at full quality and shows the placeholder before", async () => {
    pickerMock.mockResolvedValue({ canceled: true, assets: null });
    render(<CreateProfile />);
    expect(shownPicture()).toBe(config.pictures.placeholderAvatar);
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    expect(pickerMock).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ["images"], allowsEditing: true, aspect: [1, 1], quality: 1 }),
    );
    // Cancelled: nothing changes and nothing is uploaded.
    expect(shownPicture()).toBe(config.pictures.placeholderAvatar);
    expect(uploadMock).not.toHaveBeenCalled();
  });

  it("shows the picked picture at once and sends avatar null until the upload answers", async () => {
    const running = deferred<string | undefined>();
    pickerMock.mockResolvedValue(picked("file:///pick.jpg"));
    uploadMock.mockReturnValue(running.promise);
    render(<CreateProfile />);
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    expect(shownPicture()).toBe("file:///pick.jpg");
    expect(uploadMock).toHaveBeenCalledWith("file:///pick.jpg");

    await pressContinue();
    expect(put).toHaveBeenLastCalledWith("/users", { username: "ada", profile: { avatar: null } });

    await act(async () => running.resolve("https://img.test/up.jpg"));
    await pressContinue();
    expect(put).toHaveBeenLastCalledWith("/users", {
      username: "ada",
      profile: { avatar: "https://img.test/up.jpg" },
    });
  });

  it("saves without an avatar when the upload failed, still showing the picked picture", async () => {
    pickerMock.mockResolvedValue(picked("file:///pick.jpg"));
    uploadMock.mockResolvedValue(undefined);
    render(<CreateProfile />);
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    expect(shownPicture()).toBe("file:///pick.jpg");
    await pressContinue();
    expect(put).toHaveBeenLastCalledWith("/users", { username: "ada", profile: { avatar: null } });
  });

  it("keeps the latest pick's upload when an earlier one answers last", async () => {
    const first = deferred<string | undefined>();
    const second = deferred<string | undefined>();
    pickerMock
      .mockResolvedValueOnce(picked("file:///one.jpg"))
      .mockResolvedValueOnce(picked("file:///two.jpg"));
    uploadMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<CreateProfile />);
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});

    await act(async () => second.resolve("https://img.test/two.jpg"));
    await act(async () => first.resolve("https://img.test/one.jpg"));
    await pressContinue();
    await waitFor(() =>
      expect(put).toHaveBeenLastCalledWith("/users", {
        username: "ada",
        profile: { avatar: "https://img.test/two.jpg" },
      }),
    );
  });
});
