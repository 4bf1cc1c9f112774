/*
 * Declares the inputs of the user routes and binds them to reply schemas in one endpoint table,
 * where every entry requires a session. The record schemas come from ../user.js, which in turn
 * infers its request types from the bodies here through a type-only import, so the two modules
 * form no import cycle at runtime.
 */
import { z } from "zod";
import { notificationsResponse } from "../notification.js";
import { userListRecord, userProfileRecord } from "../user.js";
import { endpoint, okReply } from "./endpoint.js";
import { composed, idText, optionalText, text } from "./text.js";

/**
 * Inclusive: a limit of 100 passes, while 101 is refused rather than cut down.
 */
export const MAX_USER_LIST_LIMIT = 100;

export const updateUserBody = z.object({
  username: text(256),
  profile: z.object({ avatar: optionalText(4096) }).nullish(),
});

export const updateAvatarBody = z.object({
  avatar: optionalText(4096),
  username: text(256),
});

/**
 * The limit "25" passes the digit check, becomes 25 and is then range-checked; "0" fails only at
 * that last step.
 */
export const listUsersQuery = z.object({
  /** Composed, as names are stored. */
  search: text(64).transform(composed).optional(),
  limit: z
    .union([z.string().regex(/^\d+$/, "must be a whole number"), z.number()])
    .transform(Number)
    .pipe(z.number().int().min(1).max(MAX_USER_LIST_LIMIT))
    .optional(),
});

export const userIdParams = z.object({ userId: idText });

/**
 * "/users/undefined" and "/users/notifications" also fit "/users/:userId", and idText accepts both
 * words, so routing must prefer the literal paths or they would be read as user ids.
 */
export const userEndpoints = {
  /** The signed-in player's own record; the app asks for it with this literal path. */
  currentUser: endpoint({
    method: "GET",
    path: "/users/undefined",
    access: "session",
    reply: userProfileRecord,
  }),
  user: endpoint({
    method: "GET",
    path: "/users/:userId",
    access: "session",
    params: userIdParams,
    reply: userProfileRecord,
  }),
  listUsers: endpoint({
    method: "GET",
    path: "/users",
    access: "session",
    query: listUsersQuery,
    reply: z.array(userListRecord),
  }),
  updateUser: endpoint({
    method: "PUT",
    path: "/users",
    access: "session",
    limit: "profileEdit",
    body: updateUserBody,
    reply: userProfileRecord,
  }),
  updateAvatar: endpoint({
    method: "PUT",
    path: "/users/avatar",
    access: "session",
    limit: "profileEdit",
    body: updateAvatarBody,
    reply: userProfileRecord,
  }),
  deleteAccount: endpoint({
    method: "DELETE",
    path: "/users",
    access: "session",
    reply: okReply,
  }),
  /** The signed-in player's inbox; the session context keeps it fresh. */
  notifications: endpoint({
    method: "GET",
    path: "/users/notifications",
    access: "session",
    reply: notificationsResponse,
  }),
} as const;
