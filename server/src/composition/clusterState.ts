/*
 * Turns the settings into the state shared between processes, with openSharedState choosing Redis
 * or in-process counters, and rejects if a configured Redis does not answer its first ping.
 */
import type { FastifyBaseLogger } from "fastify";
import { openSharedState, type SharedState } from "../cluster/shared.js";
import type { Clock } from "../game/clock.js";
import type { RateLimitRule } from "../security/rateLimitRule.js";
import type { Settings } from "../settings.js";
import type { StoreHandle } from "../store/database.js";

/** What this process shares with the others through Redis (or keeps to itself without REDIS_URL). */
export async function openClusterState(
  settings: Settings,
  options: { perEmail: RateLimitRule; clock: Clock; dialect: StoreHandle["dialect"]; log: FastifyBaseLogger },
): Promise<SharedState> {
  const shared = await openSharedState({
    redisUrl: settings.redisUrl,
    redisKeyPrefix: settings.redisKeyPrefix,
    perEmail: options.perEmail,
    socketsPerAddress: settings.socketsPerAddress,
    now: () => options.clock.now(),
    onRedisError: (error) => options.log.error({ err: error }, "redis unreachable"),
  });
  // shared.redis is set only when a Redis address was given, so a lone SQLite process gets no
  // warning; with both, startup still goes on after it.
  if (shared.redis && options.dialect === "sqlite") {
    options.log.warn(
      "REDIS_URL is set but the store is SQLite: processes only share accounts and results through DATABASE_URL (PostgreSQL), or one DATA_DIR on one machine",
    );
  }
  return shared;
}
