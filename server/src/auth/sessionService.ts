import type { Db } from "../store/database.js";
import * as sessions from "../store/sessions.js";
import { touchLastActive } from "../store/users.js";
import { hashToken, newSessionToken } from "./tokens.js";

export interface ResolvedSession {
  userId: string;
  sessionId: string;
  token: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const ACTIVITY_INTERVAL_MS = 60 * 1000;
/** Upper bound of a token's length; anything longer is not one of ours. */
const MAX_TOKEN_LENGTH = 128;

/** Issues, resolves and ends sessions; only the token's hash is ever stored. */
export class SessionService {
  private readonly lastTouched = new Map<string, number>();

  constructor(
    private readonly db: Db,
    readonly ttlDays: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get ttlSeconds(): number {
    return this.ttlDays * 24 * 60 * 60;
  }

  async create(userId: string): Promise<ResolvedSession> {
    const token = newSessionToken();
    const createdAt = this.now();
    const expiresAt = new Date(createdAt.getTime() + this.ttlDays * DAY_MS);
    const row = await sessions.insertSession(this.db, {
      tokenHash: hashToken(token),
      userId,
      createdAt,
      expiresAt,
    });
    return { userId, sessionId: row.id, token };
  }

  /** The session of a token, or null; an expired one is deleted on the way. */
  async resolve(token: string | null | undefined): Promise<ResolvedSession | null> {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null;
    const row = await sessions.findSessionByTokenHash(this.db, hashToken(token));
    if (!row) return null;
    if (row.expires_at <= this.now().toISOString()) {
      await sessions.deleteSession(this.db, row.id);
      return null;
    }
    return { userId: row.user_id, sessionId: row.id, token };
  }

  async end(sessionId: string): Promise<void> {
    await sessions.deleteSession(this.db, sessionId);
  }

  async endAllOf(userId: string): Promise<void> {
    this.lastTouched.delete(userId);
    await sessions.deleteSessionsOfUser(this.db, userId);
  }

  /** Refreshes the player's last activity, at most once a minute per player. */
  async noteActivity(userId: string): Promise<void> {
    const now = this.now();
    const last = this.lastTouched.get(userId);
    if (last !== undefined && now.getTime() - last < ACTIVITY_INTERVAL_MS) return;
    this.lastTouched.set(userId, now.getTime());
    if (this.lastTouched.size > 100_000) this.lastTouched.clear();
    await touchLastActive(this.db, userId, now);
  }

  async sweepExpired(): Promise<number> {
    return sessions.deleteExpiredSessions(this.db, this.now());
  }
}
