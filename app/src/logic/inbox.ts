import type { NotificationRecord } from "@mindspar/protocol";

/** What the inbox shows: nothing at all, the all-clear line, or one row per notification. */
export type InboxView = "absent" | "empty" | "rows";

export function inboxView(list: readonly NotificationRecord[] | null | undefined): InboxView {
  if (!Array.isArray(list)) return "absent";
  return list.length === 0 ? "empty" : "rows";
}

/** What accepting one notification does, decided from the record alone. */
export type AcceptPlan =
  /** A game invite without a usable game id or category: nothing is deleted. */
  | { kind: "brokenInvite" }
  /** Open the challenge screen on the invite's game, then delete the notification. */
  | { kind: "challenge"; gameId: number | string; categoryName: string }
  /** Make the two players friends, then delete the notification. */
  | { kind: "friend"; friendId: string }
  /** Any other kind is simply deleted. */
  | { kind: "deleteOnly" };

function usable(value: unknown): value is number | string {
  // A game id of 0 reads as no id at all.
  return (
    (typeof value === "number" && value !== 0 && Number.isFinite(value)) ||
    (typeof value === "string" && value !== "")
  );
}

export function acceptPlan(notification: Pick<NotificationRecord, "type" | "from" | "options">): AcceptPlan {
  if (notification.type === "gameInvite") {
    const options = notification.options as { gameId?: unknown; category?: unknown } | undefined;
    const gameId = options?.gameId;
    const category = options?.category;
    if (!usable(gameId) || typeof category !== "string" || category === "") return { kind: "brokenInvite" };
    return { kind: "challenge", gameId, categoryName: category };
  }
  if (notification.type === "friendRequest") return { kind: "friend", friendId: notification.from };
  return { kind: "deleteOnly" };
}

/** The friend requests of an inbox, in the server's order; anything that is not a list gives none. */
export function friendRequestsOf(
  list: readonly NotificationRecord[] | null | undefined,
): NotificationRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((notification) => notification?.type === "friendRequest");
}
