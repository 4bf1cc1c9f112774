import type { MatchSnapshotRecord } from "@mindspar/protocol";
import { act, renderHook } from "@testing-library/react-native";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { opponentPlayer, player } from "../../../testing/liveFixtures";
import { useRunningMatchReturn } from "../useRunningMatchReturn";

/**
 * Jest hoists jest.mock above the imports and lets a factory use outer variables only when their
 * names start with "mock", so keep that prefix. isFocused reads the variable at each call, so a
 * test can change focus midway.
 */
let mockFocused = true;
const mockNavigation = { reset: jest.fn(), isFocused: () => mockFocused };
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
}));
jest.mock("../../../services/SocketService", () => {
  // The require sits inside the factory because a hoisted factory cannot use the file's imports.
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});

const socket = SocketService as unknown as FakeSocketService;
const running: MatchSnapshotRecord = {
  gameSessionId: "s9",
  mode: "normal",
  category: "world flags",
  you: "u-own",
  players: [player(), opponentPlayer()],
  round: null,
  yourAnswer: null,
  roundOver: null,
  playingElsewhere: true,
  serverNow: 1,
};
/**
 * The async act lets the hook's promise callbacks run before the test looks at navigation.
 */
const answer = (value: unknown) => act(async () => socket.answerRequest("resume_match", value));

beforeEach(() => {
  jest.clearAllMocks();
  socket.reset();
  mockFocused = true;
});

describe("coming back to a running match from the home tabs", () => {
  it("opens the match screen with the snapshot when a match runs", async () => {
    renderHook(() => useRunningMatchReturn());
    expect(socket.sentOf("resume_match")).toEqual([{ takeOver: false }]);
    await answer({ snapshot: running });
    expect(mockNavigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: "Game", params: { gameSessionId: "s9", snapshot: running } }],
    });
  });

  it.each([
    ["no match runs", { snapshot: null }],
    ["the answer is not a match", { snapshot: "s9" }],
  ])("stays when %s", async (_case, value) => {
    renderHook(() => useRunningMatchReturn());
    await answer(value);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("asks again on a new connection, and leaves a match screen in front alone", async () => {
    renderHook(() => useRunningMatchReturn());
    await answer({ snapshot: null });
    act(() => socket.replaceConnection());
    expect(socket.sentOf("resume_match")).toHaveLength(2);
    // Focus is lost after the second request has gone out, so this covers the check made when an
    // answer arrives; the replacement below covers the check made before asking, and the count
    // stays at 2.
    mockFocused = false;
    await answer({ snapshot: running });
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    act(() => socket.replaceConnection());
    expect(socket.sentOf("resume_match")).toHaveLength(2);
  });
});
