import type { UserListRecord } from "./user.js";

export interface ChatMessageRecord {
  /** The writer's user name. */
  name: string;
  message: string;
  /** From the asking player's view: true for their own messages. */
  isSender: boolean;
  /** When it was stored (ISO date-time). */
  sentAgo: string;
}

/** POST /chat/create */
export interface ChatRecord {
  _id: string;
  /** The partner (never their private fields). */
  chatingWith: { name: string; avatar?: string | null; lastActive?: string };
  /** The latest messages, oldest first. */
  chatMessages: ChatMessageRecord[];
}

/** One element of GET /chat */
export interface ChatSummaryRecord {
  _id: string;
  /** Both players, list form. */
  participants: UserListRecord[];
  /** The conversation's last message only; empty before the first. */
  messages: ChatMessageRecord[];
}

export interface CreateChatRequest {
  friendId: string;
}

export interface SendChatMessageRequest {
  message: string;
}

/**
 * The sender's own name and picture, quoted in send_message. Empty while the app has not loaded
 * its own record, and the picture is null for a player without one; the server does not rely on it.
 */
export interface ChatUserDetail {
  name?: string | null;
  avatar?: string | null;
}
