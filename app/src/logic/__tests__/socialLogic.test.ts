/*
 * Checks the rules behind the social screens: the inbox, the challenge dialog, waiting for an
 * opponent, chats and contacts. Most of them are functions that turn server records into rows,
 * labels or a plan of what to do, and they are tried with missing or malformed fields as well. The
 * exception is the challenge wait, which holds timers and has two competing ends, a start and an
 * expiry. Functions that need chance take it as an argument, and fake timers fix the time for the
 * rest.
 */
import type { CategoryGroupRecord, ChatSummaryRecord, NotificationRecord } from "@mindspar/protocol";
import {
  categoryChoices,
  DIALOG_GAME_ID_RANGE,
  drawChallengeGameId,
  firstSelectable,
  SEARCH_GAME_ID_RANGE,
} from "../challengeChoice";
import { ChallengeWait, challengeGameId, challengeStatusLine, timeWaitingLine } from "../challengeWait";
import {
  activeLine,
  chatPartner,
  keptChats,
  messageLabel,
  shownChat,
  withOwnMessage,
  withReceivedMessage,
} from "../chatThread";
import { externalRows, searchedContacts } from "../contacts";
import { acceptPlan, friendRequestsOf, inboxView } from "../inbox";

/**
 * Options are typed as unknown and the record is cast, so that tests can build invites the
 * protocol's types would not allow.
 */
const invite = (options: unknown): NotificationRecord =>
  ({ _id: "n1", type: "gameInvite", message: "m", from: "u2", options, createdAt: "" }) as NotificationRecord;

// A list that has not arrived is kept apart from an empty one, so the screen need not claim an
// empty inbox while it has no answer.
describe("inbox rules", () => {
  it.each([
    [undefined, "absent"],
    [null, "absent"],
    [[], "empty"],
    [[invite({ gameId: 5, category: "flags" })], "rows"],
  ])("a list %j is shown as %s", (list, expected) => {
    expect(inboxView(list as NotificationRecord[] | undefined)).toBe(expected);
  });

  // An invite needs both a game id and a category name to lead to a challenge. Game id 0 counts as
  // missing here, although the route rule further down accepts 0.
  it.each([
    [
      "a usable invite",
      { gameId: 42, category: "world flags" },
      { kind: "challenge", gameId: 42, categoryName: "world flags" },
    ],
    ["game id 0", { gameId: 0, category: "flags" }, { kind: "brokenInvite" }],
    ["no game id", { category: "flags" }, { kind: "brokenInvite" }],
    ["an empty category", { gameId: 3, category: "" }, { kind: "brokenInvite" }],
    ["no options", undefined, { kind: "brokenInvite" }],
  ])("accepting a game invite with %s", (_case, options, expected) => {
    expect(acceptPlan(invite(options))).toEqual(expected);
  });

  it("accepting a friend request befriends its sender; any other kind is only deleted", () => {
    expect(acceptPlan({ type: "friendRequest", from: "u9" })).toEqual({ kind: "friend", friendId: "u9" });
    // The cast stands for a type the app does not know. Such a notification can still be removed,
    // but accepting it has no other effect.
    expect(acceptPlan({ type: "somethingNew" as never, from: "u9" })).toEqual({ kind: "deleteOnly" });
  });

  it("keeps only the friend requests, in the server's order", () => {
    // The invite between the two requests shows that filtering closes the gap without changing the
    // order.
    const list = [
      { ...invite({}), _id: "a", type: "friendRequest" },
      invite({ gameId: 1, category: "x" }),
      { ...invite({}), _id: "c", type: "friendRequest" },
    ] as NotificationRecord[];
    expect(friendRequestsOf(list).map((n) => n._id)).toEqual(["a", "c"]);
    expect(friendRequestsOf(undefined)).toEqual([]);
  });
});

describe("challenge dialog choices", () => {
  const groups: CategoryGroupRecord[] = [
    { parentCategory: "empty", subCategories: [] },
    { parentCategory: "geography", subCategories: [{ name: "world flags" }, { name: "capitals" }] },
    { parentCategory: "brands", subCategories: [{ name: "car logos" }] },
  ];

  // A parent without categories still gets its divider. The two blanks belong to the label alone,
  // so the value stays the exact category name.
  it("lists a divider per parent, then its categories with two leading blanks", () => {
    expect(categoryChoices(groups)).toEqual([
      { label: "empty", value: "empty", divider: true },
      { label: "geography", value: "geography", divider: true },
      { label: "  world flags", value: "world flags", divider: false },
      { label: "  capitals", value: "capitals", divider: false },
      { label: "brands", value: "brands", divider: true },
      { label: "  car logos", value: "car logos", divider: false },
    ]);
  });

  // Dividers are skipped, or a parent's name could be sent as a category: "empty" and "geography"
  // come first in the list, yet "world flags" is chosen. An error record in place of a list gives
  // no choices and so an empty selection.
  it.each([
    ["the first category of the first group that has one", groups, "world flags"],
    ["nothing for groups without categories", [{ parentCategory: "a", subCategories: [] }], ""],
    ["nothing for an answer that is no list", { msg: "down" }, ""],
  ])("preselects %s", (_case, answer, expected) => {
    expect(firstSelectable(categoryChoices(answer))).toBe(expected);
  });

  // The id is the draw times the range, rounded down, so it runs from 0 to one below the range:
  // 0.1234567 × 1,000,000 gives 123,456. With a range of 100,000 the highest id is 99,999.
  it.each([
    [DIALOG_GAME_ID_RANGE, 0, 0],
    [DIALOG_GAME_ID_RANGE, 0.5, 50_000],
    [DIALOG_GAME_ID_RANGE, 0.999_999_9, 99_999],
    [SEARCH_GAME_ID_RANGE, 0.123_456_7, 123_456],
    [SEARCH_GAME_ID_RANGE, 0.999_999_99, 999_999],
  ])("in a range of %d, a draw of %d gives game id %d", (range, fraction, expected) => {
    expect(drawChallengeGameId(() => fraction, range)).toBe(expected);
  });
});

describe("challenge wait", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An absent or empty parameter falls back to the text "123". The number 0 must survive, so a
  // plain check for a falsy value would be wrong here. Numbers and texts keep their type.
  it.each([
    [undefined, "123"],
    ["", "123"],
    [0, 0],
    [4242, 4242],
    ["77", "77"],
  ])("route game id %j is used as %j", (param, expected) => {
    expect(challengeGameId(param as never)).toBe(expected);
  });

  it("words the status and the waiting time", () => {
    expect(challengeStatusLine(true)).toBe("Waiting for opponent...");
    expect(challengeStatusLine(false)).toBe("Your challenge has expired!");
    expect(timeWaitingLine(1)).toBe("Time waiting: 1 second");
    expect(timeWaitingLine(2)).toBe("Time waiting: 2 seconds");
  });

  // Returns a wait that is already running, with spies for the ticking seconds and for the trip
  // home.
  function waitWithSpies() {
    const onSeconds = jest.fn();
    const onExpiredLeave = jest.fn();
    const wait = new ChallengeWait({ onSeconds, onExpiredLeave });
    wait.start();
    return { wait, onSeconds, onExpiredLeave };
  }

  it("counts from 1, one a second, until the match starts; a later expiry is ignored", () => {
    const { wait, onSeconds, onExpiredLeave } = waitWithSpies();
    expect(wait.secondsWaited).toBe(1);
    jest.advanceTimersByTime(3000);
    // The first second is not reported through the callback, which starts at 2. A screen has to
    // read secondsWaited for its first value.
    expect(onSeconds.mock.calls.map(([n]) => n)).toEqual([2, 3, 4]);
    expect(wait.started()).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(wait.secondsWaited).toBe(4);
    // Whichever end comes first settles the wait. The later call returns false, so the caller can
    // tell that it must not act on it.
    expect(wait.expired()).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(onExpiredLeave).not.toHaveBeenCalled();
  });

  it("after an expiry stops counting, leaves 3000 ms later, and ignores a later start", () => {
    const { wait, onExpiredLeave } = waitWithSpies();
    expect(wait.expired()).toBe(true);
    expect(wait.started()).toBe(false);
    // The 3,000 ms leave time to read that the challenge has expired. The count stays at 1 because
    // the expiry came before the first tick.
    jest.advanceTimersByTime(2999);
    expect(onExpiredLeave).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onExpiredLeave).toHaveBeenCalledTimes(1);
    expect(wait.secondsWaited).toBe(1);
  });

  it("stopping with the screen also cancels the pending trip home", () => {
    const { wait, onExpiredLeave, onSeconds } = waitWithSpies();
    wait.expired();
    // Expiring has already set the timer for leaving. Without the stop it would fire after the
    // screen is gone and navigate away from wherever the user is by then.
    wait.stop();
    jest.advanceTimersByTime(10_000);
    expect(onExpiredLeave).not.toHaveBeenCalled();
    expect(onSeconds).not.toHaveBeenCalled();
  });
});

describe("chat thread", () => {
  const now = Date.parse("2026-01-01T12:00:00Z");
  // Starts the fake clock at a known moment, since the "ago" labels are measured against the
  // current time.
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  const record = {
    _id: "c1",
    chatingWith: { name: "grace hopper", avatar: null },
    chatMessages: [
      { name: "grace", message: "hi", isSender: false, sentAgo: new Date(now - 120_000).toISOString() },
    ],
  };

  it("appends own messages without a label and live ones with the receipt time", () => {
    let chat = shownChat(record);
    // A message of two blanks is appended as it is, so trimming or refusing it is not this
    // function's job. Its label stays empty because own messages show neither name nor time.
    chat = withOwnMessage(chat, "  ");
    // Received 5,000 ms before the fixed time, which the label shows as 5 secs ago. Each step
    // returns a new chat, so the result has to be assigned.
    chat = withReceivedMessage(chat, "hello", "Grace Hopper", now - 5000);
    expect(chat.chatMessages.map(messageLabel)).toEqual(["grace 2 mins ago", "", "Grace Hopper 5 secs ago"]);
    expect(chat.chatMessages.map((m) => [m.message, m.isSender])).toEqual([
      ["hi", false],
      ["  ", true],
      ["hello", false],
    ]);
    // The server's record itself is never changed.
    expect(record.chatMessages).toHaveLength(1);
  });

  // Without a date the line keeps its trailing blank and shows no age, so a missing value cannot
  // turn into an invalid time.
  it.each([
    [undefined, "Active "],
    ["", "Active "],
    [new Date(now - 3 * 3600_000).toISOString(), "Active 3 hours ago"],
  ])("the partner's last activity %j reads %j", (lastActive, expected) => {
    expect(activeLine(lastActive)).toBe(expected);
  });

  it("keeps conversations with messages only, each under its first other participant", () => {
    const me = { _id: "me", username: "me" };
    const summaries = [
      { _id: "s1", participants: [me, { _id: "u2", username: "bo" }], messages: [{ message: "a" }] },
      { _id: "s2", participants: [me, { _id: "u3" }], messages: [] },
      { _id: "s3", participants: [me, me], messages: [{ message: "only me" }] },
      { _id: "s4", participants: [{ _id: "u4" }, me], messages: [{ message: "x" }, { message: "y" }] },
    ] as ChatSummaryRecord[];
    const kept = keptChats(summaries);
    expect(kept.map((summary) => [summary._id, chatPartner(summary, "me")?._id])).toEqual([
      ["s1", "u2"],
      ["s3", undefined],
      ["s4", "u4"],
    ]);
    // An error record instead of a list gives no conversations and does not throw.
    expect(keptChats({ msg: "nope" })).toEqual([]);
  });
});

describe("external contacts", () => {
  const contacts = [
    { name: "Ada Lovelace", email: "ada@example.com" },
    { name: "Grace Hopper", email: "grace@example.com" },
    { email: "nameless@example.com" },
  ];

  // The search ignores letter case. An empty search lets the contact without a name through, while
  // a real search must cope with the missing name and not match it.
  it.each([
    ["", ["Ada Lovelace", "Grace Hopper", undefined]],
    ["LOVE", ["Ada Lovelace"]],
    ["zzz", []],
  ])("search %j shows %j", (search, names) => {
    expect(searchedContacts(contacts, search).map((c) => c.name)).toEqual(names);
  });

  it("shows matched players first, then contacts that are not one of them, never a nameless entry", () => {
    const matched = [
      { _id: "u1", name: "Ada (player)", email: "ada@example.com" },
      { _id: "u2", email: "x@y" },
    ];
    // Ada is listed once, as the player, because her contact has the same email address. The
    // second player and the last contact have no name and are left out, which leaves Grace as the
    // one plain contact.
    expect(externalRows(matched, contacts).map((row) => row.name)).toEqual(["Ada (player)", "Grace Hopper"]);
  });
});
