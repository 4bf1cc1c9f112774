import { endpoints } from "@mindspar/protocol";
import { call } from "./client";

/** The conversation with that player (created on first use), with its messages so far. */
export function openChat(friendId: string) {
  return call(endpoints.createChat, { body: { friendId } });
}

export function sendChatMessage(chatId: string, message: string) {
  return call(endpoints.sendChatMessage, { params: { chatId }, body: { message } });
}

/** The signed-in player's conversations, each with its messages. */
export function fetchChats() {
  return call(endpoints.chats);
}
