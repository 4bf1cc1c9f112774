import { z } from "zod";
import type { createChatBody, sendChatMessageBody } from "./contract/chat.js";
import { optionalText } from "./contract/text.js";
import { userListRecord } from "./user.js";

export const chatMessageRecord = z.object({
  /** The writer's user name. */
  name: z.string(),
  message: z.string(),
  /** From the asking player's view: true for their own messages. */
  isSender: z.boolean(),
  /** When it was stored (ISO date-time). */
  sentAgo: z.string(),
});
export type ChatMessageRecord = z.infer<typeof chatMessageRecord>;

/** POST /chat/create */
export const chatRecord = z.object({
  _id: z.string(),
  /** The partner (never their private fields). */
  chatingWith: z.object({
    name: z.string(),
    avatar: z.string().nullish(),
    lastActive: z.string().optional(),
  }),
  /** The latest messages, oldest first. */
  chatMessages: z.array(chatMessageRecord),
});
export type ChatRecord = z.infer<typeof chatRecord>;

/** One element of GET /chat */
export const chatSummaryRecord = z.object({
  _id: z.string(),
  /** Both players, list form. */
  participants: z.array(userListRecord),
  /** The conversation's last message only; empty before the first. */
  messages: z.array(chatMessageRecord),
});
export type ChatSummaryRecord = z.infer<typeof chatSummaryRecord>;

export type CreateChatRequest = z.input<typeof createChatBody>;

export type SendChatMessageRequest = z.input<typeof sendChatMessageBody>;

/**
 * The sender's own name and picture, quoted in send_message. Empty while the app has not loaded
 * its own record, and the picture is null for a player without one; the server does not rely on it.
 */
export const chatUserDetail = z.object({ name: optionalText(256), avatar: optionalText(4096) });
export type ChatUserDetail = z.infer<typeof chatUserDetail>;
