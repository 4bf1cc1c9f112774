export interface OptionRecord {
  optionText: string;
  isCorrect: boolean;
}

/** An option of a live round: the right one is not marked until the round is over. */
export interface LiveOptionRecord {
  optionText: string;
}

export interface EloRecord {
  rating: number;
  /** Signed change the match causes; sent with game_over. */
  ratingChange?: number;
}

export interface PlayerInformation {
  elo: EloRecord;
  avatar?: string | null;
  country?: string | null;
}

export interface PlayerAnswerRecord {
  answer: string;
  points: number;
}

/** One of the two players of a live match. */
export interface MatchPlayerRecord {
  socketId: string;
  /** The player's user id. */
  id: string;
  name: string;
  score: number;
  /** One entry per round played; complete in game_over. */
  answers: PlayerAnswerRecord[];
  playerInformation: PlayerInformation;
}

export interface SessionRoundRecord {
  questionText: string;
  questionId: string;
  options: OptionRecord[];
  correctAnswer: string;
  helperImage?: string | null;
}

export type GameMode = "royale" | "normal" | "challenge" | "rematch";

export interface GameSessionRecord {
  _id: string;
  mode: GameMode | string;
  category: string;
  players: MatchPlayerRecord[];
  rounds: SessionRoundRecord[];
}

/** Payload of new_round. The options carry their texts only; round_over names the right one. */
export interface RoundRecord {
  sessionId: string;
  roundNumber: number;
  rounds: Array<{ helperImage?: string | null }>;
  questionId: string;
  question: string;
  helperImage?: string | null;
  options: LiveOptionRecord[];
  questionCorrectAnswerRatio: number;
  gameSession: { players: MatchPlayerRecord[] };
}

export interface RoundOverSide {
  playerInformation: { avatar?: string | null };
}

export interface RoundOverRecord {
  playerDetails: RoundOverSide;
  playerAnswer: { answer: string | null };
  opponentDetails: RoundOverSide;
  opponentAnswer: { answer: string | null };
  /** Text of the round's right option, revealed once the round is over. */
  correctAnswer: string;
}

export type RoyaleEntrantStatus = "queued" | "waiting-next-round" | "winner" | "eliminated";

export interface RoyaleEntrantRecord {
  username: string;
  userAvatar: string;
  status: RoyaleEntrantStatus | string;
  wins: number;
}

export interface RoomStatusRecord {
  roomStatus: "waiting" | "in-progress" | "completed" | string;
  players: RoyaleEntrantRecord[];
  nextRoundStartTime?: string;
}

/** Payload of game_start. game and players travel opaquely through the client. */
export interface MatchStartRecord {
  game: unknown;
  gameSessionId: string;
  players: unknown;
}

/** One side of the results record handed to the game-over screen. */
export interface PlayerSummary {
  didWin: boolean;
  username: string;
  rating: number;
  ratingChange: number;
  result: "winner" | "loser";
  avatar?: string | null;
  country?: string | null;
  gameData: { scores: PlayerAnswerRecord[] };
  socketId: string;
  userId: string;
}

export interface MatchResultsRecord {
  rounds: SessionRoundRecord[];
  playersRoundData: MatchPlayerRecord[];
  category: string;
  gameSessionId: string;
  yourData: PlayerSummary;
  opponentData: PlayerSummary;
}
