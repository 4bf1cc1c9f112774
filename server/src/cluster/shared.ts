import { createAdapter } from "@socket.io/redis-streams-adapter";
import type { Redis } from "ioredis";
import type { ServerOptions } from "socket.io";
import type { ConnectionCounts } from "../realtime/admission.js";
import { RedisConnectionCounts } from "../realtime/redisConnectionCounts.js";
import {
  type AttemptCounter,
  memoryAttemptCounter,
  RedisAttemptCounter,
} from "../security/attemptCounter.js";
import type { RateLimitRule } from "../security/rateLimitRule.js";
import { skipBroadcastsForOthers } from "./localDelivery.js";
import { closeRedis, openRedis } from "./redis.js";

/**
 * What several server processes must share, or this process's own when it runs alone: the
 * per-e-mail sign-in count, the socket cap per address and the realtime adapter.
 */
export interface SharedState {
  /** The Redis connection and key prefix, for the HTTP rate limits; absent for one process. */
  redis?: { client: Redis; keyPrefix: string };
  perEmail: AttemptCounter;
  /** Absent for one process: the realtime server keeps its own count. */
  connections?: ConnectionCounts;
  adapter?: ServerOptions["adapter"];
  close(): Promise<void>;
}

export interface SharedStateOptions {
  redisUrl: string | null;
  /** Starts every Redis key and channel of this server. */
  redisKeyPrefix: string;
  perEmail: RateLimitRule;
  socketsPerAddress: number;
  now: () => number;
  /** Hears that Redis cannot be reached (once per outage). */
  onRedisError: (error: Error) => void;
}

export class RedisUnreachableError extends Error {
  override name = "RedisUnreachableError";
}

/**
 * Opens what the processes share. With Redis, it must answer first: a process that cannot reach it
 * would count and broadcast alone, and the adapter's connections would fail unhandled when closed.
 */
export async function openSharedState(options: SharedStateOptions): Promise<SharedState> {
  if (!options.redisUrl) {
    return { perEmail: memoryAttemptCounter(options.perEmail, options.now), close: async () => {} };
  }
  const redis = openRedis(options.redisUrl, options.onRedisError);
  try {
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new RedisUnreachableError(
      `Redis at REDIS_URL cannot be reached: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const adapterRedis = openRedis(options.redisUrl, () => {}, { waitForever: true });
  const prefix = options.redisKeyPrefix;
  const connections = new RedisConnectionCounts(
    redis,
    options.socketsPerAddress,
    `${prefix}sockets:`,
    options.now,
  );
  return {
    redis: { client: redis, keyPrefix: prefix },
    perEmail: new RedisAttemptCounter(redis, options.perEmail, `${prefix}attempts:sign-in-email:`),
    connections,
    // The streams adapter keeps missed events and sessions in Redis: recovery works on any process.
    adapter: skipBroadcastsForOthers(
      createAdapter(adapterRedis, {
        streamName: `${prefix}realtime`,
        channelPrefix: `${prefix}realtime`,
        sessionKeyPrefix: `${prefix}realtime-session:`,
        // Bounds how long a stop waits for the adapter's blocking read to return.
        blockTimeInMs: 1000,
        onlyPlaintext: true,
      }),
    ),
    async close() {
      connections.close();
      await Promise.all([closeRedis(redis), closeRedis(adapterRedis)]);
    },
  };
}
