/*
 * Renders the players screen against a fake backend whose friend list grows with each add, and
 * checks the numbered rows, the requests sent and the resulting route. The random source is passed
 * in as a prop, which makes the drawn game id predictable. Handlers given to `playersServer`
 * replace its defaults, which is how refusals are tested.
 */
import type { UserListRecord } from "@mindspar/protocol";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { type FakeHandlers, refuse } from "../../../testing/fakeBackend";
import { renderScreen, settle } from "../../../testing/renderScreen";
import PlayersScreen from "../PlayersScreen";

// The fake class is required inside the factory because Jest hoists the mock above the imports.
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});

const player = (id: string, username: string): UserListRecord => ({ _id: id, username });
/**
 * Neither names nor ids are in sorted order, so a screen that sorted the players would fail the
 * order check.
 */
const EVERYONE = [player("u3", "cy"), player("u1", "ada"), player("u2", "bo")];

/** Direct adds complete at once on this fake server. */
function playersServer(more: FakeHandlers = {}): FakeHandlers {
  // Starts with someone outside `EVERYONE`, so the friends section and the players section cannot
  // be confused.
  let friends: UserListRecord[] = [player("u9", "zed")];
  return {
    listUsers: () => EVERYONE,
    friends: () => ({ friends }),
    addFriend: ({ body }) => {
      // An id that matches nobody becomes a "?" friend, which would show up in the compared rows
      // instead of passing unnoticed.
      friends = [...friends, EVERYONE.find((p) => p._id === body?.friendId) ?? player("?", "?")];
      return { status: "friends" };
    },
    createNotification: () => ({}),
    ...more,
  };
}

/**
 * The fixed 0.5 serves tests that do not look at the game id. The empty `act` lets both loads from
 * mount finish.
 */
async function openPlayers(backend: FakeHandlers, random = () => 0.5) {
  const app = await renderScreen(<PlayersScreen random={random} />, {
    route: "Players",
    below: [{ name: "Categories" }],
    backend,
  });
  await act(async () => {});
  return app;
}

/**
 * The pattern picks texts starting with a number and a dot, leaving out the heading and button
 * titles. Each such row text is one template string, so `children` can be compared directly.
 */
const rowsUnder = (heading: string) =>
  within(screen.getByTestId(`players-${heading}`))
    .queryAllByText(/^\d+\. /)
    .map((t) => t.props.children);

// Warnings are silenced because the refusal tests make the screen log them on purpose.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("PlayersScreen", () => {
  // Each section counts from 1 on its own. The three Add Friend buttons belong to the Users
  // section, as friends get a different action.
  it("numbers friends and all players from 1 each, in the server's order", async () => {
    await openPlayers(playersServer());
    expect(rowsUnder("Friends")).toEqual(["1. zed"]);
    expect(rowsUnder("Users")).toEqual(["1. cy", "2. ada", "3. bo"]);
    expect(screen.getAllByRole("button", { name: "Add Friend" })).toHaveLength(3);
  });

  it("Add Friend adds directly and reloads the friends, sending no notification", async () => {
    const app = await openPlayers(playersServer());
    // Index 1 is the second player in server order, ada with id u1, which is why the expected
    // `friendId` is u1.
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Add Friend" })[1]!));
    expect(app.backend.callsTo("addFriend").map((c) => c.body)).toEqual([{ friendId: "u1" }]);
    expect(rowsUnder("Friends")).toEqual(["1. zed", "2. ada"]);
    expect(app.backend.callsTo("createNotification")).toEqual([]);
  });

  it("a refused add skips the reload", async () => {
    const app = await openPlayers(playersServer({ addFriend: refuse(409) }));
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Add Friend" })[0]!));
    // The single call is the load made on opening; a reload after the refused add would make it
    // two.
    expect(app.backend.callsTo("friends")).toHaveLength(1);
  });

  // With a range of one million, 0.9876543 gives 987654.3, cut to 987654. The invite body and the
  // route must both carry that number.
  it("Challenge Friend invites to Valorant with an id below a million and opens the lobby as invitee", async () => {
    const app = await openPlayers(playersServer(), () => 0.987_654_3);
    fireEvent.press(screen.getByRole("button", { name: "Challenge Friend" }));
    await act(async () => {});
    await settle();
    expect(app.backend.callsTo("createNotification").map((c) => c.body)).toEqual([
      { type: "gameInvite", receiverId: "u9", options: { gameId: 987_654, category: "Valorant" } },
    ]);
    expect(screen.getByText('route Challenge {"gameId":987654,"categoryName":"Valorant"}')).toBeTruthy();
  });

  // The friends load is left working, since the Challenge Friend button needs a friend's row. The
  // players load fails separately and must not disturb it.
  it("stays when the invite is refused, and shows empty lists when the loads fail", async () => {
    const app = await openPlayers(playersServer({ createNotification: refuse(403), listUsers: refuse(500) }));
    expect(rowsUnder("Users")).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Challenge Friend" }));
    await act(async () => {});
    await settle();
    expect(app.stack()).toEqual(["Categories", "Players"]);
  });
});
