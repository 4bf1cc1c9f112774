/** A daily time of day in a time zone, e.g. 20:00 in "Europe/Berlin". */
export interface DailySchedule {
  hour: number;
  minute: number;
  /** IANA time zone name. */
  timeZone: string;
}

export interface QueueWindow {
  opensAt: number;
  closesAt: number;
}

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** Whether the runtime knows the time zone name. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** "HH:MM" (24-hour) as a time of day, or null. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** The wall clock in the zone at an instant, written as if it were UTC (whole seconds). */
function wallClockAt(instant: number, timeZone: string): number {
  const parts = formatter(timeZone).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((candidate) => candidate.type === type)?.value);
  return Date.UTC(part("year"), part("month") - 1, part("day"), part("hour"), part("minute"), part("second"));
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return wallClockAt(whole, timeZone) - whole;
}

/**
 * The instant at which the zone's clock reads the given wall time. In the autumn hour that happens
 * twice this is the first; a time skipped in spring is moved forward by the gap (02:30 becomes 03:30).
 */
function instantOfWallClock(wall: number, timeZone: string): number {
  const before = offsetAt(wall - DAY_MS, timeZone);
  const after = offsetAt(wall + DAY_MS, timeZone);
  const candidates = [wall - before, wall - after]
    .filter((instant) => offsetAt(instant, timeZone) === wall - instant)
    .sort((a, b) => a - b);
  return candidates[0] ?? wall - before;
}

/** The first instant at or after `now` at which the daily time comes round in its zone. */
export function nextOpening(now: number, schedule: DailySchedule): number {
  const today = new Date(wallClockAt(now, schedule.timeZone));
  for (let dayOffset = 0; dayOffset < 3; dayOffset++) {
    const wall = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate() + dayOffset,
      schedule.hour,
      schedule.minute,
    );
    const instant = instantOfWallClock(wall, schedule.timeZone);
    if (instant >= now) return instant;
  }
  throw new Error("no opening found within three days");
}

/**
 * The queue window that is open at `now`, or else the next one: the queue opens at the daily time
 * and stays open for `queueSeconds`. A server started inside a window finds it still open.
 */
export function queueWindow(now: number, schedule: DailySchedule, queueSeconds: number): QueueWindow {
  const queueMs = Math.max(0, queueSeconds) * 1000;
  const opensAt = nextOpening(now - queueMs + 1, schedule);
  return { opensAt, closesAt: opensAt + queueMs };
}
