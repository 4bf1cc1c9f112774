import type { HistoryPlayerEntry, MatchHistoryRecord } from "@mindspar/protocol";
import type { Db } from "./database.js";
import { toStoreError, UniqueViolationError } from "./errors.js";

/** One seat of a finished match as it is stored. */
export interface FinishedSeat {
  seat: 0 | 1;
  /** Null for a bot. */
  userId: string | null;
  botId: string | null;
  name: string;
  avatar: string | null;
  country: string | null;
  score: number;
  ratingBefore: number;
  ratingAfter: number;
  ratingChange: number;
}

export interface FinishedMatch {
  id: string;
  category: string;
  mode: string;
  startedAt: Date;
  endedAt: Date;
  winnerSeat: 0 | 1 | null;
  forfeitSeat: 0 | 1 | null;
  roundCount: number;
  seats: readonly [FinishedSeat, FinishedSeat];
  /** Experience each human seat gains. */
  experienceGain: number;
}

/**
 * Stores a finished match with everything it changes, in one transaction: the match and its two
 * seats, each human's rating in the category (and its game count), experience, games and wins.
 * The match id is the key: a match already stored (a write repeated because its commit's answer
 * was lost, or replayed by two processes at once) changes nothing. Answers whether it stored it now.
 */
export async function recordFinishedMatch(db: Db, match: FinishedMatch): Promise<boolean> {
  try {
    return await storeMatchOnce(db, match);
  } catch (error) {
    const mapped = toStoreError(error);
    // Another writer inserted the same match between our check and our insert; its commit holds.
    if (mapped instanceof UniqueViolationError && (await isStored(db, match.id))) return false;
    throw error;
  }
}

async function isStored(db: Db, matchId: string): Promise<boolean> {
  const row = await db.selectFrom("matches").select("id").where("id", "=", matchId).executeTakeFirst();
  return row !== undefined;
}

async function storeMatchOnce(db: Db, match: FinishedMatch): Promise<boolean> {
  const startedAt = match.startedAt.toISOString();
  return db.transaction().execute(async (trx) => {
    if (await isStored(trx, match.id)) return false;
    await trx
      .insertInto("matches")
      .values({
        id: match.id,
        category: match.category,
        mode: match.mode,
        started_at: startedAt,
        ended_at: match.endedAt.toISOString(),
        winner_seat: match.winnerSeat,
        forfeit_seat: match.forfeitSeat,
        round_count: match.roundCount,
      })
      .execute();
    await trx
      .insertInto("match_players")
      .values(
        match.seats.map((seat) => ({
          match_id: match.id,
          seat: seat.seat,
          user_id: seat.userId,
          bot_id: seat.botId,
          name: seat.name,
          avatar: seat.avatar,
          country: seat.country,
          score: seat.score,
          rating_before: seat.ratingBefore,
          rating_after: seat.ratingAfter,
          rating_change: seat.ratingChange,
          started_at: startedAt,
        })),
      )
      .execute();
    for (const seat of match.seats) {
      if (seat.userId === null) continue;
      await trx
        .insertInto("user_ratings")
        .values({ user_id: seat.userId, category: match.category, rating: seat.ratingAfter, games: 1 })
        .onConflict((oc) =>
          oc.columns(["user_id", "category"]).doUpdateSet((eb) => ({
            rating: seat.ratingAfter,
            games: eb("user_ratings.games", "+", 1),
          })),
        )
        .execute();
      const won = match.winnerSeat === seat.seat ? 1 : 0;
      await trx
        .updateTable("users")
        .set((eb) => ({
          experience: eb("experience", "+", match.experienceGain),
          total_games: eb("total_games", "+", 1),
          games_won: eb("games_won", "+", won),
        }))
        .where("id", "=", seat.userId)
        .execute();
    }
    return true;
  });
}

/** Most matches the history answers. */
export const MATCH_HISTORY_LIMIT = 50;

/**
 * The player's last finished matches, newest first. Names, pictures and countries of human players
 * are their current ones; a match whose other player deleted the account is left out (its record
 * would lack the second player).
 */
export async function listMatchHistory(
  db: Db,
  userId: string,
  limit = MATCH_HISTORY_LIMIT,
): Promise<MatchHistoryRecord[]> {
  const matches = await db
    .selectFrom("match_players as mine")
    .innerJoin("matches", "matches.id", "mine.match_id")
    .select(["matches.id", "matches.category", "matches.started_at", "matches.winner_seat"])
    .where("mine.user_id", "=", userId)
    .orderBy("mine.started_at", "desc")
    .orderBy("matches.id", "desc")
    .limit(limit)
    .execute();
  if (matches.length === 0) return [];
  const seats = await db
    .selectFrom("match_players")
    .leftJoin("users", "users.id", "match_players.user_id")
    .select([
      "match_players.match_id",
      "match_players.seat",
      "match_players.user_id",
      "match_players.bot_id",
      "match_players.name",
      "match_players.avatar",
      "match_players.country",
      "match_players.score",
      "users.username",
      "users.avatar as user_avatar",
      "users.country as user_country",
    ])
    .where(
      "match_players.match_id",
      "in",
      matches.map((m) => m.id),
    )
    .execute();
  const byMatch = new Map<string, Map<number, HistoryPlayerEntry>>();
  for (const row of seats) {
    const human = row.user_id !== null;
    const entry: HistoryPlayerEntry = {
      id: row.user_id ?? row.bot_id ?? "",
      name: (human ? row.username : null) ?? row.name,
      score: Number(row.score),
      playerInformation: {
        avatar: human ? row.user_avatar : row.avatar,
        country: human ? row.user_country : row.country,
      },
    };
    const list = byMatch.get(row.match_id) ?? new Map<number, HistoryPlayerEntry>();
    list.set(Number(row.seat), entry);
    byMatch.set(row.match_id, list);
  }
  const records: MatchHistoryRecord[] = [];
  for (const match of matches) {
    const players = byMatch.get(match.id);
    const first = players?.get(0);
    const second = players?.get(1);
    if (!first || !second) continue;
    const winner = match.winner_seat === null ? null : players?.get(Number(match.winner_seat));
    records.push({
      _id: match.id,
      category: match.category,
      players: [first, second],
      startTime: match.started_at,
      winnerId: winner?.id ?? null,
    });
  }
  return records;
}

/** The winner and loser of the player's latest finished match (null ids for a draw). */
export async function latestResultOf(
  db: Db,
  userId: string,
): Promise<{ matchId: string; mode: string; winnerId: string | null; loserId: string | null } | null> {
  const latest = await db
    .selectFrom("match_players as mine")
    .innerJoin("matches", "matches.id", "mine.match_id")
    .select(["matches.id", "matches.mode", "matches.winner_seat"])
    .where("mine.user_id", "=", userId)
    .orderBy("mine.started_at", "desc")
    .orderBy("matches.id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!latest) return null;
  const seats = await db
    .selectFrom("match_players")
    .select(["seat", "user_id", "bot_id"])
    .where("match_id", "=", latest.id)
    .execute();
  const idOf = (seat: number) => {
    const row = seats.find((s) => Number(s.seat) === seat);
    return row ? (row.user_id ?? row.bot_id) : null;
  };
  const winnerSeat = latest.winner_seat === null ? null : Number(latest.winner_seat);
  return {
    matchId: latest.id,
    mode: latest.mode,
    winnerId: winnerSeat === null ? null : idOf(winnerSeat),
    loserId: winnerSeat === null ? null : idOf(1 - winnerSeat),
  };
}
