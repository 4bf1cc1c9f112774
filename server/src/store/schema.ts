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
  friendships: FriendshipsTable;
  notifications: NotificationsTable;
  chats: ChatsTable;
  chat_messages: ChatMessagesTable;
}
