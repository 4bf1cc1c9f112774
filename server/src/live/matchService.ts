import { type GameMode, type GameSessionRecord, ROUND_COUNT } from "@mindspar/protocol";
import { type BotProfile, createBot } from "../game/bot.js";
import type { Clock } from "../game/clock.js";
import type { Sender, SendToPlayer } from "../game/events.js";
import { Match, type MatchEntrant, type MatchResult } from "../game/match.js";
import type { Random } from "../game/random.js";
import { categoryRating, EXPERIENCE_PER_MATCH } from "../game/ratings.js";
import type { GameTimings } from "../game/timings.js";
import type { RealtimeLogger } from "../realtime/registry.js";
import type { ResultWriter } from "../results/resultWriter.js";
import type { Db } from "../store/database.js";
import { newId } from "../store/ids.js";
import type { FinishedMatch, FinishedSeat } from "../store/matches.js";
import { listRatings } from "../store/ratings.js";
import { findUserById } from "../store/users.js";
import { ratingMap } from "../users/records.js";
import type { LiveState } from "./liveState.js";
import type { QuestionSource } from "./questionSource.js";

/** A seat of a match about to start: a connected player, or a bot (a new one unless given). */
export type SeatRequest = { kind: "human"; sender: Sender } | { kind: "bot"; profile?: BotProfile };

export interface StartRequest {
  mode: GameMode;
  category: string;
  seats: readonly [SeatRequest, SeatRequest];
  /** How the players learn of it: "game_start", or "rematchAccepted" after a rematch handshake. */
  announce: "game_start" | "rematchAccepted";
  /** Told the server's own result once the match is over (after it is handed to the store). */
  onOver?: (result: MatchResult) => void;
}

export interface MatchServiceOptions {
  db: Db;
  clock: Clock;
  random: Random;
  live: LiveState;
  questions: QuestionSource;
  toPlayer: SendToPlayer;
  log: RealtimeLogger;
  /** The time rules every match it starts plays by. */
  timings: Readonly<GameTimings>;
  /** Public origin of the built-in pictures bots wear. */
  assetBase: string;
  /** Where finished matches go: it keeps each until the store has it. */
  results: Pick<ResultWriter, "recordMatch" | "landedFor" | "settled">;
}

/**
 * Starts matches and settles finished ones: loads the players' records and ratings and the questions,
 * hands the match to the live state, and when it ends stores its result (one transaction) and opens
 * its rematch offer.
 */
export class MatchService {
  constructor(private readonly options: MatchServiceOptions) {}

  async startMatch(request: StartRequest): Promise<Match | null> {
    const { live, log } = this.options;
    const humans = request.seats.flatMap((seat) => (seat.kind === "human" ? [seat.sender] : []));
    if (humans.length === 0) return null;
    const userIds = humans.map((human) => human.userId);
    if (!(await live.reserve(userIds))) {
      log.debug({ userIds }, "match not started: a player is busy");
      return null;
    }
    try {
      const match = await this.buildMatch(request);
      if (!match) return null;
      live.addMatch(match);
      if (request.announce === "game_start") match.start("game_start");
      else {
        match.start("none");
        const { gameSessionId, players } = match.startRecord();
        for (const userId of match.humanUserIds) {
          this.options.toPlayer(userId, "rematchAccepted", { gameSessionId, players });
        }
      }
      // Connections that opened or closed while the match was set up are known now: a player with
      // none open (dropped while waiting) has the usual grace to come back.
      for (const userId of match.humanUserIds) match.confirmConnections(userId, await live.socketsOf(userId));
      return match;
    } finally {
      live.release(userIds);
    }
  }

  /** Whether a match in the category could start at all (it has questions). */
  async canPlay(category: string): Promise<boolean> {
    return this.options.questions.hasQuestions(category);
  }

  /** Resolves once every result handed over so far is stored (tests). */
  async settled(): Promise<void> {
    await this.options.results.settled();
  }

  private async buildMatch(request: StartRequest): Promise<Match | null> {
    const { random, log } = this.options;
    const drawn = await this.options.questions.questionsForMatch(request.category, ROUND_COUNT, random);
    if (!drawn || drawn.questions.length === 0) {
      log.warn({ category: request.category }, "match not started: no questions in the category");
      return null;
    }
    const humans = new Map<string, MatchEntrant>();
    for (const seat of request.seats) {
      if (seat.kind !== "human") continue;
      const entrant = await this.humanEntrant(seat.sender, drawn.category);
      if (!entrant) {
        log.warn({ userId: seat.sender.userId }, "match not started: player not found");
        return null;
      }
      humans.set(seat.sender.userId, entrant);
    }
    const firstHuman = [...humans.values()][0] as MatchEntrant;
    const entrants = request.seats.map((seat) =>
      seat.kind === "human"
        ? (humans.get(seat.sender.userId) as MatchEntrant)
        : (seat.profile ?? createBot(random, firstHuman.rating, this.options.assetBase)),
    ) as [MatchEntrant, MatchEntrant];
    const id = newId();
    const match: Match = new Match({
      id,
      mode: request.mode,
      category: drawn.category,
      players: entrants,
      questions: drawn.questions,
      clock: this.options.clock,
      random,
      timings: this.options.timings,
      events: {
        toPlayer: this.options.toPlayer,
        matchOver: (result) => {
          this.settle(match, result);
          request.onOver?.(result);
        },
      },
    });
    return match;
  }

  private async humanEntrant(sender: Sender, category: string): Promise<MatchEntrant | null> {
    const { db, live } = this.options;
    // A result of the player still on its way goes first, so the new match reads fresh ratings.
    await this.options.results.landedFor([sender.userId]);
    const [user, ratings, sockets] = await Promise.all([
      findUserById(db, sender.userId),
      listRatings(db, sender.userId),
      // The player may have reconnected meanwhile: the match follows the newest connection.
      live.socketsOf(sender.userId),
    ]);
    if (!user) return null;
    const socketId = sockets.includes(sender.socketId)
      ? sender.socketId
      : (sockets.at(-1) ?? sender.socketId);
    return {
      userId: user.id,
      socketId,
      connections: sockets,
      name: user.username ?? "",
      avatar: user.avatar,
      country: user.country,
      rating: categoryRating(ratingMap(ratings), category),
    };
  }

  private settle(match: Match, result: MatchResult): void {
    const { live } = this.options;
    live.removeMatch(match);
    const session = result.gameSession;
    const [a, b] = session.players;
    if (a && b) {
      live.openRematch(
        {
          gameId: match.id,
          category: match.category,
          players: [
            { userId: a.id, socketId: a.socketId, bot: result.players[0]?.bot ?? false },
            { userId: b.id, socketId: b.socketId, bot: result.players[1]?.bot ?? false },
          ],
        },
        session,
      );
    }
    this.options.results.recordMatch(toFinishedMatch(result));
  }
}

function seatOf(userId: string | null, result: MatchResult): 0 | 1 | null {
  if (userId === null) return null;
  const index = result.players.findIndex((player) => player.userId === userId);
  return index === 0 || index === 1 ? index : null;
}

/** The store's form of a finished match. */
export function toFinishedMatch(result: MatchResult): FinishedMatch {
  const session: GameSessionRecord = result.gameSession;
  const seats = result.players.map((player, index): FinishedSeat => {
    const record = session.players[index];
    return {
      seat: index as 0 | 1,
      userId: player.bot ? null : player.userId,
      botId: player.bot ? player.userId : null,
      name: record?.name ?? "",
      avatar: record?.playerInformation.avatar ?? null,
      country: record?.playerInformation.country ?? null,
      score: player.score,
      ratingBefore: player.ratingBefore,
      ratingAfter: player.rating,
      ratingChange: player.ratingChange,
    };
  }) as unknown as [FinishedSeat, FinishedSeat];
  return {
    id: session._id,
    category: session.category,
    mode: String(session.mode),
    startedAt: new Date(result.startedAt),
    endedAt: new Date(result.endedAt),
    winnerSeat: seatOf(result.winnerUserId, result),
    forfeitSeat: seatOf(result.forfeitedBy, result),
    roundCount: session.rounds.length,
    seats,
    experienceGain: EXPERIENCE_PER_MATCH,
  };
}
