import { claimRelay, findChat, isParticipant, lastChatMessageOf } from "../store/chats.js";
import type { Db } from "../store/database.js";
import type { RealtimeArea } from "./registry.js";
import type { RealtimeServer } from "./types.js";
import { userRoom } from "./types.js";

/** Room of the connections that have a conversation open. */
export const chatRoom = (chatId: string) => `chat:${chatId}`;

export interface ChatAreaDeps {
  db: Db;
  /** The Socket.IO server, once it exists. */
  io: () => RealtimeServer | null;
}

/**
 * Live chat. "join_chat" puts a connection in the room of one conversation it takes part in (the
 * chat screen it shows; joining another leaves the previous one). "send_message" comes after the
 * message was stored over HTTP: what goes to the partner is that stored text, the sender's last
 * message in the chat, once, and only to the partner's connections that have the chat open. The
 * quoted text and sender detail are not used.
 */
export function chatArea(deps: ChatAreaDeps): RealtimeArea {
  return {
    name: "chat",
    onConnection(player) {
      let joined: string | null = null;

      player.on("join_chat", async (chatId) => {
        const chat = await findChat(deps.db, chatId);
        if (!chat || !isParticipant(chat, player.userId)) return;
        const room = chatRoom(chat.id);
        if (joined && joined !== room) await player.socket.leave(joined);
        joined = room;
        await player.socket.join(room);
      });

      player.on("send_message", async ({ chatId }) => {
        const io = deps.io();
        const chat = await findChat(deps.db, chatId);
        if (!io || !chat || !isParticipant(chat, player.userId)) return;
        const stored = await lastChatMessageOf(deps.db, chat.id, player.userId);
        if (!stored || !(await claimRelay(deps.db, stored.id))) return;
        io.to(chatRoom(chat.id)).except(userRoom(player.userId)).emit("chat_message_received", {
          message: stored.message,
        });
      });
    },
  };
}
