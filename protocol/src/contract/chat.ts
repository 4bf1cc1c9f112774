import { z } from "zod";
import { chatMessageRecord, chatRecord, chatSummaryRecord } from "../chat.js";
import { endpoint } from "./endpoint.js";
import { composed, idText, multilineText } from "./text.js";

/** Longest chat message, in UTF-16 units. */
export const CHAT_MESSAGE_MAX_LENGTH = 1000;
/** How many of the latest messages a conversation answers. */
export const CHAT_HISTORY_LIMIT = 100;
/** How many conversations the chat list answers, most recent first. */
export const CHAT_LIST_LIMIT = 100;

/** A chat message: newlines allowed, never empty; kept in composed form. */
export const chatMessageText = z
  .string()
  .transform(composed)
  .pipe(multilineText(CHAT_MESSAGE_MAX_LENGTH).min(1));

export const createChatBody = z.object({ friendId: idText });
export const chatIdParams = z.object({ chatId: idText });
export const sendChatMessageBody = z.object({ message: chatMessageText });

export const chatEndpoints = {
  /** The conversation of the two players, created on first use, with its latest messages. */
  createChat: endpoint({
    method: "POST",
    path: "/chat/create",
    access: "session",
    limit: "chatOpen",
    body: createChatBody,
    reply: chatRecord,
  }),
  /** Stores a message; "send_message" then relays the stored text to the partner. */
  sendChatMessage: endpoint({
    method: "POST",
    path: "/chat/send/:chatId",
    access: "session",
    limit: "chatMessage",
    params: chatIdParams,
    body: sendChatMessageBody,
    reply: chatMessageRecord,
  }),
  /** The player's conversations, each with its last message. */
  chats: endpoint({
    method: "GET",
    path: "/chat",
    access: "session",
    reply: z.array(chatSummaryRecord),
  }),
} as const;
