/*
 * Renders the notices screen against a fake backend and checks the parsed text, the loading
 * indicator, both kinds of failure with their retry, and the way in from the settings page. The
 * handlers given to renderNotices decide the first answer, and a test can swap them on the running
 * app before it presses Try Again. Request counts show that opening the screen and each retry send
 * exactly one request.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { answer, type FakeHandlers } from "../../../testing/fakeBackend";
import { renderScreen, settle } from "../../../testing/renderScreen";
import SettingsPage from "../../settings/SettingsPage";
import NoticesScreen from "../NoticesScreen";

/**
 * Holds one sample of each form: headings, a paragraph wrapped over two lines with bold text, a
 * table with its rule line, and a list item.
 */
const NOTICES = [
  "# Question data: sources, licences and trademarks",
  "",
  "Generated questions are built from",
  "the **open** data packages below.",
  "",
  "| Data | Package | Licence |",
  "| ---- | ------- | ------- |",
  "| Country flags | flag-icons 7.5.0 | MIT |",
  "",
  "## Trademarks",
  "",
  "- Pokémon names are trademarks of their owners.",
].join("\n");

/** The screen as the settings row opens it. */
function renderNotices(backend: FakeHandlers) {
  // The two routes below give the back button somewhere to land, so the stack can be compared
  // after leaving.
  return renderScreen(NoticesScreen, {
    route: "Notices",
    below: [{ name: "Categories" }, { name: "ProfileEdit" }],
    backend,
  });
}

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("NoticesScreen", () => {
  it("loads the notices and shows headings as headings, the rest as text", async () => {
    const app = await renderNotices({ questionNotices: () => ({ notices: NOTICES }) });
    expect(screen.getByRole("header", { name: "Data Sources and Notices" })).toBeTruthy();
    // Waits for the answer to be drawn; the immediate queries that follow rely on it having
    // arrived.
    await screen.findByText("Generated questions are built from the open data packages below.");
    expect(
      screen.getByRole("header", { name: "Question data: sources, licences and trademarks" }),
    ).toBeTruthy();
    expect(screen.getByRole("header", { name: "Trademarks" })).toBeTruthy();
    expect(screen.getByText("• Country flags · flag-icons 7.5.0 · MIT")).toBeTruthy();
    expect(screen.getByText("• Pokémon names are trademarks of their owners.")).toBeTruthy();
    // No raw Markdown may remain, neither the bold stars nor the rule line of the table.
    expect(screen.queryByText(/\*\*|\| ----/)).toBeNull();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.queryByText("Could not load the notices.")).toBeNull();
    expect(app.backend.callsTo("questionNotices")).toHaveLength(1);

    fireEvent.press(screen.getByLabelText("Back"));
    await settle();
    expect(app.stack()).toEqual(["Categories", "ProfileEdit"]);
  });

  it("shows a loading indicator until the answer arrives", async () => {
    // The promise constructor runs its callback at once, so this placeholder is already replaced
    // by the real resolver when the screen is rendered.
    let release: (notices: string) => void = () => {};
    const pending = new Promise<{ notices: string }>((resolve) => {
      release = (notices) => resolve({ notices });
    });
    // The handler returns the unresolved promise, which holds the screen in its loading state
    // until release is called.
    await renderNotices({ questionNotices: () => pending });
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    release("Only a line.");
    await screen.findByText("Only a line.");
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  // One case answers with an error status and the other never gets a response; the player must see
  // the same line for both.
  it.each([
    ["a server error", () => answer(500, { msg: "Broken" })],
    [
      "a network failure",
      () => {
        throw new TypeError("Network request failed");
      },
    ],
  ])("after %s says so, and Try Again loads the notices", async (_name, failure) => {
    const app = await renderNotices({ questionNotices: failure });
    await screen.findByText("Could not load the notices.");
    expect(screen.queryByLabelText("Loading")).toBeNull();

    // The working handler has to be in place before the press, since the retry sends its request
    // to whichever handler is registered then.
    app.backend.on("questionNotices", () => ({ notices: "## Trademarks\n\nKept here." }));
    fireEvent.press(screen.getByRole("button", { name: "Try Again" }));
    await screen.findByText("Kept here.");
    expect(screen.queryByText("Could not load the notices.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
    // The failed request and the one retry make two, so nothing was repeated automatically.
    expect(app.backend.callsTo("questionNotices")).toHaveLength(2);
  });

  it("keeps the failure line when the retry fails too", async () => {
    const app = await renderNotices({ questionNotices: () => answer(503, { msg: "Down" }) });
    await screen.findByText("Could not load the notices.");
    fireEvent.press(screen.getByRole("button", { name: "Try Again" }));
    // The second request is awaited first, because the failure line of the first attempt could
    // otherwise satisfy the next check before the retry has even been sent.
    await waitFor(() => expect(app.backend.callsTo("questionNotices")).toHaveLength(2));
    await screen.findByText("Could not load the notices.");
    expect(screen.getByRole("button", { name: "Try Again" })).toBeTruthy();
  });
});

describe("the settings row", () => {
  it("opens the notices from the Support section", async () => {
    // The real notices screen is registered under its route, so pressing the row exercises the
    // actual navigation and the load that follows it.
    const app = await renderScreen(SettingsPage, {
      route: "ProfileEdit",
      below: [{ name: "Categories" }],
      screens: { Notices: NoticesScreen },
      backend: { questionNotices: () => ({ notices: "## Trademarks\n\nAll marks belong to their owners." }) },
    });
    fireEvent.press(screen.getByRole("button", { name: "Data Sources" }));
    await settle();
    expect(app.stack()).toEqual(["Categories", "ProfileEdit", "Notices"]);
    await screen.findByText("All marks belong to their owners.");
    expect(app.backend.callsTo("questionNotices")).toHaveLength(1);
  });
});
