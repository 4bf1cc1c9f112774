/*
 * Checks the daily opening times of a game in a given time zone, and the queue window that starts
 * at each opening. The tables hold ISO text, which is turned into epoch milliseconds for the calls
 * and back into UTC text for comparison, so the machine's own time zone plays no part. Opening
 * cases take the path a setting would: text is parsed to an hour and minute, joined with a zone,
 * then passed to `nextOpening`. The rows cluster around boundaries: the exact opening instant,
 * midnight, and days when clocks change.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone, nextOpening, parseTimeOfDay, queueWindow } from "../../src/game/schedule.js";

const at = (iso: string) => Date.parse(iso);
/**
 * Gives milliseconds even when they are zero, so expected values must end in `.000Z`.
 */
const iso = (instant: number) => new Date(instant).toISOString();

describe("nextOpening", () => {
  it.each([
    // [zone, daily time, now, next opening]
    ["UTC", "20:00", "2026-06-01T19:00:00Z", "2026-06-01T20:00:00.000Z"],
    ["UTC", "20:00", "2026-06-01T20:00:00Z", "2026-06-01T20:00:00.000Z"],
    ["UTC", "20:00", "2026-06-01T20:00:00.001Z", "2026-06-02T20:00:00.000Z"],
    ["UTC", "00:00", "2026-12-31T23:59:00Z", "2027-01-01T00:00:00.000Z"],
    ["Asia/Tokyo", "08:15", "2026-06-01T00:00:00Z", "2026-06-01T23:15:00.000Z"],
    // Berlin moves to summer time on 29 March 2026 and back on 25 October 2026.
    ["Europe/Berlin", "20:00", "2026-03-28T19:00:01Z", "2026-03-29T18:00:00.000Z"],
    ["Europe/Berlin", "20:00", "2026-03-27T20:00:00Z", "2026-03-28T19:00:00.000Z"],
    ["Europe/Berlin", "20:00", "2026-10-24T18:00:01Z", "2026-10-25T19:00:00.000Z"],
    // 02:30 does not exist on 29 March in Berlin: the opening moves forward to 03:30 summer time.
    ["Europe/Berlin", "02:30", "2026-03-28T12:00:00Z", "2026-03-29T01:30:00.000Z"],
    // 02:30 happens twice on 25 October: the first one counts, and only once that day.
    ["Europe/Berlin", "02:30", "2026-10-24T12:00:00Z", "2026-10-25T00:30:00.000Z"],
    ["Europe/Berlin", "02:30", "2026-10-25T00:30:00.001Z", "2026-10-26T01:30:00.000Z"],
    // New York: summer time from 8 March, back on 1 November 2026.
    ["America/New_York", "20:00", "2026-03-08T01:00:01Z", "2026-03-09T00:00:00.000Z"],
    ["America/New_York", "20:00", "2026-03-08T00:00:01Z", "2026-03-08T01:00:00.000Z"],
    ["America/New_York", "20:00", "2026-11-01T00:00:01Z", "2026-11-02T01:00:00.000Z"],
  ])("in %s at %s, from %s the next opening is %s", (timeZone, daily, now, expected) => {
    const time = parseTimeOfDay(daily);
    // Spreading null adds no fields and throws nothing, so without this check a failed parse would
    // reach `nextOpening` as a schedule lacking hour and minute.
    expect(time).not.toBeNull();
    expect(iso(nextOpening(at(now), { ...(time as { hour: number; minute: number }), timeZone }))).toBe(
      expected,
    );
  });

  it("finds the same wall time every day for a month across a change of clocks", () => {
    const schedule = { hour: 20, minute: 0, timeZone: "Europe/Berlin" };
    const hours: number[] = [];
    let now = at("2026-03-15T00:00:00Z");
    for (let day = 0; day < 30; day++) {
      const opening = nextOpening(now, schedule);
      hours.push(new Date(opening).getUTCHours());
      // An opening equal to `now` is returned as it is, so without the extra millisecond all 30
      // turns would find the same instant.
      now = opening + 1;
    }
    // 15 to 28 March gives 14 openings in winter time, where 20:00 in Berlin is 19:00 UTC. From 29
    // March the same wall time is 18:00 UTC.
    expect(hours.slice(0, 14).every((hour) => hour === 19)).toBe(true);
    expect(hours.slice(14).every((hour) => hour === 18)).toBe(true);
  });
});

describe("queueWindow", () => {
  const schedule = { hour: 20, minute: 0, timeZone: "UTC" };
  it.each([
    ["2026-06-01T19:59:59Z", "2026-06-01T20:00:00.000Z"],
    ["2026-06-01T20:00:00Z", "2026-06-01T20:00:00.000Z"],
    ["2026-06-01T20:01:59Z", "2026-06-01T20:00:00.000Z"],
    ["2026-06-01T20:02:00Z", "2026-06-02T20:00:00.000Z"],
  ])("at %s the window to follow opens at %s", (now, opens) => {
    // The window lasts 120 seconds and its end is exclusive: at 20:01:59 today's window is still
    // the answer, at 20:02:00 it is tomorrow's.
    const window = queueWindow(at(now), schedule, 120);
    expect(iso(window.opensAt)).toBe(opens);
    expect(window.closesAt - window.opensAt).toBe(120_000);
  });
});

describe("settings", () => {
  it.each([
    ["20:00", { hour: 20, minute: 0 }],
    ["7:05", { hour: 7, minute: 5 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["24:00", null],
    ["20:60", null],
    ["8pm", null],
    ["", null],
  ])("time of day %j is %j", (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  it.each([
    ["Europe/Berlin", true],
    ["UTC", true],
    ["Mars/Olympus", false],
  ])("time zone %s known: %s", (zone, known) => {
    // The refused name has the usual Area/City shape, so a check of the form alone would not pass.
    expect(isTimeZone(zone)).toBe(known);
  });
});
