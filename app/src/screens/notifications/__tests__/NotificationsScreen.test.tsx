/*
 * Runs the real inbox screen inside a rendered app against a fake backend, and checks both what is
 * shown and which requests were sent. `inboxServer` keeps a small inbox that deletes shrink, so a
 * reload after Accept or Decline returns what a server would have left. Toasts, alerts and the
 * socket are replaced by mocks, while navigation is real enough for the tests to read the route
 * stack. Most tests follow one path: open with `openInbox`, press a button inside one row with
 * `pressIn`, then compare calls, stack and text.
 */
import type { NotificationRecord } from "@mindspar/protocol";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { navigationRef } from "../../../navigation/navigationRef";
import { showAlert } from "../../../platform/alert";
import SocketService from "../../../services/SocketService";
import { answer, type FakeHandlers, refuse } from "../../../testing/fakeBackend";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { renderScreen, settle } from "../../../testing/renderScreen";
import NotificationsScreen from "../NotificationsScreen";

// The screen uses the default export, so the mock needs `__esModule` and a `default` holding the
// spied `show`.
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
// Jest hoists this call above the imports, so the factory has to `require` the fake class itself
// instead of using an imported name.
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});

/**
 * The import resolves to the mock above; the cast gives the tests its extra methods, such as
 * `reset` and `serverSends`.
 */
const socket = SocketService as unknown as FakeSocketService;

/**
 * `from` is the value the accept test expects back as `friendId`. The two fixtures are a year
 * apart in `createdAt`, yet both rows must read 1m.
 */
const friendRequest: NotificationRecord = {
  _id: "n-friend",
  type: "friendRequest",
  message: "grace wants to be your friend",
  from: "u-grace",
  createdAt: "2026-01-01T10:00:00.000Z",
};
/**
 * The invite's `category` reaches the Challenge route under the name `categoryName`; `gameId`
 * keeps its name.
 */
const gameInvite: NotificationRecord = {
  _id: "n-invite",
  type: "gameInvite",
  message: "ada challenged you in world flags",
  from: "u-ada",
  options: { gameId: 4242, category: "world flags" },
  createdAt: "2025-01-01T10:00:00.000Z",
};

/** A small inbox on the fake server: deleting removes from it, so reloads show what is left. */
function inboxServer(initial: NotificationRecord[], more: FakeHandlers = {}): FakeHandlers {
  // A copy held in the closure: each delete replaces it with a filtered list, and the array a test
  // passed in is not touched.
  let inbox = [...initial];
  return {
    notifications: () => ({ notifications: inbox }),
    deleteNotification: ({ params }) => {
      inbox = inbox.filter((n) => n._id !== params.notificationId);
      return { ok: true };
    },
    // `more` is spread after this handler and the others, so a test can swap any default for a
    // refusal by using the same key.
    addFriend: () => ({ status: "friends" }),
    ...more,
  };
}

/**
 * Categories lies below the inbox so that going back has somewhere to land. The empty `act` lets
 * the promises started on mount run before the test looks at the screen.
 */
async function openInbox(backend: FakeHandlers) {
  const app = await renderScreen(NotificationsScreen, {
    route: "Notifications",
    below: [{ name: "Categories" }],
    backend,
  });
  await act(async () => {});
  return app;
}

/**
 * Every row has buttons with the same names, so queries are limited to one row through its test
 * id.
 */
const rowOf = (id: string) => within(screen.getByTestId(`notification-${id}`));
/**
 * The button handlers are async and not awaited by the press, hence the `act` and `settle` before
 * the caller checks anything.
 */
const pressIn = async (id: string, button: "Accept" | "Decline") => {
  fireEvent.press(rowOf(id).getByRole("button", { name: button }));
  await act(async () => {});
  await settle();
};

// The toast and alert spies and the socket are shared by the whole module. Without clearing them,
// a toast from one test would break another's check that none was shown.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  socket.reset();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
// Fake timers are switched on for each test, so they are handed back after each one too.
afterEach(() => jest.useRealTimers());

describe("showing the inbox", () => {
  // At least two loads are required rather than exactly two, because the session also loads the
  // list on its own behalf.
  it("reloads the list on opening and shows each row with its message, both buttons and 1m", async () => {
    const app = await openInbox(inboxServer([friendRequest, gameInvite]));
    // Once for the session's start, once for the screen.
    expect(app.backend.callsTo("notifications").length).toBeGreaterThanOrEqual(2);
    for (const notification of [friendRequest, gameInvite]) {
      const row = rowOf(notification._id);
      expect(row.getByText(notification.message)).toBeTruthy();
      expect(row.getByText("1m")).toBeTruthy();
      expect(row.getByRole("button", { name: "Accept" })).toBeTruthy();
      expect(row.getByRole("button", { name: "Decline" })).toBeTruthy();
    }
    expect(screen.queryByText("Inbox is all clear!")).toBeNull();
  });

  // The last column says whether the all-clear line must appear: `[]` is a known empty inbox,
  // while `{}` carries no list and must not be announced as clear.
  it.each([
    ["an empty list shows the all-clear line", { notifications: [] }, true],
    ["an answer without the list shows nothing at all", {}, false],
  ])("%s, and no rows", async (_case, body, clear) => {
    await openInbox({ notifications: () => body });
    expect(screen.queryByText("Inbox is all clear!") !== null).toBe(clear);
    expect(screen.queryByRole("button", { name: "Accept" })).toBeNull();
  });

  // The handler returns the same array each time, so pushing to it changes only the next answer.
  // Nothing is pressed or pulled; the socket event alone has to cause the reload.
  it("follows the session: a pushed notification shows in the open inbox", async () => {
    const inbox: NotificationRecord[] = [];
    await openInbox({ notifications: () => ({ notifications: inbox }) });
    expect(screen.getByText("Inbox is all clear!")).toBeTruthy();
    inbox.push(friendRequest);
    await act(async () => socket.serverSends("new-notification"));
    expect(screen.getByText(friendRequest.message)).toBeTruthy();
  });

  it("goes back with the back control", async () => {
    const app = await openInbox(inboxServer([]));
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
  });
});

describe("accepting", () => {
  // List loads are filtered out so that only the order of the two changing calls is compared.
  // `c.body ?? c.params` picks the body for `addFriend` and the path parameters for the delete,
  // which has no body.
  it("a friend request befriends its sender before deleting it, then shows the toast and the reloaded list", async () => {
    const app = await openInbox(inboxServer([friendRequest, gameInvite]));
    await pressIn(friendRequest._id, "Accept");
    expect(
      app.backend.calls.filter((c) => c.name !== "notifications").map((c) => [c.name, c.body ?? c.params]),
    ).toEqual([
      ["addFriend", { friendId: "u-grace" }],
      ["deleteNotification", { notificationId: "n-friend" }],
    ]);
    expect(Toast.show).toHaveBeenCalledWith({
      type: "success",
      text1: "Success",
      text2: "Friend request accepted!",
      position: "bottom",
      visibilityTime: 2000,
    });
    expect(screen.queryByText(friendRequest.message)).toBeNull();
    expect(screen.getByText(gameInvite.message)).toBeTruthy();
  });

  // `sent` lists the requests expected before the sequence stops: one if befriending is refused,
  // two if the delete is. The load count must not move in either case, since the reload comes
  // last.
  it.each([
    ["befriending fails", { addFriend: refuse(404) }, ["addFriend"]],
    ["the delete fails", { deleteNotification: refuse(404) }, ["addFriend", "deleteNotification"]],
  ])("when %s the operation ends there and the request stays", async (_case, failing, sent) => {
    const app = await openInbox(inboxServer([friendRequest], failing));
    const loadsBefore = app.backend.callsTo("notifications").length;
    await pressIn(friendRequest._id, "Accept");
    expect(app.backend.calls.filter((c) => c.name !== "notifications").map((c) => c.name)).toEqual(sent);
    expect(app.backend.callsTo("notifications")).toHaveLength(loadsBefore);
    expect(screen.getByText(friendRequest.message)).toBeTruthy();
    // Checked only for the befriending failure. In the other case the friend was added and the
    // toast shown before the delete was refused.
    if (sent.length === 1) expect(Toast.show).not.toHaveBeenCalled();
  });

  // The lobby is pushed on top of the inbox, so the inbox is still in the stack and `goBack`
  // returns to it with the reloaded, now empty list.
  it("a game invite opens the challenge lobby on its game and is deleted meanwhile", async () => {
    const app = await openInbox(inboxServer([gameInvite]));
    await pressIn(gameInvite._id, "Accept");
    expect(app.stack()).toEqual(["Categories", "Notifications", "Challenge"]);
    expect(screen.getByTestId("route-Challenge")).toHaveTextContent(
      'route Challenge {"gameId":4242,"categoryName":"world flags"}',
    );
    // Accepting is no decline: the inviter's challenge goes on.
    expect(app.backend.callsTo("deleteNotification").map((c) => [c.params, c.query])).toEqual([
      [{ notificationId: "n-invite" }, {}],
    ]);
    // Coming back, the invite is gone.
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText("Inbox is all clear!")).toBeTruthy();
  });

  // An id of 0 is treated like a missing value, so both cases take the broken-invite path. The
  // reset drops the inbox from the stack, leaving Categories alone, and no delete is sent.
  it.each([
    ["game id 0", { gameId: 0, category: "world flags" }],
    ["no category", { gameId: 17 }],
  ])(
    "a game invite with %s alerts, returns to the home tabs and stays in the inbox",
    async (_case, options) => {
      const broken = { ...gameInvite, options } as NotificationRecord;
      const app = await openInbox(inboxServer([broken]));
      await pressIn(broken._id, "Accept");
      expect(showAlert).toHaveBeenCalledWith("Game failed to start due to an error.");
      expect(app.stack()).toEqual(["Categories"]);
      expect(app.backend.callsTo("deleteNotification")).toEqual([]);
    },
  );
});

describe("declining", () => {
  // The `declined` query is what separates this delete from the one sent after accepting, whose
  // query is empty.
  it("deletes the notification as declined and reloads; a failed delete reloads nothing", async () => {
    const app = await openInbox(inboxServer([friendRequest, gameInvite]));
    await pressIn(gameInvite._id, "Decline");
    expect(app.backend.callsTo("deleteNotification").map((c) => [c.params, c.query])).toEqual([
      [{ notificationId: "n-invite" }, { declined: "true" }],
    ]);
    expect(app.backend.callsTo("addFriend")).toEqual([]);
    expect(screen.queryByText(gameInvite.message)).toBeNull();

    // Swapping the handler in mid-test lets the first decline succeed and the second fail in the
    // same open inbox.
    app.backend.on("deleteNotification", () => answer(500, { msg: "down" }));
    const loadsBefore = app.backend.callsTo("notifications").length;
    await pressIn(friendRequest._id, "Decline");
    expect(app.backend.callsTo("notifications")).toHaveLength(loadsBefore);
    expect(screen.getByText(friendRequest.message)).toBeTruthy();
  });
});
