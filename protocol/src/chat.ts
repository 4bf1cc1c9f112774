import type { UserListRecord } from "./user.js";

export interface ChatMessageRecord {
  name: string;
  message: string;
  isSender: boolean;
  sentAgo: string;
}

/** POST /chat/create */
export interface ChatRecord {
  _id: string;
  chatingWith: { name: string; avatar?: string | null; lastActive?: string };
  chatMessages: ChatMessageRecord[];
}

/** One element of GET /chat */
export interface ChatSummaryRecord {
  _id: string;
  participants: UserListRecord[];
  messages: Array<{ message: string }>;
}

export interface CreateChatRequest {
  friendId: string;
}

export interface SendChatMessageRequest {
  message: string;
}

/** The sender's own name and picture, quoted in send_message. */
export interface ChatUserDetail {
  name: string;
  avatar: string;
}
