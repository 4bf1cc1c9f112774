/*
 * Tests the chat screen and the list of chats by rendering them in a navigation stack against a
 * fake backend and a fake socket. The open helpers render a screen with default request handlers
 * that a test may override, and the other helpers send a text and turn the drawn messages into
 * plain arrays. The socket is one object shared by all tests, so it is reset before each of them
 * together with the recorded mock calls. The clock is set to a fixed start as well, which makes
 * the relative ages predictable.
 */
import type { ChatRecord, ChatSummaryRecord } from "@mindspar/protocol";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import Toast from "react-native-toast-message";
import { navigationRef } from "../../../navigation/navigationRef";
import { showAlert } from "../../../platform/alert";
import SocketService from "../../../services/SocketService";
import { type FakeHandlers, networkFailure, refuse } from "../../../testing/fakeBackend";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { renderScreen, settle } from "../../../testing/renderScreen";
import Chat from "../Chat";
import ChatHistory from "../ChatHistory";

jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the fake with require; an imported
// binding would not be ready yet. The instance is created once, and the screen and the tests share
// it.
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});

/**
 * The same object the screen talks to, seen under the fake's type so that tests can read what was
 * sent and play the server.
 */
const socket = SocketService as unknown as FakeSocketService;
const NOW = Date.parse("2026-03-01T12:00:00.000Z");
/**
 * Counts back from the fake clock's start: minutesAgo(2) is 11:58:00 on that day, which the header
 * shows as "Active 2 mins ago".
 */
const minutesAgo = (n: number) => new Date(NOW - n * 60_000).toISOString();

/**
 * The id c1 is what store requests and socket events must carry. The partner's name is in lower
 * case on purpose of the checks: the header shows it capitalized, while the label of a live
 * message shows it as it stands.
 */
const conversation = (messages: ChatRecord["chatMessages"] = []): ChatRecord => ({
  _id: "c1",
  chatingWith: { name: "grace hopper", avatar: "https://img.test/grace.png", lastActive: minutesAgo(2) },
  chatMessages: messages,
});

/**
 * The player's own record. Its username and avatar are the two values expected in the detail that
 * is relayed with a message.
 */
const OWN = {
  _id: "u-ada",
  username: "ada",
  avatar: "https://img.test/ada.png",
  experience: 0,
  averageRating: 0,
  allRating: {},
};

/**
 * Handlers given by a test are spread last, so they replace the defaults of the same name and
 * leave the rest. To open the screen without a partner a test passes {}, because leaving params
 * out would bring in the default partner.
 */
async function openChat(
  backend: FakeHandlers = {},
  params: object | undefined = { chattingWithId: "u-grace" },
) {
  // Categories lies under the chat, so leaving the chat shows up as a stack holding that one
  // entry.
  const app = await renderScreen(Chat, {
    route: "Chat",
    params: params as never,
    below: [{ name: "Categories" }],
    backend: {
      currentUser: () => OWN,
      createChat: () => conversation(),
      sendChatMessage: ({ body }) => ({
        name: "ada",
        message: body?.message ?? "",
        isSender: true,
        sentAgo: "",
      }),
      ...backend,
    },
  });
  // Lets promise callbacks left over from rendering run, so answers that are ready have been drawn
  // when the test goes on.
  await act(async () => {});
  return app;
}

/**
 * Gives one array per message: its texts in drawing order, then the side it sits on. A partner's
 * message reads ["grace 3 mins ago", "hello", "flex-start"], an own one ends in "flex-end".
 */
const bubbles = () =>
  screen.queryAllByTestId(/^chat-message-/).map((bubble) => {
    // The pattern also matches an empty text, which keeps the blank label of a message just sent
    // in the array.
    const texts = within(bubble)
      .queryAllByText(/.*/)
      .map((t) => t.props.children);
    // The style may be a nested array; flattening merges it into one object from which alignSelf
    // can be read.
    const side = StyleSheet.flatten(bubble.props.style).alignSelf;
    return [...texts, side];
  });

/**
 * The press runs inside an async act, so the storing and relaying that follow it are done before
 * the test looks at the results.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Type here"), text);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send" })));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // This forgets recorded calls but not the mocks' implementations. The fake socket keeps its own
  // records and needs its own reset.
  jest.clearAllMocks();
  socket.reset();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("opening a chat", () => {
  it("asks for the conversation with the partner and shows its header and history", async () => {
    const app = await openChat({
      createChat: () =>
        conversation([
          { name: "grace", message: "hello", isSender: false, sentAgo: minutesAgo(3) },
          { name: "ada", message: "hi!", isSender: true, sentAgo: minutesAgo(1) },
        ]),
    });
    // The route's chattingWithId travels in the request as friendId.
    expect(app.backend.callsTo("createChat").map((c) => c.body)).toEqual([{ friendId: "u-grace" }]);
    expect(screen.getByText("Grace Hopper")).toBeTruthy();
    expect(screen.getByText("Active 2 mins ago")).toBeTruthy();
    expect(bubbles()).toEqual([
      ["grace 3 mins ago", "hello", "flex-start"],
      ["ada 1 mins ago", "hi!", "flex-end"],
    ]);
    // The room joined is the conversation's id from the answer, not the partner's id, so joining
    // has to wait for that answer.
    expect(socket.sentOf("join_chat")).toEqual(["c1"]);
    expect(screen.queryByText("No messages yet")).toBeNull();
  });

  it("shows Loading... until the conversation arrives, then No messages yet for an empty one", async () => {
    // The handler's promise is held open, which lets the test see the waiting text first; calling
    // release then delivers the conversation.
    let release: (record: ChatRecord) => void = () => {};
    await openChat({ createChat: () => new Promise((resolve) => (release = resolve)) });
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(async () => release(conversation()));
    expect(screen.getByText("No messages yet")).toBeTruthy();
  });

  it("without a partner goes home with an alert and sends no request", async () => {
    const app = await openChat({}, {});
    await settle();
    expect(showAlert).toHaveBeenCalledWith("No user to chat with");
    expect(app.stack()).toEqual(["Categories"]);
    // Requests named notifications are set aside. Anything else in the list would mean the screen
    // asked for something without having a partner.
    expect(app.backend.calls.filter((c) => c.name !== "notifications")).toEqual([]);
  });

  it("goes back with a toast when the conversation is not available", async () => {
    const app = await openChat({ createChat: refuse(404) });
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
    expect(Toast.show).toHaveBeenCalledWith({
      type: "error",
      text1: "Chat not available, right now",
      text2: "Sorry about that",
      position: "bottom",
      visibilityTime: 3000,
    });
  });

  it("the partner's picture opens their profile and the close button goes back", async () => {
    const app = await openChat();
    fireEvent.press(screen.getByRole("button", { name: "Open Grace Hopper's profile" }));
    await settle();
    // The destination appears as a text made of the route's name and params, so one check covers
    // both.
    expect(screen.getByText('route PublicProfile {"userId":"u-grace"}')).toBeTruthy();
    // Back from the profile first, so that the Close button pressed next belongs to the chat and
    // leads to Categories.
    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(app.stack()).toEqual(["Categories"]);
  });
});

describe("messages", () => {
  it("sends: appends without a label, clears the field, stores it, then relays it with the own detail", async () => {
    const app = await openChat();
    await type("how are you?");
    // The first entry is the label, still blank for a message just sent.
    expect(bubbles()).toEqual([["", "how are you?", "flex-end"]]);
    expect(screen.getByPlaceholderText("Type here").props.value).toBe("");
    expect(app.backend.callsTo("sendChatMessage").map((c) => [c.params, c.body])).toEqual([
      [{ chatId: "c1" }, { message: "how are you?" }],
    ]);
    expect(socket.sentOf("send_message")).toEqual([
      {
        chatId: "c1",
        userDetail: { name: "ada", avatar: "https://img.test/ada.png" },
        message: "how are you?",
      },
    ]);
    // The changed record joins again.
    expect(socket.sentOf("join_chat")).toEqual(["c1", "c1"]);
  });

  // The columns are title, typed text, handler overrides, expected store requests and expected
  // relays. In the last row the store is asked once and refuses, giving 1 and 0: relaying depends
  // on a successful store.
  it.each([
    ["an empty field sends nothing", "", {}, 0, 0],
    ["blanks are sent like any text", "   ", {}, 1, 1],
    ["a refused store keeps the message but relays nothing", "hi", { sendChatMessage: refuse(400) }, 1, 0],
  ])("%s", async (_case, text, backend, stored, relayed) => {
    const app = await openChat(backend);
    await type(text);
    expect(app.backend.callsTo("sendChatMessage")).toHaveLength(stored);
    expect(socket.sentOf("send_message")).toHaveLength(relayed);
    // A refused message stays on the screen, so the empty text is the one case without a bubble.
    expect(bubbles()).toHaveLength(text === "" ? 0 : 1);
  });

  it("tells the player why the server refused the message, and says nothing when the network failed", async () => {
    const msg = "You are sending messages too fast. Please wait a moment and try again.";
    await openChat({ sendChatMessage: refuse(429, msg) });
    await type("hi");
    expect(showAlert).toHaveBeenCalledWith(msg);
    expect(socket.sentOf("send_message")).toHaveLength(0);
    // Drops the alert from the first half, so the last check speaks of the network failure alone.
    (showAlert as jest.Mock).mockClear();
    await openChat({ sendChatMessage: networkFailure });
    await type("hi again");
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A failed lookup of the own record does not block sending; name and avatar go out as empty
  // strings instead of being left out.
  it("relays with an empty detail when the own record cannot be loaded", async () => {
    await openChat({ currentUser: networkFailure });
    await type("x");
    expect(socket.sentOf("send_message")).toEqual([
      { chatId: "c1", userDetail: { name: "", avatar: "" }, message: "x" },
    ]);
  });

  it("shows live messages from the partner, under the partner's name, and stops listening on leaving", async () => {
    const view = await openChat();
    // The event carries just the text, so the name in the label has to come from the
    // conversation's partner.
    await act(async () => socket.serverSends("chat_message_received", { message: "ping" }));
    await act(async () => socket.serverSends("chat_message_received", { message: "pong" }));
    expect(bubbles()).toEqual([
      ["grace hopper 0 secs ago", "ping", "flex-start"],
      ["grace hopper 0 secs ago", "pong", "flex-start"],
    ]);
    // One join on opening and one more for each changed record: two live messages make three in
    // all.
    expect(socket.sentOf("join_chat")).toEqual(["c1", "c1", "c1"]);
    // Joining again must not add a listener. With three of them, one incoming message would be
    // handled three times.
    expect(socket.listenerCount("chat_message_received")).toBe(1);
    view.unmount();
    expect(socket.listenerCount("chat_message_received")).toBe(0);
  });
});

describe("ChatHistory", () => {
  // Builds the few fields the list needs, hence the cast. The player "me" is a participant too, so
  // the screen has to pick out the other one.
  const summary = (id: string, partner: object, messages: string[]): ChatSummaryRecord =>
    ({
      _id: id,
      participants: [{ _id: "me", username: "me" }, partner],
      messages: messages.map((message) => ({ message })),
    }) as ChatSummaryRecord;

  async function openHistory(backend: FakeHandlers) {
    // The stored token and the validateToken answer sign the player in as "me", the id used in the
    // summaries.
    const app = await renderScreen(ChatHistory, {
      route: "Categories",
      stored: { userToken: "tok" },
      backend: { validateToken: () => ({ userId: "me", token: "tok" }), ...backend },
    });
    await act(async () => {});
    return app;
  }

  it("lists conversations with messages under the partner, newest message below, and opens one", async () => {
    // Three cases in one list: s1 shows the later of its two messages and an age of 120 minutes as
    // "2h", s2 has no message and drops out, and s3 has no username and gets the default name.
    await openHistory({
      chats: () => [
        summary("s1", { _id: "u2", username: "bo peep", lastActive: minutesAgo(120) }, ["old", "newest"]),
        summary("s2", { _id: "u3", username: "cy" }, []),
        summary("s3", { _id: "u4", profile: { avatar: null } }, ["yo"]),
      ],
    });
    const first = within(screen.getByTestId("chat-row-s1"));
    expect(first.getByText("Bo Peep")).toBeTruthy();
    expect(first.getByText("2h")).toBeTruthy();
    expect(first.getByText("newest")).toBeTruthy();
    expect(screen.queryByTestId("chat-row-s2")).toBeNull();
    expect(within(screen.getByTestId("chat-row-s3")).getByText("Player Name")).toBeTruthy();
    fireEvent.press(screen.getByTestId("chat-row-s1"));
    await settle();
    expect(screen.getByText('route Chat {"chattingWithId":"u2"}')).toBeTruthy();
  });

  // Both cases draw no rows; the last column says whether the empty text appears, which is what
  // tells an empty list from a failed request.
  it.each([
    ["no conversation with messages shows the no-chats text", () => [summary("s2", { _id: "u3" }, [])], true],
    ["a failed request shows neither rows nor the no-chats text", refuse(500), false],
  ])("%s", async (_case, chats, shown) => {
    await openHistory({ chats: chats as FakeHandlers["chats"] });
    expect(screen.queryByText("You have no chats.") !== null).toBe(shown);
    expect(screen.queryByTestId(/^chat-row-/)).toBeNull();
  });
});
