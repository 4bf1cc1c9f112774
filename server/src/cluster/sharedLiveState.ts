import type { Redis } from "ioredis";
import type { ChallengeMissRule } from "../game/challengeMisses.js";
import type { Clock } from "../game/clock.js";
import type { Sender, SendToPlayer } from "../game/events.js";
import type { Match } from "../game/match.js";
import type { ExpiredChallenge } from "../game/matchmaking.js";
import { type LiveState, ProcessLiveState } from "../live/liveState.js";
import type { RealtimeLogger } from "../realtime/registry.js";
import { ProcessRegistry } from "./processRegistry.js";
import { RedisMatchmaking } from "./redisMatchmaking.js";

/** A reservation for a match being set up lapses after this long, should its process die meanwhile. */
const SETUP_TTL_MS = 60_000;
/** Longest a running match is remembered without its process cleaning up (matches last minutes). */
const MATCH_TTL_MS = 30 * 60_000;
/** How long a user's list of connections is kept after the last change. */
const SOCKETS_TTL_MS = 24 * 60 * 60_000;

// busy:<user> is "setup" during set-up (taken by the matchmaking's reserve), then the match id;
// match:<id> is "<owner> <user> [<user>]".

const RELEASE = `
local P = ARGV[1]
for i = 2, #ARGV do
  local key = P .. 'busy:' .. ARGV[i]
  if redis.call('GET', key) == 'setup' then redis.call('DEL', key) end
end
return 1
`;

// ARGV: prefix, match id, owner, ttl, users...
const ADD_MATCH = `
local P, id, owner, ttl = ARGV[1], ARGV[2], ARGV[3], ARGV[4]
local record = owner
for i = 5, #ARGV do
  redis.call('SET', P .. 'busy:' .. ARGV[i], id, 'PX', ttl)
  record = record .. ' ' .. ARGV[i]
end
redis.call('SET', P .. 'match:' .. id, record, 'PX', ttl)
redis.call('SADD', P .. 'owned:' .. owner, id)
return 1
`;

// ARGV: prefix, match id: frees its players and forgets it; returns its record
const REMOVE_MATCH = `
local P, id = ARGV[1], ARGV[2]
local record = redis.call('GET', P .. 'match:' .. id)
if not record then return nil end
local owner = nil
for word in string.gmatch(record, '%S+') do
  if not owner then owner = word
  else
    local key = P .. 'busy:' .. word
    if redis.call('GET', key) == id then redis.call('DEL', key) end
  end
end
redis.call('DEL', P .. 'match:' .. id)
redis.call('SREM', P .. 'owned:' .. owner, id)
return record
`;

// ARGV: prefix, match id ('' for the user's), user: 1 while a live process runs that match
const IS_RUNNING = `
local P, id, uid = ARGV[1], ARGV[2], ARGV[3]
if id == '' then
  id = redis.call('GET', P .. 'busy:' .. uid)
  if not id or id == 'setup' then return 0 end
end
local record = redis.call('GET', P .. 'match:' .. id)
if not record then return 0 end
local owner = string.match(record, '^(%S+)')
return redis.call('EXISTS', P .. 'alive:' .. owner)
`;

interface LiveScripts extends Redis {
  msRelease(...args: string[]): Promise<number>;
  msAddMatch(...args: string[]): Promise<number>;
  msRemoveMatch(...args: string[]): Promise<string | null>;
  msIsRunning(...args: string[]): Promise<number>;
}

function defineScripts(redis: Redis): LiveScripts {
  const scripts = {
    msRelease: RELEASE,
    msAddMatch: ADD_MATCH,
    msRemoveMatch: REMOVE_MATCH,
    msIsRunning: IS_RUNNING,
  };
  for (const [name, lua] of Object.entries(scripts)) {
    if (!(name in redis)) redis.defineCommand(name, { numberOfKeys: 0, lua });
  }
  return redis as LiveScripts;
}

export interface SharedLiveStateOptions {
  redis: Redis;
  /** The deployment's Redis prefix. */
  keyPrefix: string;
  clock: Clock;
  challengeWaitMs: number;
  onChallengeExpired: (expired: ExpiredChallenge) => void;
  challengeMisses?: ChallengeMissRule;
  /** Tells the players of a match that is gone (its process died or stopped). */
  toPlayer: SendToPlayer;
  /**
   * Connections that went with a dead process: the matches their players were in (on any process)
   * start the forfeit grace, as for any closed connection.
   */
  connectionsGone?: (senders: readonly Sender[]) => void;
  log: RealtimeLogger;
}

/**
 * The live state of one of several processes: the queues and challenge rooms, who is busy and who is
 * connected are shared in Redis; the matches this process runs, with their clocks, and its rematch
 * offers stay here. Each match is registered under its process, so when a process dies the others
 * free its players and tell them the match is lost.
 */
export class SharedLiveState extends ProcessLiveState implements LiveState {
  readonly matchmaking: RedisMatchmaking;
  readonly registry: ProcessRegistry;
  private readonly redis: LiveScripts;
  private readonly prefix: string;

  constructor(private readonly options: SharedLiveStateOptions) {
    super(options.clock);
    this.prefix = `${options.keyPrefix}live:`;
    this.redis = defineScripts(options.redis);
    this.matchmaking = new RedisMatchmaking({
      redis: options.redis,
      keyPrefix: this.prefix,
      clock: options.clock,
      challengeWaitMs: options.challengeWaitMs,
      onChallengeExpired: options.onChallengeExpired,
      ...(options.challengeMisses ? { challengeMisses: options.challengeMisses } : {}),
    });
    this.registry = new ProcessRegistry({
      redis: options.redis,
      keyPrefix: this.prefix,
      clock: options.clock,
      log: options.log,
      reap: (processId) => this.reap(processId),
    });
  }

  /** Starts the heartbeat and the watch over the other processes. */
  start(): void {
    this.registry.start();
  }

  async reserve(userIds: readonly string[]): Promise<boolean> {
    if (!this.local.reserve(userIds)) return false;
    if (await this.matchmaking.reserve(userIds, SETUP_TTL_MS)) return true;
    this.local.release(userIds);
    return false;
  }

  release(userIds: readonly string[]): void {
    this.local.release(userIds);
    this.background(this.redis.msRelease(this.prefix, ...userIds), "releasing players");
  }

  addMatch(match: Match): void {
    this.local.addMatch(match);
    this.background(
      this.redis.msAddMatch(
        this.prefix,
        match.id,
        this.registry.processId,
        String(MATCH_TTL_MS),
        ...match.humanUserIds,
      ),
      "registering a match",
    );
  }

  removeMatch(match: Match): void {
    this.local.removeMatch(match);
    this.background(this.redis.msRemoveMatch(this.prefix, match.id), "unregistering a match");
  }

  async isRunning(matchId: string | null, userId: string): Promise<boolean> {
    const here = matchId === null ? this.local.matchOfUser(userId) : this.local.matchById(matchId);
    if (here) return !here.isOver;
    return (await this.redis.msIsRunning(this.prefix, matchId ?? "", userId)) === 1;
  }

  async isBusy(userId: string): Promise<boolean> {
    if (this.local.isBusy(userId)) return true;
    return (await this.options.redis.exists(`${this.prefix}busy:${userId}`)) === 1;
  }

  socketConnected(userId: string, socketId: string): void {
    this.local.socketConnected(userId, socketId);
    const key = `${this.prefix}sockets:${userId}`;
    this.background(
      this.options.redis
        .multi()
        .zadd(key, this.options.clock.now(), socketId)
        .pexpire(key, SOCKETS_TTL_MS)
        .hset(this.registry.connectionsKey(this.registry.processId), socketId, userId)
        .exec(),
      "recording a connection",
    );
  }

  socketDisconnected(userId: string, socketId: string): void {
    this.local.socketDisconnected(userId, socketId);
    this.background(
      this.options.redis
        .multi()
        .zrem(`${this.prefix}sockets:${userId}`, socketId)
        .hdel(this.registry.connectionsKey(this.registry.processId), socketId)
        .exec(),
      "recording a disconnection",
    );
  }

  async socketsOf(userId: string): Promise<readonly string[]> {
    return this.options.redis.zrange(`${this.prefix}sockets:${userId}`, 0, -1);
  }

  async isConnected(userId: string): Promise<boolean> {
    return (await this.options.redis.zcard(`${this.prefix}sockets:${userId}`)) > 0;
  }

  /**
   * Stops this process's part: its matches end without a result, and their players (wherever they
   * are connected) are told, as they would be if the process had died.
   */
  close(): void {
    for (const match of this.local.runningMatches()) {
      for (const userId of match.humanUserIds) this.options.toPlayer(userId, "connection_lost", null);
      this.background(this.redis.msRemoveMatch(this.prefix, match.id), "unregistering a match");
    }
    this.local.close();
    this.matchmaking.close();
    this.registry.close();
  }

  /** Frees what a dead process held: its matches' players (told the match is lost), its connections. */
  private async reap(processId: string): Promise<void> {
    const redis = this.options.redis;
    const owned = await redis.smembers(`${this.prefix}owned:${processId}`);
    for (const matchId of owned) {
      const record = await this.redis.msRemoveMatch(this.prefix, matchId);
      const userIds = record?.split(" ").slice(1) ?? [];
      for (const userId of userIds) this.options.toPlayer(userId, "connection_lost", null);
      this.options.log.warn({ matchId, processId, userIds }, "match lost with its process");
    }
    const connections = Object.entries(await redis.hgetall(this.registry.connectionsKey(processId)));
    const senders = connections.map(([socketId, userId]) => ({ userId, socketId }));
    for (const sender of senders) {
      await redis.zrem(`${this.prefix}sockets:${sender.userId}`, sender.socketId);
      await this.matchmaking.disconnected(sender);
    }
    if (senders.length > 0) this.options.connectionsGone?.(senders);
  }

  private background(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => this.options.log.warn({ err: error }, `${what} failed`));
  }
}
