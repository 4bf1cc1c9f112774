import type { ChatUserDetail } from "./chat.js";
import type {
  GameSessionRecord,
  MatchPlayerRecord,
  MatchStartRecord,
  RoomStatusRecord,
  RoundOverRecord,
  RoundRecord,
} from "./live.js";

/** Room key of a challenge queue: a number or a text, as each sender gives it. */
export type ChallengeGameId = number | string;

export interface SubmitAnswerPayload {
  sessionId: string;
  answer: string;
  timeRemaining: number;
}

export interface BotAnswerPayload {
  sessionId: string;
  botPlayer: MatchPlayerRecord;
  correctAnswer: string;
  timeRemaining: number;
  currentRound: number;
}

export interface ReadyPayload {
  gameSessionId: string;
  players: unknown;
}

export interface RematchPayload {
  gameId: string;
  otherPlayerSocketId: string;
  otherPlayerUserId: string;
}

export interface AcceptRematchPayload extends RematchPayload {
  category: string;
}

export interface MatchWinPayload {
  winnerUserId: string;
  loserUserId: string;
}

export interface JoinChallengeQueuePayload {
  gameId: ChallengeGameId;
  /** Left out by a player arriving by invite link, who plays the room's category. */
  category?: string;
  newGame?: boolean;
  mode?: "royale";
}

export interface LeaveChallengeQueuePayload {
  gameId: ChallengeGameId;
  category?: string;
}

export interface SendMessagePayload {
  chatId: string;
  userDetail?: ChatUserDetail | null;
  message: string;
}

/** Every event the client sends, with its one argument. */
export interface ClientToServerEvents {
  join_queue: (category: string) => void;
  add_bot: (category: string) => void;
  leave_queue: (category: string) => void;
  ready: (payload: ReadyPayload) => void;
  submit_answer: (payload: SubmitAnswerPayload) => void;
  bot_answer: (payload: BotAnswerPayload) => void;
  check_connection: (round: RoundRecord | null) => void;
  triggerRematch: (payload: RematchPayload) => void;
  acceptRematch: (payload: AcceptRematchPayload) => void;
  declineRematch: (payload: RematchPayload) => void;
  matchWin: (payload: MatchWinPayload) => void;
  joinChallengeQueue: (payload: JoinChallengeQueuePayload) => void;
  leaveChallengeQueue: (payload: LeaveChallengeQueuePayload) => void;
  joinRoyalRoom: (payload: null) => void;
  leaveRoyalRoom: (payload: null) => void;
  joinRoyalQueue: (payload: null) => void;
  leaveRoyalQueue: (payload: null) => void;
  join_chat: (chatId: string) => void;
  send_message: (payload: SendMessagePayload) => void;
}

/** Every event the server sends, with its one argument. */
export interface ServerToClientEvents {
  /** Sent to each new connection once the server has set it up. */
  connection: (payload: null) => void;
  game_start: (payload: MatchStartRecord) => void;
  new_round: (payload: RoundRecord) => void;
  answer_result: (payload: { currentScore: number }) => void;
  opponent_guessed: (payload: { isCorrect: boolean }) => void;
  round_over: (payload: RoundOverRecord) => void;
  game_over: (payload: { gameSession: GameSessionRecord }) => void;
  connection_lost: (payload: null) => void;
  rematchRequest: (payload: null) => void;
  rematchAccepted: (payload: { gameSessionId: string; players: unknown }) => void;
  rematchDeclined: (payload: null) => void;
  challengeExpired: (payload: null) => void;
  roomStatus: (payload: RoomStatusRecord) => void;
  updateQueueStatus: (payload: { isInQueue: boolean }) => void;
  matchChallenge: (payload: { gameChallengeQueueId: ChallengeGameId }) => void;
  royaleMessage: (payload: { message: string }) => void;
  royalStart: (payload: unknown) => void;
  joinedRoyalQueue: (payload: unknown) => void;
  quallified: (payload: null) => void;
  winner: (payload: null) => void;
  eliminated: (payload: null) => void;
  chat_message_received: (payload: { message: string }) => void;
  "new-notification": (payload: null) => void;
}

export type ClientEventName = keyof ClientToServerEvents;
export type ServerEventName = keyof ServerToClientEvents;
export type ClientEventPayload<E extends ClientEventName> = Parameters<ClientToServerEvents[E]>[0];
export type ServerEventPayload<E extends ServerEventName> = Parameters<ServerToClientEvents[E]>[0];

/** What the server keeps on each connection. */
export interface SocketData {
  userId: string | null;
  sessionId: string | null;
}
