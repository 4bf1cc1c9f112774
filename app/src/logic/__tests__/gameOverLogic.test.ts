/*
 * Covers what happens once a match is over: counting the use, showing an advertisement on every
 * third one, recording the category played and comparing the scores. The count and the category
 * list live in AsyncStorage, and the tests that read them first clear the store or write the
 * starting value. The advertisement tests need no store, as the count is passed in as a function.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";
import { recentNamesNewestFirst as newestFirstUnique, withRecentlyPlayed as withPlayed } from "../catalogue";
import { isAdTurn, nextGameCount, recordGameOverUse, showAdBeforeNavigation } from "../gameCount";
import { ownRowLeads, totalPoints } from "../scoreTable";
import { useRecentlyPlayed } from "../useRecentlyPlayed";

describe("game count", () => {
  // A missing or unreadable count is taken as 0, so the next one is 1.
  it.each([
    [null, 1],
    ["2", 3],
    ["8", 9],
    ["not a number", 1],
  ])("after %j the count is %i", (stored, next) => {
    expect(nextGameCount(stored)).toBe(next);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [6, true],
    [9, true],
    [10, false],
  ])("use %i shows an ad: %s", (count, ad) => {
    expect(isAdTurn(count)).toBe(ad);
  });

  it("keeps counting in the store across matches", async () => {
    await AsyncStorage.clear();
    // Each call is awaited before the next begins, so it reads the count the previous one stored.
    const counts = [await recordGameOverUse(), await recordGameOverUse(), await recordGameOverUse()];
    expect(counts).toEqual([1, 2, 3]);
    expect(await AsyncStorage.getItem("gameCount")).toBe("3");
  });
});

describe("recently played", () => {
  it.each([
    [[], "a", ["a"]],
    [["a", "b", "c", "d", "e"], "f", ["b", "c", "d", "e", "f"]],
    [["a", "b"], "a", ["a", "b", "a"]],
  ])("%j after a game in %s is %j", (names, name, expected) => {
    expect(withPlayed(names, name)).toEqual(expected);
  });

  it("reads names once each, newest first, the oldest occurrence deciding the place", () => {
    // The second "a" is ignored: a, b, c remain and are then reversed.
    expect(newestFirstUnique(["a", "b", "a", "c"])).toEqual(["c", "b", "a"]);
  });

  it("records a category in the store, dropping the oldest of five", async () => {
    await AsyncStorage.setItem("recentlyPlayed", JSON.stringify(["a", "b", "c", "d", "e"]));
    const { result } = renderHook(() => useRecentlyPlayed());
    await act(() => result.current.addRecentlyPlayedCategory("flags"));
    expect(JSON.parse((await AsyncStorage.getItem("recentlyPlayed")) ?? "")).toEqual([
      "b",
      "c",
      "d",
      "e",
      "flags",
    ]);
    expect(result.current.recentlyPlayed).toEqual(["b", "c", "d", "e", "flags"]);
    // A name this holder already wrote is not recorded again.
    await act(() => result.current.addRecentlyPlayedCategory("flags"));
    expect(JSON.parse((await AsyncStorage.getItem("recentlyPlayed")) ?? "")).toHaveLength(5);
    // A second write of "flags" would have pushed out "b", so "b" in last place shows that the
    // repeat was skipped. The length alone stays 5 either way.
    expect(await act(() => result.current.fetchRecentlyPlayed())).toEqual(["flags", "e", "d", "c", "b"]);
  });
});

describe("score table", () => {
  const scores = (...points: number[]) => points.map((p) => ({ answer: "x", points: p }));
  // The sums decide, 30 against 5 in the first case, and a tie puts the own row first.
  it.each([
    [scores(10, 20), scores(5), true],
    [scores(5), scores(10, 20), false],
    [scores(15), scores(15), true],
  ])("own row leads: %j vs %j -> %s", (own, theirs, leads) => {
    expect(ownRowLeads(own, theirs)).toBe(leads);
  });

  it("sums points, counting odd entries as 0", () => {
    // The entry without points adds 0, so the sum is 12.5 + 0 + 3 = 15.5.
    expect(
      totalPoints([{ answer: "a", points: 12.5 }, { answer: "b" } as never, { answer: "c", points: 3 }]),
    ).toBe(15.5);
  });
});

describe("advertisement before navigation", () => {
  function step(count: number | Error, loaded: boolean) {
    const navigate = jest.fn();
    let close: (() => void) | undefined;
    // Keeps the callback instead of calling it, so the test itself decides when the advertisement
    // closes.
    const show = jest.fn((onClosed: () => void) => {
      close = onClosed;
    });
    const countUse = () => (count instanceof Error ? Promise.reject(count) : Promise.resolve(count));
    return {
      navigate,
      show,
      // Looks up the callback only when called, since show sets it later; if no advertisement was
      // shown, this does nothing.
      close: () => close?.(),
      deps: { countUse, navigate, ad: { isLoaded: () => loaded, show } },
    };
  }

  // An advertisement needs both a use divisible by 3 and one already loaded; failing either,
  // navigation happens straight away.
  it.each([
    [1, true, false],
    [3, true, true],
    [6, true, true],
    [3, false, false],
    [4, true, false],
  ])("use %i with an ad loaded: %s shows it: %s", async (count, loaded, shown) => {
    const { navigate, show, close, deps } = step(count, loaded);
    jest.spyOn(console, "warn").mockImplementation(() => {});
    await showAdBeforeNavigation("Categories", deps);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(navigate).toHaveBeenCalledTimes(shown ? 0 : 1);
    // With an advertisement on show, navigation has to wait for this close. In the other cases it
    // has already happened.
    close();
    expect(navigate).toHaveBeenCalledWith("Categories");
  });

  it("navigates at once when the store fails", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => {});
    // An advertisement is loaded here, so it is the failed count alone that keeps it from being
    // shown.
    const { navigate, show, deps } = step(new Error("store"), true);
    await showAdBeforeNavigation("Queue", deps);
    expect(navigate).toHaveBeenCalledWith("Queue");
    expect(show).not.toHaveBeenCalled();
  });
});
