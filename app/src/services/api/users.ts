import { type BodyInput, endpoints, type QueryInput } from "@mindspar/protocol";
import { call } from "./client";

/** The signed-in player's own record. */
export function currentUser() {
  return call(endpoints.currentUser);
}

/** Another player's public record. */
export function user(userId: string) {
  return call(endpoints.user, { params: { userId } });
}

export function listUsers(query: QueryInput<typeof endpoints.listUsers> = {}) {
  return call(endpoints.listUsers, { query });
}

/** Saves the name and picture chosen when the profile is created. */
export function updateUser(body: BodyInput<typeof endpoints.updateUser>) {
  return call(endpoints.updateUser, { body });
}

/** Saves the name and picture changed in the profile editor. */
export function updateAvatar(body: BodyInput<typeof endpoints.updateAvatar>) {
  return call(endpoints.updateAvatar, { body });
}

export function deleteAccount() {
  return call(endpoints.deleteAccount);
}

export function notifications() {
  return call(endpoints.notifications);
}
