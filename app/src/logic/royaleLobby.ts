import type { RoomStatusRecord, RoyaleEntrantRecord } from "@mindspar/protocol";
import { capitalizeFirstLetter } from "../utils/display";

/** The lobby's count of places ("[3/10]"); the server holds the same limit. */
export const ROYALE_CAPACITY = 10;

/** What the lobby holds of the room before the first "roomStatus" arrives. */
export const EMPTY_ROOM: RoomStatusRecord = { roomStatus: "", players: [] };

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function readEntrant(value: unknown): RoyaleEntrantRecord | null {
  if (!value || typeof value !== "object") return null;
  const entrant = value as Record<string, unknown>;
  const wins = entrant.wins;
  return {
    username: text(entrant.username),
    userAvatar: text(entrant.userAvatar),
    status: text(entrant.status),
    wins: typeof wins === "number" && Number.isFinite(wins) ? wins : 0,
  };
}

/**
 * Reads a "roomStatus" payload field by field: a missing status reads as empty, missing entrants as
 * none, and entries that are not records are skipped. A payload that is not a record is ignored (null).
 */
export function readRoomStatus(payload: unknown): RoomStatusRecord | null {
  if (!payload || typeof payload !== "object") return null;
  const record = payload as Record<string, unknown>;
  const players = Array.isArray(record.players)
    ? record.players.map(readEntrant).filter((entrant): entrant is RoyaleEntrantRecord => entrant !== null)
    : [];
  const room: RoomStatusRecord = { roomStatus: text(record.roomStatus), players };
  if (typeof record.nextRoundStartTime === "string" && record.nextRoundStartTime !== "") {
    room.nextRoundStartTime = record.nextRoundStartTime;
  }
  return room;
}

/** Entrants still in the event: queued for a pairing or waiting for the next round. */
export function remainingEntrants(players: readonly RoyaleEntrantRecord[]): number {
  return players.filter((player) => player.status === "queued" || player.status === "waiting-next-round")
    .length;
}

/** The entrants list's heading: "Players" when nobody remains, else "1 Player Remaining", "3 Players Remaining". */
export function playersHeading(players: readonly RoyaleEntrantRecord[]): string {
  const remaining = remainingEntrants(players);
  if (remaining === 0) return "Players";
  return `${remaining} Player${remaining > 1 ? "s" : ""} Remaining`;
}

const STATUS_ORDER: Readonly<Record<string, number>> = {
  winner: 1,
  queued: 2,
  "waiting-next-round": 3,
  eliminated: 4,
};

const byWinsMostFirst = (a: RoyaleEntrantRecord, b: RoyaleEntrantRecord) => b.wins - a.wins;

/**
 * The entrants in display order: by status (winner, queued, waiting for the next round, eliminated),
 * then by wins, most first. An entrant of another status ranks equal by status with everyone, so only
 * its wins place it: it goes in front of the first entrant with fewer wins. Placing those afterwards
 * keeps the order well defined (a comparator that ties them with everyone would not be transitive).
 */
export function sortEntrants(players: readonly RoyaleEntrantRecord[]): RoyaleEntrantRecord[] {
  const known = players.filter((player) => player.status in STATUS_ORDER);
  const others = players.filter((player) => !(player.status in STATUS_ORDER));
  const ordered = [...known].sort(
    (a, b) => (STATUS_ORDER[a.status] ?? 0) - (STATUS_ORDER[b.status] ?? 0) || byWinsMostFirst(a, b),
  );
  for (const other of [...others].sort(byWinsMostFirst)) {
    const before = ordered.findIndex((player) => player.wins < other.wins);
    ordered.splice(before === -1 ? ordered.length : before, 0, other);
  }
  return ordered;
}

/**
 * The text after "Game Status: ", words capitalised: the room's status, or before there is one the
 * waiting line with the entrant count. An open queue ("waiting") adds the count, not capitalised.
 */
export function gameStatusText(room: RoomStatusRecord): string {
  const count = room.players.length;
  const places = ` [${count}/${ROYALE_CAPACITY}] players to join...`;
  if (room.roomStatus === "") return capitalizeFirstLetter(`Waiting${places}`);
  const status = capitalizeFirstLetter(room.roomStatus);
  return room.roomStatus === "waiting" ? `${status}${places}` : status;
}

/** What the status dialog announces. */
export type RoyaleOutcome = "won" | "eliminated" | "nextRound" | "";

/** The server's outcome events and what each makes the dialog announce. */
export const OUTCOME_EVENTS = {
  quallified: "nextRound",
  winner: "won",
  eliminated: "eliminated",
} as const satisfies Record<string, RoyaleOutcome>;

export type OutcomeEvent = keyof typeof OUTCOME_EVENTS;

export type OutcomeTone = "blue" | "red" | "green" | "black";

export interface OutcomeDialog {
  message: string;
  /** Ionicons glyph. */
  icon: "trophy" | "sad-outline" | "thumbs-up" | "help";
  tone: OutcomeTone;
}

const OUTCOME_DIALOGS: Readonly<Record<string, OutcomeDialog>> = {
  won: { message: "Congratulations! You won!", icon: "trophy", tone: "blue" },
  eliminated: { message: "Oh no! You have been eliminated.", icon: "sad-outline", tone: "red" },
  nextRound: { message: "Great job! Moving on to the next round.", icon: "thumbs-up", tone: "green" },
};

const UNKNOWN_OUTCOME: OutcomeDialog = { message: "Status unknown", icon: "help", tone: "black" };

/** What the status dialog shows for an outcome; anything else reads "Status unknown". */
export function outcomeDialog(outcome: string): OutcomeDialog {
  return Object.hasOwn(OUTCOME_DIALOGS, outcome)
    ? (OUTCOME_DIALOGS[outcome] as OutcomeDialog)
    : UNKNOWN_OUTCOME;
}

export type EntrantIcon = {
  /** Ionicons glyph. */
  glyph: "hourglass" | "close" | "trophy" | "arrow-forward" | "help";
  tone: "orange" | "grey" | "gold" | "black";
  /** Text alternative: the icon is the only place the status shows. */
  label: string;
};

const ENTRANT_ICONS: Readonly<Record<string, EntrantIcon>> = {
  "waiting-next-round": { glyph: "hourglass", tone: "orange", label: "Waiting for the next round" },
  eliminated: { glyph: "close", tone: "grey", label: "Eliminated" },
  winner: { glyph: "trophy", tone: "gold", label: "Winner" },
  queued: { glyph: "arrow-forward", tone: "black", label: "Queued" },
};

const UNKNOWN_ENTRANT_ICON: EntrantIcon = { glyph: "help", tone: "black", label: "Status unknown" };

export function entrantIcon(status: string): EntrantIcon {
  return Object.hasOwn(ENTRANT_ICONS, status) ? (ENTRANT_ICONS[status] as EntrantIcon) : UNKNOWN_ENTRANT_ICON;
}
