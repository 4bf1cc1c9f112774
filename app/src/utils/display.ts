import { BOT_MARKER } from "@mindspar/protocol";

/** Upper-cases the first character of every space-separated word; everything else stays as it was. */
export function capitalizeFirstLetter(text: string): string;
export function capitalizeFirstLetter(text: string | null | undefined): string | undefined;
export function capitalizeFirstLetter(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return text
    .split(" ")
    .map((word) => {
      const first = word.codePointAt(0);
      if (first === undefined) return word;
      const head = String.fromCodePoint(first);
      return head.toUpperCase() + word.slice(head.length);
    })
    .join(" ");
}

export type LastActiveStyle = { type?: "short" | "long" | (string & {}) };

const AGE_ROWS = [
  { below: 60, unit: 1, long: "secs ago", short: "s" },
  { below: 3600, unit: 60, long: "mins ago", short: "m" },
  { below: 86400, unit: 3600, long: "hours ago", short: "h" },
  { below: 2592000, unit: 86400, long: "days ago", short: "d" },
  { below: 31536000, unit: 2592000, long: "months ago", short: "mo" },
  { below: Number.POSITIVE_INFINITY, unit: 31536000, long: "years ago", short: "y" },
] as const;

function toEpochMs(moment: unknown): number | undefined {
  if (moment instanceof Date) return moment.getTime();
  if (typeof moment === "number") return moment;
  if (typeof moment === "string" && moment.trim() !== "") return Date.parse(moment);
  return undefined;
}

/** How long ago a moment was: "5 mins ago" in the long style, "5m" in the short style. */
export function formatLastActive(
  moment: string | number | Date | null | undefined,
  options?: LastActiveStyle,
): string {
  const at = toEpochMs(moment);
  if (at === undefined || !Number.isFinite(at)) return "Invalid date";
  const ageSeconds = Math.floor((Date.now() - at) / 1000);
  const row = AGE_ROWS.find((candidate) => ageSeconds < candidate.below) ?? AGE_ROWS[AGE_ROWS.length - 1]!;
  const count = Math.floor(ageSeconds / row.unit);
  return options?.type === "short" ? `${count}${row.short}` : `${count} ${row.long}`;
}

/** A player's level: one per 100 experience points, starting at 1. */
export function calculateExp(experience: number): number {
  return Math.floor(experience / 100) + 1;
}

/** True when a socket id belongs to a server-supplied bot. */
export function checkIfBot(socketId: string | null | undefined): boolean {
  return typeof socketId === "string" && socketId.includes(BOT_MARKER);
}
