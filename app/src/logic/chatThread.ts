import type { ChatRecord, ChatSummaryRecord, UserListRecord } from "@mindspar/protocol";
import { formatLastActive } from "../utils/display";

/** A message as the chat screen holds it: those it appends itself may lack a name and a time. */
export interface ShownChatMessage {
  name?: string;
  message: string;
  isSender: boolean;
  sentAgo?: string | number;
}

/** The conversation as the chat screen holds it. */
export interface ShownChat extends Omit<ChatRecord, "chatMessages"> {
  chatMessages: ShownChatMessage[];
}

/** The screen's copy of the server's record; a record without a message list starts with none. */
export function shownChat(record: ChatRecord): ShownChat {
  return { ...record, chatMessages: Array.isArray(record.chatMessages) ? [...record.chatMessages] : [] };
}

/** The player's own message as it is appended before the server has it: no label, no time. */
export function withOwnMessage(chat: ShownChat, text: string): ShownChat {
  return { ...chat, chatMessages: [...chat.chatMessages, { message: text, isSender: true }] };
}

/** A message that arrived live from the partner, stamped with the moment of receipt. */
export function withReceivedMessage(
  chat: ShownChat,
  text: string,
  name: string,
  receivedAt: number,
): ShownChat {
  return {
    ...chat,
    chatMessages: [...chat.chatMessages, { name, message: text, isSender: false, sentAgo: receivedAt }],
  };
}

/** The line over a bubble: the name, and the long age when the message has a time. */
export function messageLabel(message: ShownChatMessage): string {
  const age =
    message.sentAgo === undefined || message.sentAgo === "" ? "" : formatLastActive(message.sentAgo);
  return `${message.name ?? ""} ${age}`.trim();
}

/** "Active " and the long age of the partner's last activity; nothing after it when unknown. */
export function activeLine(lastActive: string | undefined | null): string {
  return lastActive ? `Active ${formatLastActive(lastActive)}` : "Active ";
}

/** The conversations that hold a message, in the server's order. */
export function keptChats(summaries: unknown): ChatSummaryRecord[] {
  if (!Array.isArray(summaries)) return [];
  return (summaries as ChatSummaryRecord[]).filter(
    (summary) => Array.isArray(summary?.messages) && summary.messages.length > 0,
  );
}

/** The first participant who is not the signed-in player; none means the row is not drawn. */
export function chatPartner(
  summary: ChatSummaryRecord,
  ownUserId: string | null | undefined,
): UserListRecord | undefined {
  const participants = Array.isArray(summary.participants) ? summary.participants : [];
  return participants.find((participant) => participant?._id !== ownUserId);
}

/** The text of a conversation's newest message. */
export function lastMessageText(summary: ChatSummaryRecord): string {
  return summary.messages[summary.messages.length - 1]?.message ?? "";
}
