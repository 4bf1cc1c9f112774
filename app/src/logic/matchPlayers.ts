import type { MatchPlayerRecord } from "@mindspar/protocol";

export interface MatchSides {
  own: MatchPlayerRecord | undefined;
  opponent: MatchPlayerRecord | undefined;
}

/** The own player is the one on this connection; the opponent is the other one. */
export function findSides(
  players: readonly MatchPlayerRecord[] | null | undefined,
  ownSocketId: string | undefined,
): MatchSides {
  const list = Array.isArray(players) ? players.filter((player) => player && typeof player === "object") : [];
  const own = ownSocketId === undefined ? undefined : list.find((player) => player.socketId === ownSocketId);
  const opponent = own ? list.find((player) => player !== own) : undefined;
  return { own, opponent };
}
