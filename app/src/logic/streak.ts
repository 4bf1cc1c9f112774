/** The stored streak record: days in the current streak minus one, when it was counted, and the toast mark. */
export interface StreakRecord {
  streak: number;
  date: string;
  toastShown: boolean;
}

export const STREAK_LINES = ["You are on a roll!", "You are on fire!", "You are a beast!"] as const;

const DAY_MS = 86_400_000;

export function freshStreak(now: Date): StreakRecord {
  return { streak: 0, date: now.toISOString(), toastShown: false };
}

/**
 * The stored text read as a record: missing or unreadable text gives a fresh record; JSON null means
 * "leave it alone" (null).
 */
export function parseStreak(text: string | null, now: Date): StreakRecord | null {
  if (text === null) return freshStreak(now);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return freshStreak(now);
  }
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) return freshStreak(now);
  const record = value as Partial<StreakRecord>;
  return {
    streak: typeof record.streak === "number" && record.streak >= 0 ? Math.floor(record.streak) : 0,
    date: typeof record.date === "string" ? record.date : now.toISOString(),
    toastShown: record.toastShown === true,
  };
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Counts today when the stored day differs from today's local date: the streak grows when the last
 * counted opening was at most 24 hours ago, else a new one begins. `changed` says whether to write.
 */
export function countDay(record: StreakRecord, now: Date): { record: StreakRecord; changed: boolean } {
  const counted = new Date(record.date);
  if (!Number.isNaN(counted.getTime()) && sameLocalDay(counted, now)) return { record, changed: false };
  const elapsed = now.getTime() - counted.getTime();
  // An unreadable date counts as long ago.
  const continues = Number.isFinite(elapsed) && elapsed <= DAY_MS;
  return {
    record: { streak: continues ? record.streak + 1 : 0, date: now.toISOString(), toastShown: false },
    changed: true,
  };
}

/** The streak toast's title and second line; the line is drawn uniformly whatever the streak's length. */
export function streakToast(record: StreakRecord, random: () => number): { title: string; line: string } {
  const line = STREAK_LINES[Math.floor(random() * STREAK_LINES.length)] ?? STREAK_LINES[0];
  return { title: `You have a streak of ${record.streak + 1} days!`, line };
}
