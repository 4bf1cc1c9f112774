import { drawWhole, type RandomSource } from "./randomSource";

const BUSY_FIRST_HOUR = 8;
const BUSY_LAST_HOUR = 18;

/** A rough wait in seconds: shorter during the day (8:00 to 18:59) when more players are about. */
export function estimatedWaitSeconds(localHour: number, random: RandomSource): number {
  const busy = localHour >= BUSY_FIRST_HOUR && localHour <= BUSY_LAST_HOUR;
  return busy ? drawWhole(random, 30, 90) : drawWhole(random, 60, 120);
}

/** Minutes, a colon and two-digit seconds: 65 is "1:05". */
export function formatWait(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}
