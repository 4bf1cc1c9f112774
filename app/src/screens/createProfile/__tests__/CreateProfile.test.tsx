/*
 * These tests drive the profile creation screen through a fake backend, fake sockets, and mocked
 * picture, upload and alert modules. A test sets `params`, opens the screen, edits or picks,
 * presses Continue, and then reads the recorded `updateUser` bodies, the alert, the navigation
 * stack or the sockets. Pending work is flushed between steps, because picking, uploading and
 * saving all finish through promises. The picture tests also control when an upload answers, since
 * the avatar that is sent depends on that moment.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as ImagePicker from "expo-image-picker";
import { config } from "../../../config";
import { showAlert } from "../../../platform/alert";
import { upload } from "../../../services/upload";
import { answer, type FakeHandlers, inTurn } from "../../../testing/fakeBackend";
import { fakeSockets, openSockets } from "../../../testing/fakeSocket";
import { type RenderedScreen, renderScreen, settle } from "../../../testing/renderScreen";
import CreateProfile from "../CreateProfile";

/**
 * Read when `openScreen` runs, so a test has to assign it before opening the screen; a later
 * change has no effect on the rendered route.
 */
let params: { currentUsername?: string; currentAvatar?: string } | undefined;
let app: RenderedScreen;
// Jest hoists these mocks above the imports, so the screen and this test receive the same mocked
// functions.
jest.mock("../../../services/upload", () => ({ upload: jest.fn() }));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

/**
 * Bodies come in call order, so an empty array proves that nothing was sent and `.at(-1)` is the
 * latest save.
 */
const saves = () => app.backend.callsTo("updateUser").map((call) => call.body);

/** The screen as the Apple sign-in resets to it; saving answers with `save`. */
async function openScreen(save: FakeHandlers["updateUser"] = () => ({ _id: "u1", username: "ada" })) {
  app = await renderScreen(CreateProfile, { route: "CreateProfile", params, backend: { updateUser: save } });
}
const uploadMock = upload as jest.Mock;
const pickerMock = ImagePicker.launchImageLibraryAsync as jest.Mock;

function picked(uri: string) {
  return { canceled: false, assets: [{ uri, width: 100, height: 100 }] };
}

/** A promise to be settled by the test, for uploads still running. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously inside the constructor, so `resolve` is already set when the
  // object is returned; that is what makes the `!` on its declaration hold.
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Reads the first entry of the rendered `source` array, which is how the tests tell placeholder,
 * sign-in avatar and local file apart.
 */
const shownPicture = () => screen.getByTestId("profile-picture").props.source[0].uri;

async function pressContinue() {
  fireEvent.press(screen.getByText("Continue"));
  // The empty async `act` lets promises started by the press settle and their state updates render
  // before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing drops only the recorded calls. The reset also removes return values and queued
  // one-time answers, so a pick set up in one test can't reach the next.
  uploadMock.mockReset();
  pickerMock.mockReset();
  params = undefined;
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("CreateProfile continue", () => {
  const LENGTH = "username must be between 3 and 10 characters";
  const CHARACTERS = "username may only contain letters, digits, single spaces, '_', '.' and '-'";
  // Both ends of the range are probed: 2 and 11 characters are refused, 3 and 10 are sent. "a  b"
  // has 4 characters and passes the length rule, so its alert can only come from the double space.
  it.each([
    ["ab", LENGTH],
    ["abc", null],
    ["abcdefghij", null],
    ["abcdefghijk", LENGTH],
    ["new name", null],
    ["semi;colon", CHARACTERS],
    ["a  b", CHARACTERS],
  ])("a user name %p gets the alert %p (null: sent)", async (name, alert) => {
    await openScreen();
    fireEvent.changeText(screen.getByPlaceholderText("Username"), name);
    await pressContinue();
    if (alert === null) {
      expect(saves()).toEqual([{ username: name, profile: { avatar: null } }]);
    } else {
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(saves()).toEqual([]);
    }
  });

  it("goes home and opens a fresh connection when the profile is saved", async () => {
    params = { currentUsername: "ada" };
    await openScreen();
    expect(screen.getByDisplayValue("ada")).toBeTruthy();
    await pressContinue();
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
    // One socket exists before the save, as the failure test below shows with its length of 1.
    // After the save there are two and only the second is open, so the first connection must have
    // been closed and not just joined by another.
    expect(fakeSockets).toHaveLength(2);
    expect(openSockets()).toEqual([fakeSockets[1]]);
  });

  it("reports any failure of the save as a taken user name and stays", async () => {
    params = { currentUsername: "ada" };
    // A server error that has nothing to do with names still gives the "already taken" alert,
    // which pins that the screen doesn't look at the status or message.
    await openScreen(() => answer(500, { msg: "db down" }));
    await pressContinue();
    expect(showAlert).toHaveBeenCalledWith("your username is already taken");
    expect(app.stack()).toEqual(["CreateProfile"]);
    expect(fakeSockets).toHaveLength(1);
  });

  it("shows the sign-in's avatar but does not send it", async () => {
    params = { currentUsername: "ada", currentAvatar: "https://img.test/apple.png" };
    await openScreen();
    expect(shownPicture()).toBe("https://img.test/apple.png");
    await pressContinue();
    // The displayed picture and the avatar to send are separate values: the route's address is
    // shown, yet the body carries null because no upload took place.
    expect(saves()).toEqual([{ username: "ada", profile: { avatar: null } }]);
  });
});

describe("CreateProfile picture", () => {
  beforeEach(() => {
    params = { currentUsername: "ada" };
  });

  it("opens the library with a square crop at full quality and shows the placeholder before", async () => {
    // A cancelled pick has `assets: null`, so the screen must check for cancellation before it
    // reads the first asset.
    pickerMock.mockResolvedValue({ canceled: true, assets: null });
    await openScreen();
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
    // Holding the upload open gives the test a window in which the local picture is already shown
    // but no uploaded address exists yet.
    const running = deferred<string | undefined>();
    pickerMock.mockResolvedValue(picked("file:///pick.jpg"));
    uploadMock.mockReturnValue(running.promise);
    // The first save is refused, so the screen stays for the second one.
    await openScreen(inTurn(answer(409, { msg: "taken" }), { _id: "u1", username: "ada" }));
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    expect(shownPicture()).toBe("file:///pick.jpg");
    expect(uploadMock).toHaveBeenCalledWith("file:///pick.jpg");

    await pressContinue();
    expect(saves().at(-1)).toEqual({ username: "ada", profile: { avatar: null } });

    // Resolved inside `act` so that the screen stores the address before Continue is pressed
    // again; otherwise the second body could still carry null.
    await act(async () => running.resolve("https://img.test/up.jpg"));
    await pressContinue();
    expect(saves().at(-1)).toEqual({
      username: "ada",
      profile: { avatar: "https://img.test/up.jpg" },
    });
  });

  it("saves without an avatar when the upload failed, still showing the picked picture", async () => {
    pickerMock.mockResolvedValue(picked("file:///pick.jpg"));
    // Here a failed upload resolves with undefined and does not reject, so the screen has to treat
    // a missing address as "no avatar".
    uploadMock.mockResolvedValue(undefined);
    await openScreen();
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    expect(shownPicture()).toBe("file:///pick.jpg");
    await pressContinue();
    expect(saves().at(-1)).toEqual({ username: "ada", profile: { avatar: null } });
  });

  it("keeps the latest pick's upload when an earlier one answers last", async () => {
    const first = deferred<string | undefined>();
    const second = deferred<string | undefined>();
    pickerMock
      .mockResolvedValueOnce(picked("file:///one.jpg"))
      .mockResolvedValueOnce(picked("file:///two.jpg"));
    // The one-time answers are used in order, which ties the first pick to `first` and the second
    // pick to `second`.
    uploadMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openScreen();
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText("Choose picture"));
    await act(async () => {});

    // The answers arrive in reverse order of the picks. If the screen simply stored whichever
    // upload finished last, the body would hold one.jpg, although two.jpg is the picture on
    // display.
    await act(async () => second.resolve("https://img.test/two.jpg"));
    await act(async () => first.resolve("https://img.test/one.jpg"));
    await pressContinue();
    await waitFor(() =>
      expect(saves().at(-1)).toEqual({
        username: "ada",
        profile: { avatar: "https://img.test/two.jpg" },
      }),
    );
  });
});
