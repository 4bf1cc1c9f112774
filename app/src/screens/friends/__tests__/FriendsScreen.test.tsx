/*
 * Drives the friends tab against a fake backend and checks what is shown, which calls were made
 * and where navigation went. The fake server keeps changing lists of friends and notifications, so
 * a reload after an answer shows the new state. Toast, alert, share and socket are replaced by
 * mocks, and the clock is set to a fixed instant so that ages come out the same. The challenge
 * dialog is tested both from a friend's row and rendered alone.
 */
import type { NotificationRecord, UserListRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import ChallangeModal from "../../../components/ChallangeModal";
import { showAlert } from "../../../platform/alert";
import { shareContent } from "../../../platform/share";
import { answer, type FakeHandlers, fakeBackend, networkFailure, refuse } from "../../../testing/fakeBackend";
import { renderScreen, settle } from "../../../testing/renderScreen";
import FriendsScreen from "../FriendsScreen";

// Jest lifts these mock calls above the imports, so the screen receives the mocks. The __esModule
// flag makes a default import resolve to the default property.
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
// clearAllMocks drops the recorded calls but keeps an implementation given this way, so each test
// still gets a resolved promise.
jest.mock("../../../platform/share", () => ({ shareContent: jest.fn(() => Promise.resolve()) }));
// The fake is loaded with require inside the factory, because a lifted factory cannot rely on the
// file's own imports having run.
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});

const NOW = Date.parse("2026-03-01T12:00:00.000Z");
/**
 * One minute is 60,000 ms, so minutesAgo(5) gives 11:55 on the same day as NOW.
 */
const minutesAgo = (n: number) => new Date(NOW - n * 60_000).toISOString();

const grace: UserListRecord = {
  _id: "u-grace",
  username: "grace",
  profile: { avatar: "https://img.test/grace.png" },
  lastActive: minutesAgo(5),
};
/**
 * The sender's id doubles as the name in the message: request("r1", "u-bo") reads "u-bo wants to
 * be your friend".
 */
const request = (id: string, from: string): NotificationRecord => ({
  _id: id,
  type: "friendRequest",
  message: `${from} wants to be your friend`,
  from,
  createdAt: minutesAgo(5),
});
/**
 * A notification of another kind, used to check that the friends list leaves it out.
 */
const invite: NotificationRecord = {
  _id: "n-invite",
  type: "gameInvite",
  message: "ada challenged you",
  from: "u-ada",
  options: { gameId: 7, category: "flags" },
  createdAt: minutesAgo(1),
};
/**
 * The dialog offers the subcategories, with "world flags" first and so preselected; the parent
 * name is not offered.
 */
const CATALOGUE = [
  { parentCategory: "geography", subCategories: [{ name: "world flags" }, { name: "capitals" }] },
];

/** Friends and an inbox on the fake server: accepting a request makes its sender a friend. */
function socialServer(
  start: { friends?: UserListRecord[]; inbox?: NotificationRecord[] } = {},
  more: FakeHandlers = {},
): FakeHandlers {
  // The handlers replace these lists instead of mutating them, so fixtures shared between tests
  // and answers already given out stay unchanged.
  let friends = [...(start.friends ?? [])];
  let inbox = [...(start.inbox ?? [])];
  // The overrides in more are spread last, so a test can replace one handler, for example with a
  // refusal, and keep the rest.
  return {
    // Reads the variable at call time, which is how a later load sees friends added in between.
    friends: () => ({ friends }),
    notifications: () => ({ notifications: inbox }),
    addFriend: ({ body }) => {
      // Only the posted id is known here, so accepting "u-bo" adds a player called "friend u-bo".
      friends = [...friends, { _id: body?.friendId ?? "", username: `friend ${body?.friendId}` }];
      return { status: "friends" };
    },
    deleteNotification: ({ params }) => {
      inbox = inbox.filter((n) => n._id !== params.notificationId);
      return { ok: true };
    },
    createNotification: () => ({ ...invite, _id: "new" }),
    categoryList: () => CATALOGUE,
    chats: () => [],
    ...more,
  };
}

async function openFriends(backend: FakeHandlers) {
  const app = await renderScreen(FriendsScreen, { route: "Categories", backend });
  // Lets the loads started on mount resolve and update the state before a test looks at the
  // screen.
  await act(async () => {});
  return app;
}

/**
 * The handlers start asynchronous work and return at once. Without this flush, an assertion right
 * after the press would still see the old lists.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await act(async () => {});
  await settle();
};
/**
 * Throws when no button or more than one matches, so tests with several rows narrow the search to
 * one row with within.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Must match the text in FriendsList exactly, since it is used for presence and absence alike; a
 * differing copy would let the absence check pass for nothing.
 */
const EMPTY = "You have no friends. Add some friends to challenge them to a game!";

beforeEach(() => {
  // Fake timers replace Date as well, so the current time agrees with the fixtures built from NOW.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  // The failure tests make the screen log warnings; they are silenced to keep the test output
  // readable.
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("the friends sub-tab", () => {
  // The second friend has an empty username to reach the fallback name, and the inbox mixes in a
  // game invite that must not appear.
  it("lists friend requests with their short age, then friends with their last activity", async () => {
    await openFriends(
      socialServer({
        friends: [grace, { _id: "u-x", username: "" }],
        inbox: [request("r1", "u-bo"), invite],
      }),
    );
    // Searching inside the row ties the message and the age to this request and not to another
    // part of the screen.
    const row = within(screen.getByTestId("friend-request-r1"));
    expect(row.getByText("u-bo wants to be your friend")).toBeTruthy();
    expect(row.getByText("5m")).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw, so it
    // suits checks for absence.
    expect(screen.queryByText(invite.message)).toBeNull();
    expect(within(screen.getByTestId("friend-u-grace")).getByText("Last Active 5m")).toBeTruthy();
    expect(within(screen.getByTestId("friend-u-x")).getByText("Player Name")).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  // The second case shows that emptiness is judged after filtering: an inbox holding just an
  // invite still counts as no requests.
  it.each([
    ["no friends and no requests", {}],
    ["only a game invite", { inbox: [invite] }],
  ])("with %s shows the empty-state text", async (_case, start) => {
    await openFriends(socialServer(start));
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it("keeps its lists when a reload fails", async () => {
    const app = await openFriends(socialServer({ friends: [grace] }));
    // Swapped in after the first load has succeeded, so only the reload fails and there is a list
    // to keep.
    app.backend.on("friends", networkFailure);
    // The refresh control has no text or role to search by, so it is found through its prop. This
    // works once loading has ended and refreshing is false again.
    fireEvent(screen.UNSAFE_getByProps({ refreshing: false }), "refresh");
    await act(async () => {});
    // One call from the mount and one from the refresh, which proves that the reload was really
    // tried.
    expect(app.backend.callsTo("friends")).toHaveLength(2);
    expect(screen.getByText("grace")).toBeTruthy();
  });
});

describe("adding a friend by name", () => {
  // Looked up afresh on each use, so the value read after submitting is the current one.
  const field = () => screen.getByPlaceholderText("Search Friends");

  // The table holds functions because it is built before any screen has been rendered.
  it.each([
    ["the Add button", () => fireEvent.press(button("Add"))],
    ["the keyboard", () => fireEvent(field(), "submitEditing")],
  ])("sends the name exactly as typed from %s, then clears the field", async (_case, submit) => {
    const app = await openFriends(socialServer());
    // The leading space and the capitals would be lost if the name were trimmed or lower-cased on
    // its way out.
    fireEvent.changeText(field(), " Grace Hopper");
    await act(async () => submit());
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(app.backend.callsTo("createNotification").map((c) => c.body)).toEqual([
      { type: "friendRequest", receiverName: " Grace Hopper" },
    ]);
    expect(field().props.value).toBe("");
    expect(Toast.show).toHaveBeenCalledWith({
      type: "success",
      text1: "Success",
      text2: "Friend request sent!",
      position: "bottom",
      visibilityTime: 2000,
    });
  });

  it("sends nothing for an empty field, and keeps the text with an error toast on failure", async () => {
    const app = await openFriends(socialServer({}, { createNotification: refuse(404, "No such player") }));
    await act(async () => fireEvent.press(button("Add")));
    // With an empty field the guard returns before both the call and the toast.
    expect(app.backend.callsTo("createNotification")).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();

    fireEvent.changeText(field(), "nobody");
    await act(async () => fireEvent.press(button("Add")));
    expect(field().props.value).toBe("nobody");
    expect(Toast.show).toHaveBeenCalledWith({
      type: "error",
      text1: "Error",
      text2: "Friend request failed to send.",
      position: "bottom",
      visibilityTime: 2000,
    });
  });
});

describe("answering friend requests", () => {
  it("accepting befriends, deletes, and reloads both lists: the friend is listed and the request gone", async () => {
    const app = await openFriends(socialServer({ inbox: [request("r1", "u-bo")] }));
    await press(within(screen.getByTestId("friend-request-r1")).getByRole("button", { name: "Accept" }));
    // The two calls take different ids: befriending uses the sender's, "u-bo", and the deletion
    // the notification's, "r1".
    expect(app.backend.callsTo("addFriend").map((c) => c.body)).toEqual([{ friendId: "u-bo" }]);
    expect(app.backend.callsTo("deleteNotification").map((c) => c.params)).toEqual([
      { notificationId: "r1" },
    ]);
    // The row goes because the fake server dropped the notification and the list was fetched
    // again.
    expect(screen.queryByTestId("friend-request-r1")).toBeNull();
    expect(screen.getByTestId("friend-u-bo")).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("a failed befriending deletes nothing; declining deletes and reloads the requests only", async () => {
    const app = await openFriends(
      socialServer({ inbox: [request("r1", "u-bo"), request("r2", "u-cy")] }, { addFriend: refuse(500) }),
    );
    await press(within(screen.getByTestId("friend-request-r1")).getByRole("button", { name: "Accept" }));
    // Befriending comes first, so its refusal stops the deletion and the request remains to be
    // answered.
    expect(app.backend.callsTo("deleteNotification")).toEqual([]);
    expect(screen.getByTestId("friend-request-r1")).toBeTruthy();

    // Counted just before declining, so the comparison below measures that step alone, whatever
    // was loaded earlier.
    const friendLoads = app.backend.callsTo("friends").length;
    await press(within(screen.getByTestId("friend-request-r2")).getByRole("button", { name: "Decline" }));
    expect(app.backend.callsTo("deleteNotification").map((c) => c.params)).toEqual([
      { notificationId: "r2" },
    ]);
    expect(app.backend.callsTo("friends")).toHaveLength(friendLoads);
    expect(screen.queryByTestId("friend-request-r2")).toBeNull();
  });
});

describe("a friend's row", () => {
  // The expected text is how the test navigator shows a destination: the route's name followed by
  // its params as JSON.
  it.each([
    [
      "the name opens the chat",
      () => screen.getByTestId("friend-chat-u-grace"),
      'route Chat {"chattingWithId":"u-grace"}',
    ],
    [
      "the avatar opens the profile",
      () => button(/^Open grace's profile$/),
      'route PublicProfile {"userId":"u-grace"}',
    ],
  ])("%s", async (_case, target, shown) => {
    await openFriends(socialServer({ friends: [grace] }));
    await press(target());
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("Challenge shows the dialog with the first category picked; Next invites and opens the lobby", async () => {
    // Fixes the draw behind the game id: 0.4242 times 100,000 is the 42420 expected below.
    jest.spyOn(Math, "random").mockReturnValue(0.4242);
    const app = await openFriends(socialServer({ friends: [grace] }));
    expect(screen.queryByText("Select Category")).toBeNull();
    await press(button("Challenge"));
    expect(screen.getByText("Select Category")).toBeTruthy();
    // The label is capitalised for display, while the invite further down carries the catalogue's
    // own lower-case name.
    expect(screen.getByRole("radio", { name: "World Flags" }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByText("  Capitals")).toBeTruthy();
    expect(screen.queryByText("Geography")).toBeNull();

    // Moving away from the preselected category proves that the choice is sent and not the
    // default.
    await press(screen.getByRole("radio", { name: "Capitals" }));
    await press(button("Next"));
    expect(app.backend.callsTo("createNotification").map((c) => c.body)).toEqual([
      { type: "gameInvite", receiverId: "u-grace", options: { gameId: 42420, category: "capitals" } },
    ]);
    // The route carries the same id as the invite, both as gameId and as gameInvite.
    expect(app.currentRoute()).toBe("Challenge");
    expect(
      screen.getByText('route Challenge {"gameId":42420,"categoryName":"capitals","gameInvite":42420}'),
    ).toBeTruthy();
  });

  it("a refused invite keeps the dialog open and stays here", async () => {
    const app = await openFriends(socialServer({ friends: [grace] }, { createNotification: refuse(400) }));
    await press(button("Challenge"));
    await press(button("Next"));
    expect(screen.getByText("Select Category")).toBeTruthy();
    // Only the starting route is on the stack, so the refusal opened no lobby; the dialog goes
    // away when Close is pressed.
    expect(app.stack()).toEqual(["Categories"]);
    await press(button("Close"));
    expect(screen.queryByText("Select Category")).toBeNull();
  });
});

describe("the challenge dialog on its own", () => {
  it("without an opponent alerts and sends nothing", async () => {
    const backend = fakeBackend({ categoryList: () => CATALOGUE });
    // Rendered directly because the friends list sets an opponent before it shows the dialog, so
    // this case cannot be reached from a row.
    render(<ChallangeModal opponentUserId={undefined} isModalVisible hideModal={jest.fn()} />);
    await act(async () => {});
    await act(async () => fireEvent.press(button("Next")));
    expect(showAlert).toHaveBeenCalledWith("failed to challenge");
    expect(backend.callsTo("createNotification")).toEqual([]);
  });

  it("with no catalogue still invites, with an empty category", async () => {
    const backend = fakeBackend({
      categoryList: refuse(500),
      // The fake records the call and then refuses it, so the body can be checked without a lobby
      // being opened.
      createNotification: () => answer(400, { msg: "x" }),
    });
    // A draw of 0 gives game id 0, and the missing catalogue leaves the category empty; the invite
    // is sent all the same.
    render(<ChallangeModal opponentUserId="u1" isModalVisible hideModal={jest.fn()} random={() => 0} />);
    await act(async () => {});
    expect(screen.queryByRole("radio")).toBeNull();
    await act(async () => fireEvent.press(button("Next")));
    expect(backend.callsTo("createNotification").map((c) => c.body)).toEqual([
      { type: "gameInvite", receiverId: "u1", options: { gameId: 0, category: "" } },
    ]);
  });
});

describe("sub-tabs", () => {
  const tab = (name: string) => screen.getByRole("tab", { name });

  it("creates each sub-tab anew: the contacts question on every visit, the chat list reloaded", async () => {
    const app = await openFriends(socialServer());
    expect(tab("Friends").props.accessibilityState).toEqual({ selected: true });
    await press(tab("External"));
    await press(tab("Friends"));
    await press(tab("External"));
    // External was opened twice and asked twice, which shows that leaving the sub-tab unmounted
    // it.
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledWith(
      "Sync Contacts",
      "We will sync your contacts to find your friends on Mindspar. We will not store your contacts.",
      [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        expect.objectContaining({ text: "Sync" }),
      ],
      { cancelable: false },
    );
    // Sync finds no contacts in this build: the tab keeps only its search field.
    act(() => (showAlert as jest.Mock).mock.calls[0][2][1].onPress());
    expect(screen.getByPlaceholderText("Search Friends")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Invite" })).toBeNull();
    expect(shareContent).not.toHaveBeenCalled();

    await press(tab("Chats"));
    await press(tab("Friends"));
    await press(tab("Chats"));
    expect(app.backend.callsTo("chats")).toHaveLength(2);
    // Friends was mounted three times: on opening, on the return from External and on the return
    // from Chats.
    expect(app.backend.callsTo("friends")).toHaveLength(3);
  });
});
