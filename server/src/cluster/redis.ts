import { Redis } from "ioredis";

/**
 * A connection to Redis. Commands wait while the connection is down: a few reconnection attempts
 * before failing, or for as long as it takes with `waitForever` (the Socket.IO adapter, whose copies
 * of the connection leave some failed commands unhandled, which would end the process).
 */
export function openRedis(
  url: string,
  onError: (error: Error) => void,
  { waitForever = false }: { waitForever?: boolean } = {},
): Redis {
  const redis = new Redis(url, {
    maxRetriesPerRequest: waitForever ? null : 3,
    enableAutoPipelining: true,
  });
  // The client reconnects by itself; a lost connection is reported once until it is back.
  let reported = false;
  redis.on("error", (error: Error) => {
    if (reported) return;
    reported = true;
    onError(error);
  });
  redis.on("ready", () => {
    reported = false;
  });
  return redis;
}

/** Closes the connection, dropping it when Redis does not answer the polite way. */
export async function closeRedis(redis: Redis): Promise<void> {
  try {
    await redis.quit();
  } catch {
    redis.disconnect();
  }
}
