import { claimRelay, findChat, isParticipant, lastChatMessageOf } from "../store/chats.js";
import type { Db } from "../store/database.js";
import type { RealtimeArea } from "./registry.js";
import type { RealtimeServer } from "./types.js";
import { userRoom } from "./types.js";

const CHAT_NOT_FOUND = "Chat not found";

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
 * quoted text and sender detail are not used. Both answer an acknowledgement when one is asked.
 */
export function chatArea(deps: ChatAreaDeps): RealtimeArea {
  return {
    name: "chat",
    onConnection(player) {
      let joined: string | null = null;

      player.on("join_chat", async (chatId, ack) => {
        const chat = await findChat(deps.db, chatId);
        if (!chat || !isParticipant(chat, player.userId)) return ack?.({ msg: CHAT_NOT_FOUND });
        const room = chatRoom(chat.id);
        if (joined && joined !== room) await player.socket.leave(joined);
        joined = room;
        await player.socket.join(room);
        ack?.({ ok: true });
      });

      player.on("send_message", async ({ chatId }, ack) => {
        const io = deps.io();
        const chat = await findChat(deps.db, chatId);
        if (!io || !chat || !isParticipant(chat, player.userId)) return ack?.({ msg: CHAT_NOT_FOUND });
        const stored = await lastChatMessageOf(deps.db, chat.id, player.userId);
        // Nothing stored, or already relayed: a repeated announcement sends nothing again.
        if (!stored || !(await claimRelay(deps.db, stored.id))) return ack?.({ ok: true, relayed: false });
        io.to(chatRoom(chat.id)).except(userRoom(player.userId)).emit("chat_message_received", {
          message: stored.message,
        });
        ack?.({ ok: true, relayed: true });
      });
    },
  };
}
