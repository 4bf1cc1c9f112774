import { Redis } from "ioredis";

/**
 * The connection to Redis that every shared counter uses (the Socket.IO adapter opens its own
 * copies for blocking reads). Commands wait while the connection is down instead of failing at once.
 */
export function openRedis(url: string): Redis {
  return new Redis(url, { maxRetriesPerRequest: 3, enableAutoPipelining: true });
}

/** Closes the connection, dropping it when Redis does not answer the polite way. */
export async function closeRedis(redis: Redis): Promise<void> {
  try {
    await redis.quit();
  } catch {
    redis.disconnect();
  }
}
