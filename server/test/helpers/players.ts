import type { Socket } from "socket.io-client";
import { nextEvent, type TestClient } from "./testServer.js";

export interface Player {
  id: string;
  name: string;
  client: TestClient;
}

/** A signed-up player with their own cookie. */
export async function signedUp(server: { client(): TestClient }, name: string): Promise<Player> {
  const client = server.client();
  const { userId } = await client.signUp(name);
  return { id: userId, name, client };
}

/** A realtime connection of the player, once the server has set it up. */
export async function connected(player: Player): Promise<Socket> {
  const socket = await player.client.socket();
  await nextEvent(socket, "connection");
  return socket;
}

/** Everything one socket receives of an event, in order. */
export function collect<T = unknown>(socket: Socket, event: string): T[] {
  const received: T[] = [];
  socket.on(event, (payload: T) => received.push(payload));
  return received;
}
