import type { MatchPlayerRecord } from "@mindspar/protocol";

export interface MatchSides {
  own: MatchPlayerRecord | undefined;
  opponent: MatchPlayerRecord | undefined;
}

/** Who this player is in a match: their user id when known, else the connection they play on. */
export interface PlayerIdentity {
  userId?: string | null;
  socketId?: string | null;
}

function sidesWhere(
  players: readonly MatchPlayerRecord[] | null | undefined,
  isOwn: (player: MatchPlayerRecord) => boolean,
): MatchSides {
  const list = Array.isArray(players) ? players.filter((player) => player && typeof player === "object") : [];
  const own = list.find(isOwn);
  const opponent = own ? list.find((player) => player !== own) : undefined;
  return { own, opponent };
}

/**
 * The own player and the opponent. A user id finds the player whichever connection they play on
 * now (a reload or a new connection changes the socket id); without one, the connection decides.
 */
export function findPlayerSides(
  players: readonly MatchPlayerRecord[] | null | undefined,
  identity: PlayerIdentity,
): MatchSides {
  const { userId, socketId } = identity;
  if (userId) return sidesWhere(players, (player) => player.id === userId);
  if (socketId) return sidesWhere(players, (player) => player.socketId === socketId);
  return { own: undefined, opponent: undefined };
}

/** The own player is the one on this connection; the opponent is the other one. */
export function findSides(
  players: readonly MatchPlayerRecord[] | null | undefined,
  ownSocketId: string | undefined,
): MatchSides {
  return findPlayerSides(players, { socketId: ownSocketId });
}
