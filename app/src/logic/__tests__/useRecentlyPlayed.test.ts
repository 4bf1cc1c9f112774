/*
 * Runs the useRecentlyPlayed hook against AsyncStorage, which is emptied before each test. Names
 * are stored oldest first with repeats allowed, and each test compares the stored list after calls
 * made through the rendered hook.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";
import { useRecentlyPlayed } from "../useRecentlyPlayed";

/**
 * A missing key is parsed as "null" and gives null instead of throwing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem("recentlyPlayed")) ?? "null");

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("useRecentlyPlayed", () => {
  it("a holder that has read nothing records the name, dropping the oldest of five", async () => {
    await AsyncStorage.setItem("recentlyPlayed", JSON.stringify(["A", "B", "C", "D", "E"]));
    const { result } = renderHook(() => useRecentlyPlayed());
    await act(() => result.current.addRecentlyPlayedCategory("F"));
    expect(await stored()).toEqual(["B", "C", "D", "E", "F"]);
    expect(result.current.recentlyPlayed).toEqual(["B", "C", "D", "E", "F"]);
  });

  it("a name this holder already read or wrote is not recorded again", async () => {
    await AsyncStorage.setItem("recentlyPlayed", JSON.stringify(["A", "B", "A"]));
    const { result } = renderHook(() => useRecentlyPlayed());
    let names: string[] = [];
    await act(async () => {
      names = await result.current.fetchRecentlyPlayed();
    });
    // A, B, A loses its later repeat and is then reversed, giving B, A.
    expect(names).toEqual(["B", "A"]);
    await act(() => result.current.addRecentlyPlayedCategory("A"));
    expect(await stored()).toEqual(["A", "B", "A"]);
    // Three entries are below the limit of five, so C is appended, nothing is dropped and the
    // stored repeat of A stays.
    await act(() => result.current.addRecentlyPlayedCategory("C"));
    expect(await stored()).toEqual(["A", "B", "A", "C"]);
  });

  it("starts a list when the key is missing", async () => {
    const { result } = renderHook(() => useRecentlyPlayed());
    await act(() => result.current.addRecentlyPlayedCategory("flags"));
    expect(await stored()).toEqual(["flags"]);
  });
});
