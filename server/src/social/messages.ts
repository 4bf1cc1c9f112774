/** The inbox lines, written by the server so that no client can put words in another's mouth. */
export function friendRequestMessage(senderName: string): string {
  return `${senderName} sent you a friend request`;
}

export function gameInviteMessage(senderName: string, category: string): string {
  return `${senderName} challenged you to a game of ${category}`;
}
