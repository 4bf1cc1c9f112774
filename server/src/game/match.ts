import type {
  BotAnswerPayload,
  GameMode,
  GameSessionRecord,
  MatchPlayerRecord,
  MatchSnapshotRecord,
  MatchStartRecord,
  PlayerAnswerRecord,
  RoundDeadlines,
  RoundOverRecord,
  RoundRecord,
  SessionRoundRecord,
  SubmitAnswerPayload,
} from "@mindspar/protocol";
import {
  botAnswerDelayMs,
  botAnswerText,
  clampTimeRemaining,
  drawBotCorrect,
  drawTimeRemaining,
  isBotSocketId,
} from "./bot.js";
import type { Clock, TimerHandle } from "./clock.js";
import { ACCEPTED, type InputResult, ignored, type Sender, type SendToPlayer } from "./events.js";
import { type Random, shuffled } from "./random.js";
import { type MatchOutcome, rateMatch } from "./ratings.js";
import { pointsForAnswer } from "./scoring.js";
import { DEFAULT_TIMINGS, type GameTimings } from "./timings.js";

/** One question of the match, as the question bank gives it. */
export interface MatchQuestion {
  questionId: string;
  questionText: string;
  /** The option texts; the match shuffles their order. */
  options: readonly string[];
  correctAnswer: string;
  helperImage?: string | null;
  /** How often players answer this question right, in percent. */
  correctAnswerRatio: number;
}

/** A player as the match starts: a human, or a bot (its socket id carries the bot marker). */
export interface MatchEntrant {
  userId: string;
  /** The connection the player joined on; it plays the match until another takes over. */
  socketId: string;
  /**
   * The player's live connections (on any process) as the match was set up; the joining one alone
   * when not given. Set-up confirms them once the match is registered (`confirmConnections`).
   */
  connections?: readonly string[];
  name: string;
  avatar?: string | null;
  country?: string | null;
  /** The player's current rating in the match's category. */
  rating: number;
}

/** What "resume_match" finds: the snapshot for the asker, and the connection it took the match from. */
export interface ResumeOutcome {
  snapshot: MatchSnapshotRecord | null;
  /** The connection that was playing the seat until this one took over; it hears "match_elsewhere". */
  displaced: string | null;
}

/** What a finished match hands to the wiring to store: one result, its ratings and the record. */
export interface MatchResult {
  gameSession: GameSessionRecord;
  /** Null for a draw. */
  winnerUserId: string | null;
  loserUserId: string | null;
  /** The player who was gone for good, when the match ended that way. */
  forfeitedBy: string | null;
  players: MatchResultPlayer[];
  startedAt: number;
  endedAt: number;
}

export interface MatchResultPlayer {
  userId: string;
  bot: boolean;
  score: number;
  ratingBefore: number;
  rating: number;
  ratingChange: number;
}

/** Outputs of a match: events to its human players and the final result. */
export interface MatchEvents {
  toPlayer: SendToPlayer;
  matchOver(result: MatchResult): void;
}

export interface MatchSetup {
  id: string;
  mode: GameMode;
  category: string;
  players: readonly [MatchEntrant, MatchEntrant];
  questions: readonly MatchQuestion[];
  clock: Clock;
  random: Random;
  events: MatchEvents;
  /** The match's time rules; the server takes them from its settings. */
  timings?: Readonly<GameTimings>;
}

export type MatchPhase = "created" | "waiting-ready" | "round" | "between-rounds" | "over";

interface RecordedAnswer {
  answer: string;
  points: number;
  correct: boolean;
}

interface Side {
  readonly entrant: MatchEntrant;
  readonly bot: boolean;
  /** The connection playing the seat (the app shows which tab plays); any live one may answer. */
  playing: string;
  /** The player's live connections the match knows of, oldest first. */
  readonly connections: Set<string>;
  /** Connections seen to close: a late report of one of them as live does not bring it back. */
  readonly closed: Set<string>;
  /** Connections known only from set-up, not yet confirmed by the registered match. */
  readonly unconfirmed: Set<string>;
  ready: boolean;
  score: number;
  /** One slot per round started; null until the player answers it. */
  answers: Array<RecordedAnswer | null>;
  forfeitTimer: TimerHandle | null;
}

interface PreparedRound {
  question: MatchQuestion;
  options: string[];
}

function checkSetup(setup: MatchSetup): void {
  const [a, b] = setup.players;
  if (a.userId === b.userId) throw new Error("a match needs two different players");
  if (isBotSocketId(a.socketId) && isBotSocketId(b.socketId)) throw new Error("a match needs a human player");
  if (setup.questions.length === 0) throw new Error("a match needs questions");
  const ids = new Set(setup.questions.map((question) => question.questionId));
  if (ids.size !== setup.questions.length) throw new Error("a question appears twice in the match");
  for (const question of setup.questions) {
    const texts = new Set(question.options);
    if (question.options.length < 2 || texts.size !== question.options.length) {
      throw new Error(`question ${question.questionId} needs distinct options`);
    }
    if (!texts.has(question.correctAnswer)) {
      throw new Error(`question ${question.questionId} does not list its right answer`);
    }
  }
}

/**
 * One live match between two players. It owns its state: every input is a method call, every output
 * goes through `events`, and time passes only through the injected clock, so whichever process owns
 * the match can drive it from socket events.
 */
export class Match {
  readonly id: string;
  readonly mode: GameMode;
  readonly category: string;
  private readonly clock: Clock;
  private readonly random: Random;
  private readonly events: MatchEvents;
  private readonly timings: Readonly<GameTimings>;
  private readonly sides: readonly [Side, Side];
  private readonly rounds: PreparedRound[];
  private phaseValue: MatchPhase = "created";
  private roundIndex = -1;
  private roundStartedAt = 0;
  /** When the reveal of the last round ends (the next round or the end comes). */
  private nextAt = 0;
  private startedAt = 0;
  private phaseTimer: TimerHandle | null = null;
  private botTimer: TimerHandle | null = null;
  private botPlan: { correct: boolean; reported: boolean } | null = null;

  constructor(setup: MatchSetup) {
    checkSetup(setup);
    this.id = setup.id;
    this.mode = setup.mode;
    this.category = setup.category;
    this.clock = setup.clock;
    this.random = setup.random;
    this.events = setup.events;
    this.timings = setup.timings ?? DEFAULT_TIMINGS;
    const side = (entrant: MatchEntrant): Side => {
      const known = entrant.connections ?? [entrant.socketId];
      return {
        entrant,
        bot: isBotSocketId(entrant.socketId),
        playing: entrant.socketId,
        connections: new Set(known),
        closed: new Set(),
        unconfirmed: new Set(known),
        ready: false,
        score: 0,
        answers: [],
        forfeitTimer: null,
      };
    };
    this.sides = [side(setup.players[0]), side(setup.players[1])];
    this.rounds = setup.questions.map((question) => ({
      question,
      options: shuffled(this.random, question.options),
    }));
  }

  get phase(): MatchPhase {
    return this.phaseValue;
  }

  get isOver(): boolean {
    return this.phaseValue === "over";
  }

  /** 1 for the first round; 0 before it. */
  get currentRound(): number {
    return this.roundIndex + 1;
  }

  /** User ids of the human players. */
  get humanUserIds(): string[] {
    return this.humans().map((side) => side.entrant.userId);
  }

  /** Whether the user is a human player of this match. */
  hasPlayer(userId: string): boolean {
    return this.humans().some((side) => side.entrant.userId === userId);
  }

  /** The record announcing the match, as sent in "game_start" (and in "rematchAccepted"). */
  startRecord(): MatchStartRecord {
    const players = this.playerRecords(false);
    return {
      game: { category: this.category, mode: this.mode },
      gameSessionId: this.id,
      players,
      matchPlayers: players,
      serverNow: this.clock.now(),
      forfeitGraceMs: this.timings.forfeitGraceMs,
    };
  }

  /**
   * Starts the match: "game_start" to each human unless the caller announces it another way (a
   * rematch is announced with "rematchAccepted"), then waits for "ready".
   */
  start(announce: "game_start" | "none" = "game_start"): void {
    if (this.phaseValue !== "created") return;
    this.phaseValue = "waiting-ready";
    this.startedAt = this.clock.now();
    if (announce === "game_start") {
      const record = this.startRecord();
      for (const side of this.humans()) this.events.toPlayer(side.entrant.userId, "game_start", record);
    }
    this.phaseTimer = this.clock.setTimer(this.timings.readyTimeoutMs, () => this.beginRound(0));
  }

  ready(sender: Sender, gameSessionId: string): InputResult {
    const side = this.senderSide(sender);
    if (!side.ok) return side.result;
    if (gameSessionId !== this.id) return ignored("wrong-session");
    if (this.phaseValue !== "waiting-ready") return ignored("not-waiting-for-ready");
    if (side.side.ready) return ignored("already-ready");
    side.side.ready = true;
    side.side.playing = sender.socketId;
    if (this.humans().every((human) => human.ready)) {
      this.clock.clearTimer(this.phaseTimer);
      this.phaseTimer = this.clock.setTimer(this.timings.preMatchHoldMs, () => this.beginRound(0));
    }
    return ACCEPTED;
  }

  submitAnswer(sender: Sender, payload: SubmitAnswerPayload): InputResult {
    const found = this.senderSide(sender);
    if (!found.ok) return found.result;
    if (payload.sessionId !== this.id) return ignored("wrong-session");
    if (this.phaseValue !== "round") return ignored("no-open-round");
    if (found.side.answers[this.roundIndex]) return ignored("already-answered");
    if (!this.round().options.includes(payload.answer)) return ignored("unknown-option");
    this.recordAnswer(found.side, payload.answer);
    return ACCEPTED;
  }

  /**
   * The human's app reports its bot opponent's answer. Only its remaining time is used, and only to
   * time the bot's answer; whether the bot is right was drawn by the server when the round began.
   */
  botAnswer(sender: Sender, payload: BotAnswerPayload): InputResult {
    const found = this.senderSide(sender);
    if (!found.ok) return found.result;
    const bot = this.bot();
    if (!bot) return ignored("no-bot");
    if (payload.sessionId !== this.id) return ignored("wrong-session");
    if (payload.botPlayer?.socketId !== bot.entrant.socketId) return ignored("wrong-bot");
    if (this.phaseValue !== "round" || !this.botPlan) return ignored("no-open-round");
    if (payload.currentRound !== this.currentRound) return ignored("wrong-round");
    if (this.botPlan.reported) return ignored("duplicate");
    if (bot.answers[this.roundIndex]) return ignored("already-answered");
    const remaining = clampTimeRemaining(payload.timeRemaining);
    if (remaining === null) return ignored("bad-payload");
    this.botPlan.reported = true;
    this.scheduleBotAnswer(botAnswerDelayMs(remaining, this.timings));
    return ACCEPTED;
  }

  /**
   * One of the player's connections closed. The player is gone only once none of their connections
   * is live: then the forfeit grace starts, and any connection coming back within it cancels it.
   */
  disconnected(sender: Sender): InputResult {
    const found = this.humanSide(sender.userId);
    if (!found.ok) return found.result;
    const side = found.side;
    side.connections.delete(sender.socketId);
    side.unconfirmed.delete(sender.socketId);
    side.closed.add(sender.socketId);
    if (side.playing === sender.socketId) side.playing = [...side.connections].at(-1) ?? side.playing;
    if (side.connections.size > 0) return ACCEPTED;
    if (side.forfeitTimer) return ignored("already-disconnected");
    this.startForfeitGrace(side);
    return ACCEPTED;
  }

  /** A connection of the player opened (or recovered): the player is present, whatever closed before. */
  connected(sender: Sender): InputResult {
    const found = this.humanSide(sender.userId);
    if (!found.ok) return found.result;
    const side = found.side;
    side.closed.delete(sender.socketId);
    side.unconfirmed.delete(sender.socketId);
    const playingLive = side.connections.has(side.playing);
    side.connections.add(sender.socketId);
    // The seat's connection is gone: the one that came takes it.
    if (!playingLive) side.playing = sender.socketId;
    this.cancelForfeitGrace(side);
    return ACCEPTED;
  }

  /**
   * The player's live connections once the match is registered: connections known only from set-up
   * that are no longer live are dropped; the grace starts when none is left.
   */
  confirmConnections(userId: string, live: readonly string[]): InputResult {
    const found = this.humanSide(userId);
    if (!found.ok) return found.result;
    const side = found.side;
    const liveNow = new Set(live);
    for (const socketId of side.unconfirmed) {
      if (!liveNow.has(socketId)) side.connections.delete(socketId);
    }
    side.unconfirmed.clear();
    for (const socketId of live) if (!side.closed.has(socketId)) side.connections.add(socketId);
    if (!side.connections.has(side.playing)) side.playing = [...side.connections].at(-1) ?? side.playing;
    if (side.connections.size > 0) this.cancelForfeitGrace(side);
    else if (!side.forfeitTimer) this.startForfeitGrace(side);
    return ACCEPTED;
  }

  /** The player leaves on purpose ("leave_match", or queueing for another match): they forfeit now. */
  leave(sender: Sender, gameSessionId: string | null = null): InputResult {
    const found = this.senderSide(sender);
    if (!found.ok) return found.result;
    if (gameSessionId !== null && gameSessionId !== this.id) return ignored("wrong-session");
    this.finish(found.side);
    return ACCEPTED;
  }

  /**
   * A connection of the player asks for the match ("resume_match"): the player is back. With
   * `takeOver` the asker plays the seat from now on, and the connection that did is named.
   */
  resume(sender: Sender, takeOver: boolean): ResumeOutcome {
    const found = this.senderSide(sender);
    if (!found.ok) return { snapshot: null, displaced: null };
    const side = found.side;
    let displaced: string | null = null;
    if (takeOver && side.playing !== sender.socketId) {
      if (side.connections.has(side.playing)) displaced = side.playing;
      side.playing = sender.socketId;
    }
    return { snapshot: this.snapshotFor(side, sender.socketId), displaced };
  }

  /** Drops every timer without a result (server shutdown); the match is over for good. */
  abandon(): void {
    this.clearTimers();
    this.phaseValue = "over";
  }

  /** The seat of a human player of the running match. */
  private humanSide(userId: string): { ok: true; side: Side } | { ok: false; result: InputResult } {
    if (this.isOver) return { ok: false, result: ignored("match-over") };
    const side = this.sides.find((candidate) => candidate.entrant.userId === userId);
    if (!side) return { ok: false, result: ignored("not-a-player") };
    if (side.bot) return { ok: false, result: ignored("bot-player") };
    return { ok: true, side };
  }

  /**
   * The seat of the sending player. Any connection of the player may act for the seat: an input is
   * also news that the connection is live (unless it was seen to close), so a pending forfeit ends.
   */
  private senderSide(sender: Sender): { ok: true; side: Side } | { ok: false; result: InputResult } {
    const found = this.humanSide(sender.userId);
    if (found.ok && !found.side.closed.has(sender.socketId)) {
      found.side.connections.add(sender.socketId);
      found.side.unconfirmed.delete(sender.socketId);
      this.cancelForfeitGrace(found.side);
    }
    return found;
  }

  private startForfeitGrace(side: Side): void {
    side.forfeitTimer = this.clock.setTimer(this.timings.forfeitGraceMs, () => {
      side.forfeitTimer = null;
      this.finish(side);
    });
  }

  private cancelForfeitGrace(side: Side): void {
    this.clock.clearTimer(side.forfeitTimer);
    side.forfeitTimer = null;
  }

  private humans(): Side[] {
    return this.sides.filter((side) => !side.bot);
  }

  private bot(): Side | undefined {
    return this.sides.find((side) => side.bot);
  }

  private other(side: Side): Side {
    return side === this.sides[0] ? this.sides[1] : this.sides[0];
  }

  private round(): PreparedRound {
    return this.rounds[this.roundIndex] as PreparedRound;
  }

  private beginRound(index: number): void {
    this.clock.clearTimer(this.phaseTimer);
    this.phaseValue = "round";
    this.roundIndex = index;
    this.roundStartedAt = this.clock.now();
    for (const side of this.sides) side.answers[index] = null;
    const record = this.roundRecord();
    for (const side of this.humans()) this.events.toPlayer(side.entrant.userId, "new_round", record);
    this.phaseTimer = this.clock.setTimer(this.timings.roundClockMs + this.timings.roundEndGraceMs, () =>
      this.endRound(),
    );
    if (this.bot()) {
      this.botPlan = {
        correct: drawBotCorrect(this.random, this.round().question.correctAnswerRatio),
        reported: false,
      };
      // Answers on its own when the human's app reports nothing for it.
      this.scheduleBotAnswer(botAnswerDelayMs(drawTimeRemaining(this.random), this.timings));
    }
  }

  private scheduleBotAnswer(delayFromRoundStart: number): void {
    this.clock.clearTimer(this.botTimer);
    const due = this.roundStartedAt + delayFromRoundStart;
    this.botTimer = this.clock.setTimer(Math.max(0, due - this.clock.now()), () => {
      this.botTimer = null;
      const bot = this.bot();
      if (!bot || !this.botPlan || this.phaseValue !== "round" || bot.answers[this.roundIndex]) return;
      const { question, options } = this.round();
      this.recordAnswer(
        bot,
        botAnswerText(this.random, options, question.correctAnswer, this.botPlan.correct),
      );
    });
  }

  private recordAnswer(side: Side, answer: string): void {
    const { question } = this.round();
    const correct = answer === question.correctAnswer;
    const points = pointsForAnswer(correct, this.clock.now() - this.roundStartedAt, this.timings);
    side.answers[this.roundIndex] = { answer, points, correct };
    side.score += points;
    if (!side.bot) this.events.toPlayer(side.entrant.userId, "answer_result", { currentScore: side.score });
    const other = this.other(side);
    if (!other.bot) this.events.toPlayer(other.entrant.userId, "opponent_guessed", { isCorrect: correct });
    if (this.sides.every((candidate) => candidate.answers[this.roundIndex])) this.endRound();
  }

  private endRound(): void {
    if (this.phaseValue !== "round") return;
    this.clock.clearTimer(this.phaseTimer);
    this.clock.clearTimer(this.botTimer);
    this.botTimer = null;
    this.botPlan = null;
    this.phaseValue = "between-rounds";
    this.nextAt = this.clock.now() + this.timings.nextRoundDelayMs;
    for (const side of this.humans()) {
      this.events.toPlayer(side.entrant.userId, "round_over", this.roundOverRecord(side));
    }
    const next = this.roundIndex + 1;
    this.phaseTimer = this.clock.setTimer(this.timings.nextRoundDelayMs, () =>
      next < this.rounds.length ? this.beginRound(next) : this.finish(null),
    );
  }

  private finish(forfeiter: Side | null): void {
    if (this.isOver) return;
    this.clearTimers();
    this.phaseValue = "over";
    const [a, b] = this.sides;
    let outcome: MatchOutcome;
    if (forfeiter) outcome = forfeiter === a ? "b" : "a";
    else outcome = a.score > b.score ? "a" : b.score > a.score ? "b" : "draw";
    const rated = rateMatch(a.entrant.rating, b.entrant.rating, outcome);
    const changes = [rated.a, rated.b] as const;
    const winner = outcome === "a" ? a : outcome === "b" ? b : null;
    const gameSession: GameSessionRecord = {
      _id: this.id,
      mode: this.mode,
      category: this.category,
      players: this.playerRecords(true, changes),
      rounds: this.sessionRounds(),
      winnerId: winner?.entrant.userId ?? null,
    };
    for (const side of this.humans()) {
      if (side !== forfeiter) this.events.toPlayer(side.entrant.userId, "game_over", { gameSession });
    }
    this.events.matchOver({
      gameSession,
      winnerUserId: winner?.entrant.userId ?? null,
      loserUserId: winner ? this.other(winner).entrant.userId : null,
      forfeitedBy: forfeiter?.entrant.userId ?? null,
      players: this.sides.map((side, i) => ({
        userId: side.entrant.userId,
        bot: side.bot,
        score: side.score,
        ratingBefore: side.entrant.rating,
        rating: changes[i]?.rating ?? side.entrant.rating,
        ratingChange: changes[i]?.ratingChange ?? 0,
      })),
      startedAt: this.startedAt,
      endedAt: this.clock.now(),
    });
  }

  private clearTimers(): void {
    this.clock.clearTimer(this.phaseTimer);
    this.clock.clearTimer(this.botTimer);
    this.phaseTimer = null;
    this.botTimer = null;
    for (const side of this.sides) {
      this.clock.clearTimer(side.forfeitTimer);
      side.forfeitTimer = null;
    }
  }

  private roundRecord(): RoundRecord {
    const { question, options } = this.round();
    return {
      sessionId: this.id,
      roundNumber: this.currentRound,
      // One entry per round, but a picture only for rounds already begun: a later round's picture
      // would tell its question (a flag, a logo) before it is asked.
      rounds: this.rounds.map((round, index) => ({
        helperImage: index <= this.roundIndex ? (round.question.helperImage ?? null) : null,
      })),
      questionId: question.questionId,
      question: question.questionText,
      helperImage: question.helperImage ?? null,
      options: options.map((optionText) => ({ optionText })),
      questionCorrectAnswerRatio: question.correctAnswerRatio,
      gameSession: { players: this.playerRecords(false) },
      deadlines: this.roundDeadlines(),
    };
  }

  /** The current round's phases on this match's own timeline (what its timers run by). */
  private roundDeadlines(): RoundDeadlines {
    const startedAt = this.roundStartedAt;
    return {
      serverNow: this.clock.now(),
      startedAt,
      optionsOpenAt: startedAt + this.timings.readingMs,
      closesAt: startedAt + this.timings.roundClockMs,
    };
  }

  /** The reveal of the current round as one side sees it. */
  private roundOverRecord(side: Side): RoundOverRecord {
    const other = this.other(side);
    return {
      playerDetails: { playerInformation: { avatar: side.entrant.avatar ?? null } },
      playerAnswer: { answer: side.answers[this.roundIndex]?.answer ?? null },
      opponentDetails: { playerInformation: { avatar: other.entrant.avatar ?? null } },
      opponentAnswer: { answer: other.answers[this.roundIndex]?.answer ?? null },
      correctAnswer: this.round().question.correctAnswer,
      serverNow: this.clock.now(),
      nextAt: this.nextAt,
    };
  }

  private snapshotFor(side: Side, askingSocketId: string): MatchSnapshotRecord {
    const inRound = this.phaseValue === "round" || this.phaseValue === "between-rounds";
    return {
      gameSessionId: this.id,
      mode: this.mode,
      category: this.category,
      you: side.entrant.userId,
      players: this.playerRecords(false),
      round: inRound ? this.roundRecord() : null,
      yourAnswer: inRound ? (side.answers[this.roundIndex]?.answer ?? null) : null,
      roundOver: this.phaseValue === "between-rounds" ? this.roundOverRecord(side) : null,
      playingElsewhere: side.playing !== askingSocketId && side.connections.has(side.playing),
      forfeitGraceMs: this.timings.forfeitGraceMs,
      serverNow: this.clock.now(),
    };
  }

  /** Rounds played so far, each with its right option marked (only ever sent once they are over). */
  private sessionRounds(): SessionRoundRecord[] {
    return this.rounds.slice(0, this.roundIndex + 1).map(({ question, options }) => ({
      questionText: question.questionText,
      questionId: question.questionId,
      options: options.map((optionText) => ({
        optionText,
        isCorrect: optionText === question.correctAnswer,
      })),
      correctAnswer: question.correctAnswer,
      helperImage: question.helperImage ?? null,
    }));
  }

  private playerRecords(
    final: boolean,
    changes?: readonly [{ rating: number; ratingChange: number }, { rating: number; ratingChange: number }],
  ): MatchPlayerRecord[] {
    const played = this.roundIndex + 1;
    return this.sides.map((side, i) => {
      // During the match only finished rounds are listed, so a live round's answer never leaks.
      const listed = final || this.phaseValue !== "round" ? played : played - 1;
      const answers: PlayerAnswerRecord[] = Array.from({ length: Math.max(0, listed) }, (_, round) => {
        const answer = side.answers[round];
        return { answer: answer?.answer ?? "", points: answer?.points ?? 0 };
      });
      const change = changes?.[i];
      return {
        socketId: side.playing,
        id: side.entrant.userId,
        name: side.entrant.name,
        score: side.score,
        answers,
        playerInformation: {
          elo: change
            ? { rating: change.rating, ratingChange: change.ratingChange }
            : { rating: side.entrant.rating },
          avatar: side.entrant.avatar ?? null,
          country: side.entrant.country ?? null,
        },
      };
    });
  }
}

/** A live-state view of a match, enough to answer "check_connection". */
export interface ConnectionView {
  readonly isOver: boolean;
  hasPlayer(userId: string): boolean;
}

/**
 * Answer to "check_connection": "connection_lost" when the match named by the app no longer runs or
 * the asking player is not one of its players; any connection of a player is in the match.
 */
export function checkConnection(match: ConnectionView | undefined, userId: string): "ok" | "connection_lost" {
  if (!match || match.isOver || !match.hasPlayer(userId)) return "connection_lost";
  return "ok";
}
