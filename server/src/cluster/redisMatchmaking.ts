import { randomBytes } from "node:crypto";
import type { ChallengeGameId } from "@mindspar/protocol";
import type { Redis } from "ioredis";
import { type ChallengeMissRule, DEFAULT_CHALLENGE_MISS_RULE } from "../game/challengeMisses.js";
import type { Clock, TimerHandle } from "../game/clock.js";
import { type BindResult, DIRECT_CHALLENGE_TTL_MS, type DirectChallenge } from "../game/directChallenges.js";
import type { Sender } from "../game/events.js";
import {
  categoryKey,
  challengeKey,
  type ExpiredChallenge,
  PAIRING_HOLD_MS,
  type QueueDecision,
  type QueueIgnoreReason,
  type Seat,
} from "../game/matchmaking.js";
import type { Matchmaking } from "../live/matchmaking.js";

/**
 * The waiting players of every process in Redis, with the same decisions as the in-memory
 * matchmaker. Each decision is one Lua script, so two processes never pair the same player twice.
 *
 * Keys under the prefix: `seat:<user>` (hash: kind, key, socketId, category) says where a user
 * waits; `queue:<category>` lists the users waiting in a category, oldest first; `room:<key>` (hash:
 * userId, socketId, category, token) is a challenge room's waiter; `busy:<user>` exists while the user
 * plays or is being set up for a match (see the shared live state), and from the moment a queue or
 * room pairs them: "pair:<users>" (the pairing's users, sorted) until the set-up reserves them.
 * `bind:<key>` (hash: inviter, invitee, category, declined) binds a direct challenge's room to its two
 * players, `bindpair:<inviter> <invitee>` names the pair's current one, and `miss:<user>` counts the
 * user's challenge lookups that found nobody in the current window (hash: count, until). So a
 * player who joins two queues at once on two processes is paired by one script; the other sees them
 * busy and leaves its own waiting player queued. The scripts build these names from the prefix,
 * which is fine on a single Redis (not a Redis Cluster).
 */

/** A waiting entry no process cleans up (its process died) goes after this long. */
const SEAT_TTL_MS = 60 * 60_000;

const HELPERS = `
local P = ARGV[1]
local function busy(uid) return redis.call('EXISTS', P .. 'busy:' .. uid) == 1 end
local function removeSeat(uid)
  local seatKey = P .. 'seat:' .. uid
  local seat = redis.call('HMGET', seatKey, 'kind', 'key')
  if not seat[1] then return end
  redis.call('DEL', seatKey)
  if seat[1] == 'category' then
    redis.call('LREM', P .. 'queue:' .. seat[2], 0, uid)
  else
    local roomKey = P .. 'room:' .. seat[2]
    if redis.call('HGET', roomKey, 'userId') == uid then redis.call('DEL', roomKey) end
  end
end
local function pairing(uids)
  local sorted = {}
  for i, uid in ipairs(uids) do sorted[i] = uid end
  table.sort(sorted)
  return 'pair:' .. table.concat(sorted, ' ')
end
-- The players of a pairing are busy until their match's set-up reserves them.
local function hold(uids, ttl)
  local value = pairing(uids)
  for _, uid in ipairs(uids) do redis.call('SET', P .. 'busy:' .. uid, value, 'PX', ttl) end
end
local function sit(uid, kind, key, sid, category, ttl)
  local seatKey = P .. 'seat:' .. uid
  redis.call('HSET', seatKey, 'kind', kind, 'key', key, 'socketId', sid, 'category', category)
  redis.call('PEXPIRE', seatKey, ttl)
end
`;

// ARGV: prefix, user, socket, category key, category as given, ttl, pairing hold
const JOIN_QUEUE = `${HELPERS}
local uid, sid, key, category, ttl, holdMs = ARGV[2], ARGV[3], ARGV[4], ARGV[5], tonumber(ARGV[6]), ARGV[7]
if busy(uid) then return {'ignored', 'in-match'} end
local seat = redis.call('HMGET', P .. 'seat:' .. uid, 'kind', 'key')
if seat[1] == 'category' and seat[2] == key then
  -- Joining again keeps the place in line and follows the newer connection.
  redis.call('HSET', P .. 'seat:' .. uid, 'socketId', sid)
  return {'waiting'}
end
removeSeat(uid)
local queueKey = P .. 'queue:' .. key
while true do
  local partner = redis.call('LPOP', queueKey)
  if not partner then break end
  local partnerSeat = P .. 'seat:' .. partner
  local found = redis.call('HMGET', partnerSeat, 'kind', 'key', 'socketId', 'category')
  if found[1] == 'category' and found[2] == key then
    redis.call('DEL', partnerSeat)
    -- One who got into a match some other way since queueing is not paired again.
    if not busy(partner) then
      hold({partner, uid}, holdMs)
      return {'paired', partner, found[3], found[4]}
    end
  end
end
redis.call('RPUSH', queueKey, uid)
redis.call('PEXPIRE', queueKey, ttl)
sit(uid, 'category', key, sid, category, ttl)
return {'waiting'}
`;

// ARGV: prefix, user, category key, pairing hold
const ADD_BOT = `${HELPERS}
local uid, key, holdMs = ARGV[2], ARGV[3], ARGV[4]
if busy(uid) then return {'ignored', 'in-match'} end
local seat = redis.call('HMGET', P .. 'seat:' .. uid, 'kind', 'key', 'category')
if seat[1] ~= 'category' or seat[2] ~= key then return {'ignored', 'not-queued'} end
removeSeat(uid)
hold({uid}, holdMs)
return {'bot', seat[3]}
`;

// ARGV: prefix, user, kind, key; with a socket id, only a seat taken on that connection is left
const LEAVE = `${HELPERS}
local uid, kind, key, sid = ARGV[2], ARGV[3], ARGV[4], ARGV[5]
local seat = redis.call('HMGET', P .. 'seat:' .. uid, 'kind', 'key', 'socketId')
if not seat[1] then return 0 end
if kind ~= '' and (seat[1] ~= kind or seat[2] ~= key) then return 0 end
if sid ~= '' and seat[3] ~= sid then return 0 end
removeSeat(uid)
return 1
`;

// ARGV: prefix, user, socket, room key, category as given ('' for none), token, ttl, pairing hold,
// '1' for a fresh room, miss limit, miss window, now
const JOIN_CHALLENGE = `${HELPERS}
local uid, sid, key, given, token, ttl, holdMs, newGame = ARGV[2], ARGV[3], ARGV[4], ARGV[5], ARGV[6],
  tonumber(ARGV[7]), ARGV[8], ARGV[9]
local missLimit, missWindow, now = tonumber(ARGV[10]), tonumber(ARGV[11]), tonumber(ARGV[12])
if busy(uid) then return {'ignored', 'in-match'} end
local roomKey = P .. 'room:' .. key
local room = redis.call('HMGET', roomKey, 'userId', 'socketId', 'category')
if room[1] == uid then
  redis.call('HSET', roomKey, 'socketId', sid)
  redis.call('HSET', P .. 'seat:' .. uid, 'socketId', sid)
  return {'waiting'}
end
-- Misses in fixed windows on the servers' clock: count, and the window's end.
local missKey = P .. 'miss:' .. uid
local function missesNow()
  local m = redis.call('HMGET', missKey, 'count', 'until')
  if not m[1] or tonumber(m[2]) <= now then return 0 end
  return tonumber(m[1])
end
local function miss()
  if missesNow() == 0 then
    redis.call('HSET', missKey, 'count', 1, 'until', string.format('%d', now + missWindow))
    redis.call('PEXPIRE', missKey, missWindow)
  else
    redis.call('HINCRBY', missKey, 'count', 1)
  end
end
local function take(playing)
  removeSeat(uid)
  redis.call('DEL', roomKey)
  redis.call('DEL', P .. 'seat:' .. room[1])
  hold({room[1], uid}, holdMs)
  return {'paired', room[1], room[2], playing}
end
local function open(playing)
  removeSeat(uid)
  if room[1] then removeSeat(room[1]) end
  redis.call('HSET', roomKey, 'userId', uid, 'socketId', sid, 'category', playing, 'token', token)
  redis.call('PEXPIRE', roomKey, ttl)
  sit(uid, 'challenge', key, sid, playing, ttl)
  return {'opened'}
end
local bound = redis.call('HMGET', P .. 'bind:' .. key, 'inviter', 'invitee', 'category', 'declined')
if bound[1] then
  local function party(u) return u == bound[1] or u == bound[2] end
  if not party(uid) then
    miss()
    return {'ignored', 'no-room'}
  end
  if bound[4] == '1' then return {'ignored', 'declined'} end
  if room[1] and party(room[1]) and not busy(room[1]) then return take(bound[3]) end
  return open(bound[3])
end
local isOpen = room[1] and not busy(room[1])
if newGame == '1' then
  if given == '' then return {'ignored', 'bad-category'} end
  if not isOpen then return open(given) end
  removeSeat(uid)
  return {'waiting'}
end
if missesNow() >= missLimit then return {'ignored', 'too-many-misses'} end
if isOpen then
  if given == '' then return take(room[3]) end
  return take(given)
end
miss()
if given == '' then return {'ignored', 'no-room'} end
return open(given)
`;

// ARGV: prefix, room key, inviter, invitee, category, ttl: 1 when bound, 0 when the key is taken
const BIND_CHALLENGE = `
local P, key, inviter, invitee, category, ttl = ARGV[1], ARGV[2], ARGV[3], ARGV[4], ARGV[5], ARGV[6]
local bindKey = P .. 'bind:' .. key
local bound = redis.call('HMGET', bindKey, 'inviter', 'invitee')
if bound[1] and (bound[1] ~= inviter or bound[2] ~= invitee) then return 0 end
local waiter = redis.call('HGET', P .. 'room:' .. key, 'userId')
if waiter and waiter ~= inviter and waiter ~= invitee then return 0 end
local pairKey = P .. 'bindpair:' .. inviter .. ' ' .. invitee
local earlier = redis.call('GET', pairKey)
if earlier and earlier ~= key then
  local old = redis.call('HMGET', P .. 'bind:' .. earlier, 'inviter', 'invitee')
  if old[1] == inviter and old[2] == invitee then redis.call('DEL', P .. 'bind:' .. earlier) end
end
redis.call('DEL', bindKey)
redis.call('HSET', bindKey, 'inviter', inviter, 'invitee', invitee, 'category', category, 'declined', '0')
redis.call('PEXPIRE', bindKey, ttl)
redis.call('SET', pairKey, key, 'PX', ttl)
return 1
`;

// ARGV: prefix, room key, inviter, invitee: nil when no such challenge is open; else the waiter
// it took out of the room, if any
const DECLINE_CHALLENGE = `${HELPERS}
local key, inviter, invitee = ARGV[2], ARGV[3], ARGV[4]
local bindKey = P .. 'bind:' .. key
local bound = redis.call('HMGET', bindKey, 'inviter', 'invitee')
if bound[1] ~= inviter or bound[2] ~= invitee then return nil end
redis.call('HSET', bindKey, 'declined', '1')
local roomKey = P .. 'room:' .. key
local room = redis.call('HMGET', roomKey, 'userId', 'socketId', 'category')
if room[1] ~= inviter and room[1] ~= invitee then return {} end
removeSeat(room[1])
redis.call('DEL', roomKey)
return {room[1], room[2], room[3]}
`;

// ARGV: prefix, room key, token: the waiter, if the room still holds the one that set the timer
const EXPIRE_CHALLENGE = `${HELPERS}
local key, token = ARGV[2], ARGV[3]
local roomKey = P .. 'room:' .. key
local room = redis.call('HMGET', roomKey, 'userId', 'socketId', 'category', 'token')
if room[4] ~= token then return nil end
removeSeat(room[1])
redis.call('DEL', roomKey)
return {room[1], room[2], room[3]}
`;

// ARGV: prefix, ttl, users: each free or held by the pairing of exactly these users becomes "setup"
const RESERVE = `${HELPERS}
local ttl = ARGV[2]
local users = {}
for i = 3, #ARGV do users[#users + 1] = ARGV[i] end
local ours = pairing(users)
for _, uid in ipairs(users) do
  local held = redis.call('GET', P .. 'busy:' .. uid)
  if held and held ~= ours then return 0 end
end
for _, uid in ipairs(users) do redis.call('SET', P .. 'busy:' .. uid, 'setup', 'PX', ttl) end
return 1
`;

// ARGV: prefix, user
const SEAT_OF = `
local seat = redis.call('HMGET', ARGV[1] .. 'seat:' .. ARGV[2], 'kind', 'key')
if not seat[1] then return nil end
return seat
`;

type Reply = (string | null)[] | null;

interface ScriptedRedis extends Redis {
  msJoinQueue(...args: string[]): Promise<Reply>;
  msAddBot(...args: string[]): Promise<Reply>;
  msLeave(...args: string[]): Promise<number>;
  msJoinChallenge(...args: string[]): Promise<Reply>;
  msExpireChallenge(...args: string[]): Promise<Reply>;
  msBindChallenge(...args: string[]): Promise<number>;
  msDeclineChallenge(...args: string[]): Promise<Reply>;
  msSeatOf(...args: string[]): Promise<Reply>;
  msReserve(...args: string[]): Promise<number>;
}

function defineScripts(redis: Redis): ScriptedRedis {
  const scripts = {
    msJoinQueue: JOIN_QUEUE,
    msAddBot: ADD_BOT,
    msLeave: LEAVE,
    msJoinChallenge: JOIN_CHALLENGE,
    msExpireChallenge: EXPIRE_CHALLENGE,
    msBindChallenge: BIND_CHALLENGE,
    msDeclineChallenge: DECLINE_CHALLENGE,
    msSeatOf: SEAT_OF,
    msReserve: RESERVE,
  };
  for (const [name, lua] of Object.entries(scripts)) {
    if (!(name in redis)) redis.defineCommand(name, { numberOfKeys: 0, lua });
  }
  return redis as ScriptedRedis;
}

export interface RedisMatchmakingOptions {
  redis: Redis;
  /** Starts every key (the deployment's prefix plus the live state's own). */
  keyPrefix: string;
  clock: Clock;
  challengeWaitMs: number;
  onChallengeExpired: (expired: ExpiredChallenge) => void;
  pairingHoldMs?: number;
  challengeMisses?: ChallengeMissRule;
}

function decision(reply: Reply, mode: "normal" | "challenge", sender: Sender): QueueDecision {
  const [kind, a, b, c] = reply ?? [];
  if (kind === "paired" && a && b !== undefined && c) {
    return {
      kind: "paired",
      mode,
      category: c,
      players: [{ userId: a, socketId: b ?? "" }, { ...sender }],
    };
  }
  if (kind === "bot" && a) return { kind: "bot", category: a, player: { ...sender } };
  if (kind === "ignored") return { kind: "ignored", reason: a as QueueIgnoreReason };
  // "opened": waiting in a room of one's own.
  return { kind: "waiting" };
}

export class RedisMatchmaking implements Matchmaking {
  private readonly redis: ScriptedRedis;
  /** Expiry timers of the rooms this process opened, by room key. */
  private readonly expiries = new Map<string, { token: string; timer: TimerHandle }>();

  constructor(private readonly options: RedisMatchmakingOptions) {
    this.redis = defineScripts(options.redis);
  }

  private get ttl(): string {
    return String(Math.max(SEAT_TTL_MS, this.options.challengeWaitMs * 2));
  }

  private get holdMs(): string {
    return String(this.options.pairingHoldMs ?? PAIRING_HOLD_MS);
  }

  /**
   * Holds the players for a match's set-up (`busy:<user>` "setup" for `ttlMs`): true when each is free
   * or held by the pairing of exactly these players, which the set-up takes over.
   */
  async reserve(userIds: readonly string[], ttlMs: number): Promise<boolean> {
    return (await this.redis.msReserve(this.options.keyPrefix, String(ttlMs), ...userIds)) === 1;
  }

  async joinQueue(sender: Sender, category: string): Promise<QueueDecision> {
    const key = categoryKey(category);
    if (key === null) return { kind: "ignored", reason: "bad-category" };
    const { keyPrefix } = this.options;
    const reply = await this.redis.msJoinQueue(
      keyPrefix,
      sender.userId,
      sender.socketId,
      key,
      category.trim(),
      this.ttl,
      this.holdMs,
    );
    return decision(reply, "normal", sender);
  }

  async addBot(sender: Sender, category: string): Promise<QueueDecision> {
    const key = categoryKey(category);
    if (key === null) return { kind: "ignored", reason: "bad-category" };
    const reply = await this.redis.msAddBot(this.options.keyPrefix, sender.userId, key, this.holdMs);
    return decision(reply, "normal", sender);
  }

  async leaveQueue(sender: Sender, category: string): Promise<boolean> {
    const key = categoryKey(category);
    if (key === null) return false;
    return (await this.redis.msLeave(this.options.keyPrefix, sender.userId, "category", key, "")) === 1;
  }

  async joinChallenge(
    sender: Sender,
    gameId: ChallengeGameId,
    category?: string,
    newGame = false,
  ): Promise<QueueDecision> {
    const key = challengeKey(gameId);
    if (key === null) return { kind: "ignored", reason: "bad-key" };
    const given = category === undefined ? "" : category.trim();
    if (category !== undefined && categoryKey(given) === null)
      return { kind: "ignored", reason: "bad-category" };
    const token = randomBytes(8).toString("hex");
    const misses = this.options.challengeMisses ?? DEFAULT_CHALLENGE_MISS_RULE;
    const reply = await this.redis.msJoinChallenge(
      this.options.keyPrefix,
      sender.userId,
      sender.socketId,
      key,
      given,
      token,
      this.ttl,
      this.holdMs,
      newGame ? "1" : "",
      String(misses.limit),
      String(misses.windowMs),
      String(this.options.clock.now()),
    );
    const result = decision(reply, "challenge", sender);
    if (reply?.[0] === "opened" || result.kind === "paired") this.disarm(key);
    if (reply?.[0] === "opened") this.armExpiry(key, token);
    return result;
  }

  async bindChallenge(
    gameId: ChallengeGameId,
    challenge: Omit<DirectChallenge, "declined">,
  ): Promise<BindResult> {
    const key = challengeKey(gameId);
    if (key === null) return "taken";
    const bound = await this.redis.msBindChallenge(
      this.options.keyPrefix,
      key,
      challenge.inviterId,
      challenge.inviteeId,
      challenge.category,
      String(DIRECT_CHALLENGE_TTL_MS),
    );
    return bound === 1 ? "bound" : "taken";
  }

  async declineChallenge(gameId: ChallengeGameId, inviterId: string, inviteeId: string): Promise<boolean> {
    const key = challengeKey(gameId);
    if (key === null) return false;
    const reply = await this.redis.msDeclineChallenge(this.options.keyPrefix, key, inviterId, inviteeId);
    if (!reply) return false;
    const [userId, socketId, category] = reply;
    if (userId && category) {
      // Another process may hold the room's timer: it finds the room gone and stays silent.
      this.disarm(key);
      this.options.onChallengeExpired({
        player: { userId, socketId: socketId ?? "" },
        gameId: key,
        category,
      });
    }
    return true;
  }

  async leaveChallenge(sender: Sender, gameId: ChallengeGameId): Promise<boolean> {
    const key = challengeKey(gameId);
    if (key === null) return false;
    const left =
      (await this.redis.msLeave(this.options.keyPrefix, sender.userId, "challenge", key, "")) === 1;
    if (left) this.disarm(key);
    return left;
  }

  async disconnected(sender: Sender): Promise<void> {
    await this.redis.msLeave(this.options.keyPrefix, sender.userId, "", "", sender.socketId);
  }

  async seatOf(userId: string): Promise<Seat | undefined> {
    const reply = await this.redis.msSeatOf(this.options.keyPrefix, userId);
    const [kind, key] = reply ?? [];
    if ((kind === "category" || kind === "challenge") && key) return { kind, key };
    return undefined;
  }

  close(): void {
    for (const { timer } of this.expiries.values()) this.options.clock.clearTimer(timer);
    this.expiries.clear();
  }

  /**
   * The process that opened a room says when it expires; the script checks the token, so a room
   * taken or reopened meanwhile is left alone.
   */
  private armExpiry(key: string, token: string): void {
    const { clock, challengeWaitMs, keyPrefix, onChallengeExpired } = this.options;
    const timer = clock.setTimer(challengeWaitMs, () => {
      this.expiries.delete(key);
      void this.redis
        .msExpireChallenge(keyPrefix, key, token)
        .then((waiter) => {
          const [userId, socketId, category] = waiter ?? [];
          if (userId && category) {
            onChallengeExpired({ player: { userId, socketId: socketId ?? "" }, gameId: key, category });
          }
        })
        .catch(() => {});
    });
    this.expiries.set(key, { token, timer });
  }

  private disarm(key: string): void {
    const entry = this.expiries.get(key);
    if (!entry) return;
    this.options.clock.clearTimer(entry.timer);
    this.expiries.delete(key);
  }
}
