/*
 * Checks the profile screen in both forms, the age text it shows, and above all how an edit
 * behaves while its request is pending and after it is refused. `renderProfile` mounts a screen on
 * a new fake backend stored in the module variable `backend`, which `saved` later reads for the
 * update bodies sent. The public form is rendered through `PublicProfile` with real navigation,
 * since going back is part of what it tests. Held-back promises let the editing tests look at the
 * screen before the server has answered.
 */
import type { UserProfileRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { config } from "../../../config";
import {
  answer,
  type FakeBackend,
  type FakeHandlers,
  fakeBackend,
  inTurn,
  refuse,
} from "../../../testing/fakeBackend";
import { renderScreen, settle } from "../../../testing/renderScreen";
import PublicProfile from "../../publicProfile/PublicProfile";
import Profile2 from "../Profile2";
import { lastActiveLine } from "../profileDisplay";

// Replaces the default export's `show` with a spy, so the tests can check which toast was asked
// for and when.
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Replaced by every `renderProfile` call. `saved` reads it when called, so it reports the current
 * test's requests, but only after a render.
 */
let backend: FakeBackend;
const saved = () => backend.callsTo("updateAvatar").map((call) => call.body);

/**
 * Leaves out `totalGames`, `winRate` and `lastActive` on purpose, so the plain render exercises
 * their fallbacks.
 */
const RECORD: UserProfileRecord = {
  _id: "u1",
  username: "ada",
  avatar: "https://img.test/ada.png",
  country: "gb",
  experience: 120,
  averageRating: 1234.56,
  allRating: {},
};

/**
 * `record` is typed as unknown, so a test may pass any body. `more` is spread last and replaces a
 * default handler of the same name; the empty `act` lets the load finish before the test goes on.
 */
async function renderProfile(element: React.ReactElement, record: unknown = RECORD, more: FakeHandlers = {}) {
  backend = fakeBackend({ currentUser: () => record, updateAvatar: () => RECORD, ...more });
  render(element);
  await act(async () => {});
}

/**
 * The rendered image holds its sources as an array even though the screen passes a single object,
 * hence `source[0]`.
 */
const avatarUri = () => screen.getByTestId("profile-avatar-image").props.source[0].uri;

// `Toast.show` is shared by the whole module, so its calls are cleared or one test's toast would
// count in the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("Profile2 content", () => {
  // Without a `userId` the request goes to the path ending in the literal word "undefined", and
  // that must be the only call made.
  it("loads the own record by the literal id and shows its fallbacks", async () => {
    await renderProfile(<Profile2 />);
    expect(backend.calls.map((call) => call.url)).toEqual(["/users/undefined"]);
    expect(screen.getByText("ada")).toBeTruthy();
    expect(screen.getByLabelText("Flag GB")).toBeTruthy();
    expect(screen.getByText("Rookie | 120 XP")).toBeTruthy();
    expect(screen.getByText("Average Rating: 1234.56")).toBeTruthy();
    expect(screen.queryByText(/Last Active/)).toBeNull();
    // No totalGames / winRate in the record.
    expect(screen.getByText("Games").parent?.parent).toHaveTextContent(/Games\s*0/);
    expect(screen.getByText("0%")).toBeTruthy();
    // This number is a constant of the display code and not a field of the record.
    expect(screen.getByText("85")).toBeTruthy();
  });

  // 2 × 3,600,000 ms is two hours, hence the expected age text. 66.9 must become 66, where
  // ordinary rounding would give 67. With no country, no flag is drawn.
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

  // The refusal replaces the handler that would return the record. "Rookie" is drawn for every
  // loaded record, so its absence shows that only the background is there.
  it("stays blank when the record cannot be loaded", async () => {
    await renderProfile(<Profile2 />, RECORD, { currentUser: refuse(404, "User not found") });
    expect(screen.queryByText(/Rookie/)).toBeNull();
  });
});

describe("lastActiveLine", () => {
  // One `now` is used for the inputs and passed to the function, so time passing during the run
  // cannot move a case across the limit.
  const now = Date.now();
  // Five days are 5 × 86,400,000 = 432,000,000 ms, and exactly that age already gives an empty
  // text. 431,000,000 ms is about 4.99 days, which is cut to 4.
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
  // The handler echoes the requested id into the record. Pressing the avatar and the name must do
  // nothing here, though both carry the same test ids as the own profile's buttons.
  it("loads the given player, goes back, and opens no editor", async () => {
    const app = await renderScreen(PublicProfile, {
      route: "PublicProfile",
      params: { userId: "u42" },
      below: [{ name: "Categories" }],
      backend: { user: (request) => ({ ...RECORD, _id: request.params.userId }) },
    });
    expect(app.backend.callsTo("user").map((call) => call.url)).toEqual(["/users/u42"]);
    expect(screen.getByText("ada")).toBeTruthy();
    fireEvent.press(screen.getByTestId("profile-avatar"));
    fireEvent.press(screen.getByTestId("profile-name"));
    expect(screen.queryByText("Change Username")).toBeNull();
    fireEvent.press(screen.getByLabelText("Back"));
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
  });
});

describe("Profile2 editing", () => {
  // Goes the whole way through the editor: open it from the avatar, switch to the icons, pick the
  // fifth owned avatar and save. The closing `act` lets the save handler run as far as its request
  // allows.
  async function saveNewAvatar() {
    fireEvent.press(screen.getByTestId("profile-avatar"));
    fireEvent.press(screen.getByText("Change Icon"));
    fireEvent.press(screen.getByTestId(`owned-avatar-${config.avatars.owned[4]}`));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
  }

  it("shows the new choice before the request completes, then the success toast", async () => {
    // The handler's promise stays pending until the test calls `finish`, which makes the time
    // between saving and the server's answer observable.
    let finish: (value: unknown) => void = () => {};
    await renderProfile(<Profile2 />, RECORD, {
      updateAvatar: () => new Promise((resolve) => (finish = resolve)),
    });
    await saveNewAvatar();

    expect(avatarUri()).toBe(config.avatars.owned[4]);
    expect(screen.queryByText("Change Icon")).toBeNull();
    // Only the avatar was changed, yet the name is sent as well, because a save carries both
    // values.
    expect(saved()).toEqual([{ avatar: config.avatars.owned[4], username: "ada" }]);
    expect(Toast.show).not.toHaveBeenCalled();

    // The toast may appear only now; before this the new avatar was already visible and the editor
    // closed.
    await act(async () => finish({}));
    expect(Toast.show).toHaveBeenCalledWith({
      type: "success",
      text1: "Success",
      text2: "Profile updated successfully",
    });
  });

  it("a refused save shows the last saved name and avatar again, and the next save starts from them", async () => {
    // Accepted first: a new name. Refused next, once the test says so: a taken name with a new avatar.
    let refuseSave: () => void = () => {};
    // One answer per save, in order: accepted, held back until `refuseSave` is called, accepted.
    // The 409 arrives as a resolved `answer`, which the fake backend turns into the failure the
    // screen sees.
    await renderProfile(<Profile2 />, RECORD, {
      updateAvatar: inTurn(
        RECORD,
        new Promise((settle) => (refuseSave = () => settle(answer(409, { msg: "taken" })))),
        RECORD,
      ),
    });
    fireEvent.press(screen.getByTestId("profile-name"));
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(screen.getByTestId("username-input"), "grace");
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});

    fireEvent.press(screen.getByTestId("profile-name"));
    fireEvent.press(screen.getByText("Change Username"));
    fireEvent.changeText(screen.getByTestId("username-input"), "taken");
    // This save changes name and avatar together, so the rollback has to restore both and not just
    // the name.
    fireEvent.press(screen.getByTestId(`owned-avatar-${config.avatars.owned[4]}`));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    // The refusal is still held back, so the screen shows the unconfirmed values.
    expect(screen.getByText("taken")).toBeTruthy();
    expect(avatarUri()).toBe(config.avatars.owned[4]);

    // Now the name returns to "grace", the last accepted one, and not to the record's "ada". The
    // avatar returns to the record's picture, as no other was ever accepted.
    await act(async () => refuseSave());
    expect(screen.queryByText("taken")).toBeNull();
    expect(screen.getByText("grace")).toBeTruthy();
    expect(avatarUri()).toBe(RECORD.avatar);
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: "error",
      text1: "Error",
      text2: "An error occurred while updating your profile",
    });

    // The editor's defaults are the saved values, so the refused name is not sent again.
    fireEvent.press(screen.getByTestId("profile-name"));
    expect(screen.getByTestId("username-input").props.placeholder).toBe("grace");
    fireEvent.press(screen.getByText("Change Icon"));
    fireEvent.press(screen.getByText("Save"));
    await act(async () => {});
    // The last of the three bodies: saving without typing sends the defaults, which must be the
    // accepted name and avatar.
    expect(saved().at(-1)).toEqual({ avatar: RECORD.avatar, username: "grace" });
  });

  // The current name is offered as the input's placeholder and not as its text, so the test reads
  // that property, first with the record's name and then with the saved one.
  it("opens the editor with the record's name, and later with the saved choice", async () => {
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
