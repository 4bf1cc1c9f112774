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

export interface Database {
  users: UsersTable;
  identities: IdentitiesTable;
  sessions: SessionsTable;
  user_ratings: UserRatingsTable;
  feedback: FeedbackTable;
  matches: MatchesTable;
  match_players: MatchPlayersTable;
}
