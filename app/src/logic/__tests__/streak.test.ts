/*
 * Exercises the daily streak from its pure steps up to the stored result. countDay and parseStreak
 * get their clock as an argument and streakToast its random source, so those tests need no
 * storage. The updateStreak tests run the whole path, from reading the "streak" key to the toast
 * and the rewritten record, and therefore share the storage and the mocked Toast, which are reset
 * before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import Toast from "react-native-toast-message";
import { countDay, parseStreak, STREAK_LINES, streakToast } from "../streak";
import { updateStreak } from "../useStreak";

jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

/** Local wall-clock times, so the calendar comparisons hold in any time zone. */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0, 0);
const record = (streak: number, date: Date, toastShown = true) => ({
  streak,
  date: date.toISOString(),
  toastShown,
});

describe("countDay", () => {
  // Both the calendar day and the elapsed time matter: 20:00 to 19:00 the next day is 23 hours and
  // extends 4 to 5, while 20:00 to 21:00 is 25 hours and resets to 0.
  it.each([
    ["the same day", record(4, at(10, 8)), at(10, 23), 4, false],
    ["the next day within 24 hours", record(4, at(10, 20)), at(11, 19), 5, true],
    ["the next day after more than 24 hours", record(4, at(10, 20)), at(11, 21), 0, true],
    ["two days later", record(4, at(10, 9)), at(12, 9), 0, true],
    ["a clock set back a day", record(4, at(10, 9)), at(9, 10), 5, true],
  ])("on %s", (_case, stored, now, streak, changed) => {
    const result = countDay(stored, now);
    expect(result.record.streak).toBe(streak);
    expect(result.changed).toBe(changed);
    // A changed record, even one reset to 0, has toastShown false, so the new day's toast is still
    // due.
    if (changed) expect(result.record).toEqual({ streak, date: now.toISOString(), toastShown: false });
  });
});

describe("parseStreak", () => {
  const now = at(10, 12);
  // Missing or broken text starts a fresh record at 0, but a valid JSON null comes back as null,
  // which updateStreak leaves untouched.
  it.each([
    ["missing", null, { streak: 0, date: now.toISOString(), toastShown: false }],
    ["not JSON", "{oops", { streak: 0, date: now.toISOString(), toastShown: false }],
    ["JSON null", "null", null],
  ])("%s", (_case, text, expected) => {
    expect(parseStreak(text, now)).toEqual(expected);
  });
});

it("draws the toast line uniformly and counts days from 1", () => {
  expect(streakToast(record(0, at(1, 1)), () => 0)).toEqual({
    title: "You have a streak of 1 days!",
    line: "You are on a roll!",
  });
  // Together with the 0 above, 0.99 and 0.5 probe the two ends and the middle of the random range.
  expect(streakToast(record(6, at(1, 1)), () => 0.99).line).toBe(STREAK_LINES[2]);
  expect(streakToast(record(6, at(1, 1)), () => 0.5).line).toBe("You are on fire!");
});

describe("updateStreak", () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
  });

  it("first start ever: one toast for day 1, stored as shown; later the same day nothing", async () => {
    const deps = { now: () => at(10, 9), random: () => 0 };
    await updateStreak(deps);
    expect(Toast.show).toHaveBeenCalledWith({
      type: "success",
      position: "bottom",
      text1: "You have a streak of 1 days!",
      text2: "You are on a roll!",
    });
    const stored = await AsyncStorage.getItem("streak");
    // The text is compared exactly, so key order counts too. The stored streak is 0 although the
    // toast says 1.
    expect(stored).toBe(JSON.stringify({ streak: 0, date: at(10, 9).toISOString(), toastShown: true }));
    await updateStreak({ ...deps, now: () => at(10, 22) });
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });

  it("the next day shows day 2", async () => {
    // 23 hours lie between the two times, so the stored 0 becomes 1 and the title shows 2.
    await AsyncStorage.setItem("streak", JSON.stringify(record(0, at(10, 9))));
    await updateStreak({ now: () => at(11, 8), random: () => 0.4 });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: "You have a streak of 2 days!" }),
    );
  });

  it("a stored null is left alone", async () => {
    await AsyncStorage.setItem("streak", "null");
    await updateStreak({ now: () => at(11, 8), random: () => 0 });
    expect(Toast.show).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem("streak")).toBe("null");
  });

  it("a store failure shows the error toast with its message", async () => {
    // Only the next read rejects.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk full"));
    await updateStreak({ now: () => at(11, 8), random: () => 0 });
    expect(Toast.show).toHaveBeenCalledWith({
      type: "error",
      position: "bottom",
      text1: "Error managing streak",
      text2: "disk full",
    });
  });
});
