/*
 * Adds the routes that open a chat with another player, send a message and list the signed-in
 * player's chats. Each one reads or writes through the chat store, then turns the rows into
 * records as seen by that player. Names and ratings are not part of the chat rows, so they are
 * fetched separately and matched by user id.
 */
import {
  CHAT_HISTORY_LIMIT,
  CHAT_LIST_LIMIT,
  type ChatRecord,
  type ChatSummaryRecord,
  endpoints,
} from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import { toChatMessageRecord } from "../social/records.js";
import {
  findChat,
  findOrCreateChat,
  insertChatMessage,
  isParticipant,
  latestChatMessages,
  listChatsOf,
  partnerOf,
} from "../store/chats.js";
import { listRatingsOfUsers } from "../store/ratings.js";
import { findUserById, findUsersByIds } from "../store/users.js";
import { toListRecord } from "../users/records.js";
import { badRequest, notFound, unauthorized } from "./errors.js";
import { addRoute } from "./route.js";

/**
 * Shared by each refusal in the sending route, so that the replies do not differ in wording.
 */
const CHAT_NOT_FOUND = "Chat not found";

/** One-to-one conversations; live delivery is the realtime chat area's. */
export const chatPlugin: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  addRoute(app, ctx.sessions, endpoints.createChat, async ({ session, body }): Promise<ChatRecord> => {
    if (body.friendId === session.userId) throw badRequest("You cannot chat with yourself");
    const [player, partner] = await Promise.all([
      findUserById(ctx.db, session.userId),
      findUserById(ctx.db, body.friendId),
    ]);
    // A missing row for the caller means the session no longer stands for a player, hence 401; a
    // missing partner is an ordinary 404.
    if (!player) throw unauthorized();
    if (!partner) throw notFound("Player not found");
    const chat = await findOrCreateChat(ctx.db, player.id, partner.id, ctx.now());
    // Finding both players above does not guarantee a chat, so an empty result is answered like a
    // missing partner.
    if (!chat) throw notFound("Player not found");
    // The history can hold messages from either side, so both names are needed.
    const names = new Map([
      [player.id, player.username ?? ""],
      [partner.id, partner.username ?? ""],
    ]);
    const messages = await latestChatMessages(ctx.db, chat.id, CHAT_HISTORY_LIMIT);
    return {
      _id: chat.id,
      chatingWith: { name: partner.username ?? "", avatar: partner.avatar, lastActive: partner.last_active },
      chatMessages: messages.map((m) => toChatMessageRecord(m, player.id, names)),
    };
  });

  addRoute(app, ctx.sessions, endpoints.sendChatMessage, async ({ session, params, body }) => {
    const chat = await findChat(ctx.db, params.chatId);
    // Someone else's chat answers like a missing one.
    if (!chat || !isParticipant(chat, session.userId)) throw notFound(CHAT_NOT_FOUND);
    // Neither call needs the other's result, so they run together. The message is therefore stored
    // even when the sender's row is not found, and its name is then left empty.
    const [stored, player] = await Promise.all([
      insertChatMessage(ctx.db, { chatId: chat.id, senderId: session.userId, text: body.message }, ctx.now()),
      findUserById(ctx.db, session.userId),
    ]);
    if (!stored) throw notFound(CHAT_NOT_FOUND);
    return toChatMessageRecord(stored, session.userId, new Map([[session.userId, player?.username ?? ""]]));
  });

  addRoute(app, ctx.sessions, endpoints.chats, async ({ session }): Promise<ChatSummaryRecord[]> => {
    const chats = await listChatsOf(ctx.db, session.userId, CHAT_LIST_LIMIT);
    // The player's own id goes in with the partners', so three chats give four ids, and one query
    // each for users and ratings serves the whole list.
    const ids = [session.userId, ...chats.map(({ chat }) => partnerOf(chat, session.userId))];
    const [users, ratings] = await Promise.all([
      findUsersByIds(ctx.db, ids),
      listRatingsOfUsers(ctx.db, ids),
    ]);
    const byId = new Map(users.map((u) => [u.id, u]));
    const names = new Map(users.map((u) => [u.id, u.username ?? ""]));
    return chats.map(({ chat, last }) => ({
      _id: chat.id,
      participants: [chat.starter_id, chat.partner_id].flatMap((id) => {
        const user = byId.get(id);
        // A participant whose row is missing is left out, but the chat itself stays in the list.
        return user ? [toListRecord(user, ratings.get(id) ?? [])] : [];
      }),
      messages: last ? [toChatMessageRecord(last, session.userId, names)] : [],
    }));
  });
};
