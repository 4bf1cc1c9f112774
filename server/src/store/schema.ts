/** Table shapes as Kysely sees them. Dates are ISO-8601 text on both dialects. */
export interface UsersTable {
  id: string;
  email: string | null;
  username: string | null;
  username_key: string | null;
  password_hash: string | null;
  avatar: string | null;
  country: string | null;
  experience: number;
  total_games: number;
  games_won: number;
  last_active: string;
  created_at: string;
}

export interface IdentitiesTable {
  provider: string;
  provider_user_id: string;
  user_id: string;
  created_at: string;
}

export interface SessionsTable {
  id: string;
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface UserRatingsTable {
  user_id: string;
  category: string;
  rating: number;
  games: number;
}

export interface FeedbackTable {
  user_id: string;
  question: string;
  feedback: string;
  updated_at: string;
}

export interface MatchesTable {
  id: string;
  category: string;
  mode: string;
  started_at: string;
  ended_at: string;
  winner_seat: number | null;
  forfeit_seat: number | null;
  round_count: number;
}

export interface MatchPlayersTable {
  match_id: string;
  seat: number;
  /** Null for a bot. */
  user_id: string | null;
  bot_id: string | null;
  name: string;
  avatar: string | null;
  country: string | null;
  score: number;
  rating_before: number;
  rating_after: number;
  rating_change: number;
  started_at: string;
}

/** Secrets made once per deployment and shared by all its processes (the store is what they share). */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** Which release of the question bank the store holds. */
export interface BankStateTable {
  id: string;
  release: string;
  seeded_at: string;
}

export interface CategoriesTable {
  name: string;
  /** The name in lower case with "-" read as a space: what the app's ids and decoded names match. */
  lookup_key: string;
  parent_category: string;
  logo: string;
  position: number;
  /** 1 while the bank lists the category, 0 once a release drops it. */
  active: number;
}

export type QuestionStatus = "approved" | "pending" | "rejected" | "retired";

export interface QuestionsTable {
  id: string;
  category: string;
  /** Stable key of a bank question across releases; null for contributions. */
  content_key: string | null;
  question: string;
  /** JSON text: the option texts in the order shown. */
  options: string;
  correct_answer: string;
  /** "" for none, a path under this server ("/assets/…") or an image host address. */
  helper_image: string;
  feed_order: number;
  status: QuestionStatus;
  author_id: string | null;
  correct_answers: number;
  total_answers: number;
  upvotes: number;
  downvotes: number;
  /** Down-votes already seen by an operator's approval; only later ones send it back to review. */
  review_baseline: number;
  created_at: string;
  updated_at: string;
}

export interface QuestionVotesTable {
  question_id: string;
  user_id: string;
  vote: "up" | "down";
  updated_at: string;
}

/** The run in progress of one player in one category: how the feed is turned, and since when. */
export interface SoloFeedsTable {
  user_id: string;
  category: string;
  rotation: number;
  span: number;
  /** When the run's first batch was served. */
  started_at: string;
  /** The run whose results this feed's run recorded; null while the run is being played. */
  run_id: string | null;
}

/** A question served to a player's run in a category, with the run's first answer to it. */
export interface SoloServedTable {
  user_id: string;
  category: string;
  question_id: string;
  served_at: string;
  answered_at: string | null;
  /** 1 right, 0 wrong, null not answered yet. */
  answered_right: number | null;
}

/** A player's first verdict on a question: a question's public figures count each player once. */
export interface QuestionAnswerersTable {
  question_id: string;
  user_id: string;
  answered_right: number;
  answered_at: string;
}

export interface SoloRunsTable {
  id: string;
  user_id: string;
  category: string;
  /** The score recorded: the claim, capped by the run's right answers at a player's pace. */
  score: number;
  claimed: number;
  created_at: string;
}

export interface SoloBestsTable {
  user_id: string;
  category: string;
  score: number;
  updated_at: string;
}

export interface SoloScoreCountsTable {
  category: string;
  score: number;
  players: number;
}

export interface SoloCrownsTable {
  id: string;
  category: string;
  user_id: string;
  crowned_at: string;
}

/** One row per direction: a friendship of A and B is (A, B) and (B, A). */
export interface FriendshipsTable {
  user_id: string;
  friend_id: string;
  created_at: string;
}

/** A pending friend request or game invite; at most one per kind, sender and receiver. */
export interface NotificationsTable {
  id: string;
  type: string;
  sender_id: string;
  receiver_id: string;
  message: string;
  game_id: number | null;
  category: string | null;
  created_at: string;
}

/** The one conversation of two players; `pair_key` is their two ids in sorted order. */
export interface ChatsTable {
  id: string;
  pair_key: string;
  starter_id: string;
  partner_id: string;
  /** The last message's `seq`, 0 before the first. */
  last_seq: number;
  last_message_at: string | null;
  created_at: string;
}

export interface ChatMessagesTable {
  id: string;
  chat_id: string;
  sender_id: string;
  /** Order within the chat: 1, 2, ... (the clock may give equal times). */
  seq: number;
  message: string;
  /** 1 once relayed live to the partner (0/1: SQLite has no booleans). */
  relayed: number;
  sent_at: string;
}

export interface Database {
  users: UsersTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  user_ratings: UserRatingsTable;
  feedback: FeedbackTable;
  matches: MatchesTable;
  match_players: MatchPlayersTable;
  server_secrets: ServerSecretsTable;
  bank_state: BankStateTable;
  categories: CategoriesTable;
  questions: QuestionsTable;
  question_votes: QuestionVotesTable;
  solo_feeds: SoloFeedsTable;
  solo_served: SoloServedTable;
  question_answerers: QuestionAnswerersTable;
  solo_runs: SoloRunsTable;
  solo_bests: SoloBestsTable;
  solo_score_counts: SoloScoreCountsTable;
  solo_crowns: SoloCrownsTable;
  friendships: FriendshipsTable;
  notifications: NotificationsTable;
  chats: ChatsTable;
  chat_messages: ChatMessagesTable;
}
