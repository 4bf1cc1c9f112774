/*
 * Renders the settings page with the platform helpers and the toast mocked, and with a fake
 * backend and stored settings behind the real contexts. The tests press rows by their text, then
 * check which helper was called, what reached storage or the backend and which screens are left in
 * the stack. Confirmation dialogs are never drawn: a helper reads the buttons handed to the mocked
 * alert and runs the chosen one. The last group checks the text of the bug report on its own and
 * through the page.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { AlertButton } from "react-native";
import Toast from "react-native-toast-message";
import { config } from "../../../config";
import { showAlert } from "../../../platform/alert";
import { composeMail } from "../../../platform/mailComposer";
import { openUrl } from "../../../platform/openUrl";
import { shareContent } from "../../../platform/share";
import { appStorePageUrl } from "../../../platform/storeLinks";
import { answer, type FakeHandlers } from "../../../testing/fakeBackend";
import { renderScreen, settle } from "../../../testing/renderScreen";
import { bugReportBody, bugReportSubject } from "../bugReport";
import SettingsPage from "../SettingsPage";

jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("../../../platform/openUrl", () => ({ openUrl: jest.fn() }));
// Resolves to undefined, which is not "copied", so pressing Share App in these tests brings up no
// toast.
jest.mock("../../../platform/share", () => ({ shareContent: jest.fn(async () => {}) }));
// Reports that the composer opened, which keeps the page off its warning path.
jest.mock("../../../platform/mailComposer", () => ({ composeMail: jest.fn(async () => true) }));
// Fixed device facts make the whole mail body predictable; the last test passes the same three
// values to build its expected text.
jest.mock("../../../platform/deviceInfo", () => ({
  deviceFacts: () => ({ deviceName: "Test Phone", osName: "iOS", osVersion: "18.1" }),
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

/** The page as the gear icon opens it, above the home tabs. */
function renderPage(backend: FakeHandlers = {}) {
  // The page is mounted under the route name ProfileEdit, which is what the stack checks expect to
  // see. Logout succeeds by default, and a test's own handlers are spread last so they can add to
  // or replace it.
  return renderScreen(SettingsPage, {
    route: "ProfileEdit",
    below: [{ name: "Categories" }],
    backend: { logout: () => ({ ok: true }), ...backend },
  });
}

/** Presses a button of the last confirmation dialog by its label. */
function answerDialog(label: string) {
  // The third argument of the latest showAlert call is the button list. Cancel has no onPress, so
  // the optional call does nothing; a label that matches no button is passed over just as
  // silently, so a caller has to check the effect.
  const buttons = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given in the mock factories, so
  // composeMail still resolves to true in each test.
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("SettingsPage layout", () => {
  it("shows the five sections with upper-cased headers and every row", async () => {
    const app = await renderPage();
    // The page upper-cases the titles in code and not through a style, so the upper-case text is
    // what the query has to look for.
    for (const header of ["MAIN SETTINGS", "GENERAL", "SUPPORT", "SOCIALS", "ACCOUNT"]) {
      expect(screen.getByText(header)).toBeTruthy();
    }
    for (const row of [
      "Mute FX",
      "Mute Music",
      "Rate App",
      "Share App",
      "Report Bug",
      "Data Sources",
      "Instagram",
      "TikTok",
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(screen.getByText("Discord")).toBeTruthy();
    expect(screen.getByText("Reddit")).toBeTruthy();
    expect(screen.getByText("Delete Account")).toBeTruthy();
    // This text is the title of the back button, so pressing it leaves the page for the screen
    // below.
    fireEvent.press(screen.getByText("Settings"));
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
  });

  it("opens the store page, the share sheet and the social pages", async () => {
    await renderPage();
    fireEvent.press(screen.getByText("Rate App"));
    expect(openUrl).toHaveBeenLastCalledWith(appStorePageUrl());
    fireEvent.press(screen.getByText("Share App"));
    expect(shareContent).toHaveBeenCalledWith({
      message: "Check out Mindspar on ios app store or google play store!!",
      url: config.webUrl,
      title: "Share App",
    });
    fireEvent.press(screen.getByText("Discord"));
    expect(openUrl).toHaveBeenLastCalledWith(config.socials.discord);
  });
});

describe("SettingsPage switches", () => {
  it("shows an older stored object and stores all four fields on the next flip", async () => {
    // The stored object has no notifications field, as if saved before that field existed.
    await AsyncStorage.setItem("settings", JSON.stringify({ muteFx: true, muteMusic: false, volume: 30 }));
    await renderPage();
    // Storage is read asynchronously, so the switch may show its default first; waiting for true
    // proves that the stored value has arrived.
    await waitFor(() => expect(screen.getByLabelText("Mute FX").props.value).toBe(true));
    expect(screen.getByLabelText("Mute Music").props.value).toBe(false);

    fireEvent(screen.getByLabelText("Mute Music"), "valueChange", true);
    // An empty async act lets pending promises finish, so the write has reached storage before it
    // is read back.
    await act(async () => {});
    expect(screen.getByLabelText("Mute Music").props.value).toBe(true);
    // One flip writes the complete object: volume 30 and muteFx survive from the old one,
    // muteMusic is the new value and notifications is filled in as false.
    expect(JSON.parse((await AsyncStorage.getItem("settings")) ?? "null")).toEqual({
      volume: 30,
      muteFx: true,
      muteMusic: true,
      notifications: false,
    });
  });

  it("keeps a flipped switch across a restart", async () => {
    await renderPage();
    fireEvent(screen.getByLabelText("Mute Music"), "valueChange", true);
    await act(async () => {});
    // Tearing the first tree down drops its React state, so the new page cannot simply still be
    // holding the flipped value. Mute FX is checked as well, to show that only the flipped field
    // changed.
    screen.unmount();
    await renderPage();
    expect(screen.getByLabelText("Mute Music").props.value).toBe(true);
    expect(screen.getByLabelText("Mute FX").props.value).toBe(false);
  });
});

describe("SettingsPage account deletion", () => {
  it("asks first, and Cancel sends nothing", async () => {
    const app = await renderPage();
    fireEvent.press(screen.getByText("Delete Account"));
    expect(showAlert).toHaveBeenCalledWith(
      "Delete Account",
      "Are you sure you want to delete your account?",
      expect.arrayContaining([
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        expect.objectContaining({ text: "Delete", style: "destructive" }),
      ]),
    );
    answerDialog("Cancel");
    await act(async () => {});
    // Looking at the backend calls as well as the stack shows that no request went out, not merely
    // that the page stayed open.
    expect(app.backend.callsTo("deleteAccount")).toHaveLength(0);
    expect(app.stack()).toEqual(["Categories", "ProfileEdit"]);
  });

  it("Delete removes the account, signs out and shows the toast", async () => {
    const app = await renderPage({ deleteAccount: () => ({ ok: true }) });
    fireEvent.press(screen.getByText("Delete Account"));
    answerDialog("Delete");
    await settle();
    // A single request to /users, then one logout, and the stack is replaced by the login screen.
    // The toast comes after both, once the auth call has resolved.
    expect(app.backend.callsTo("deleteAccount").map((call) => call.url)).toEqual(["/users"]);
    expect(app.backend.callsTo("logout")).toHaveLength(1);
    expect(app.stack()).toEqual(["Login2"]);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "success",
        text1: "Account Deleted",
        text2: "Logging out...",
        position: "bottom",
        visibilityTime: 3000,
      }),
    );
  });

  it("a failed deletion shows nothing and keeps the player signed in", async () => {
    // The 500 answer makes the auth call reject, so the page logs a warning and returns before the
    // toast. No logout follows, and the stack still holds both screens.
    const app = await renderPage({ deleteAccount: () => answer(500, { msg: "Internal" }) });
    fireEvent.press(screen.getByText("Delete Account"));
    answerDialog("Delete");
    await settle();
    expect(app.backend.callsTo("logout")).toHaveLength(0);
    expect(app.stack()).toEqual(["Categories", "ProfileEdit"]);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe("bug report", () => {
  it("builds the support e-mail body line by line", () => {
    // Compared character for character, so the leading line break, the spaces after the two
    // prompts and the indentation of the device lines are all part of the expected text.
    expect(bugReportBody({ deviceName: "Pixel 9", osName: "Android", osVersion: "15" }, "1.3.67")).toBe(
      "\n" +
        "Dear Support Team,\n" +
        "\n" +
        "I've encountered a bug while using your app and would like to report it for further investigation. Here are some details that might help you in diagnosing the issue:\n" +
        "\n" +
        "- Bug Description: \n" +
        "\n" +
        "- Steps to Reproduce: \n" +
        "\n" +
        "\n" +
        "- Device Information**:\n" +
        "  - Model: Pixel 9\n" +
        "  - Operating System: Android\n" +
        "  - OS Version: 15\n" +
        "  - App Version: 1.3.67\n",
    );
  });

  it("opens the composer to the support address with today's subject", async () => {
    await renderPage();
    fireEvent.press(screen.getByText("Report Bug"));
    await act(async () => {});
    // The subject contains the date without a time, so the moments between the page's clock
    // reading and this one make no difference.
    expect(composeMail).toHaveBeenCalledWith({
      recipients: [config.supportEmail],
      subject: bugReportSubject(new Date()),
      body: bugReportBody({ deviceName: "Test Phone", osName: "iOS", osVersion: "18.1" }, config.appVersion),
    });
    // Months count from zero in this constructor, so 0 with 31 is the last day of January. Both
    // sides format the date with the machine's locale, which keeps the check independent of where
    // it runs.
    expect(bugReportSubject(new Date(2024, 0, 31))).toBe(
      `Bug Report - ${new Date(2024, 0, 31).toLocaleDateString()}`,
    );
  });
});
