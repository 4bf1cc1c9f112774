import type { Clock } from "./clock.js";

/**
 * A direct challenge outlives its room: the invite may be accepted after the inviter's own wait
 * expired (the invitee then waits alone, and nobody else may take that room). Not much longer: a
 * bound key is refused to every other invite, and the app draws its keys from only 100,000.
 */
export const DIRECT_CHALLENGE_TTL_MS = 60 * 60_000;

/** A challenge room that only its two players may take: an invite sent from one to the other. */
export interface DirectChallenge {
  inviterId: string;
  inviteeId: string;
  category: string;
  declined: boolean;
}

export type BindResult = "bound" | "taken";

function pairKey(inviterId: string, inviteeId: string): string {
  return `${inviterId} ${inviteeId}`;
}

/**
 * The direct challenges by room key. An inviter has one challenge per invitee at a time (a newer
 * invite supersedes the older, as in the inbox), so the book holds at most one entry per pair of
 * friends; entries past their lifetime go as the book grows.
 */
export class DirectChallengeBook {
  private readonly byKey = new Map<string, DirectChallenge & { until: number }>();
  private readonly keyOfPair = new Map<string, string>();
  private pruneAt = 1024;

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number = DIRECT_CHALLENGE_TTL_MS,
  ) {}

  /** "taken" when the key already binds two other players. */
  bind(key: string, challenge: Omit<DirectChallenge, "declined">): BindResult {
    const existing = this.get(key);
    if (
      existing &&
      pairKey(existing.inviterId, existing.inviteeId) !== pairKey(challenge.inviterId, challenge.inviteeId)
    )
      return "taken";
    const pair = pairKey(challenge.inviterId, challenge.inviteeId);
    const earlier = this.keyOfPair.get(pair);
    if (earlier !== undefined) this.byKey.delete(earlier);
    this.byKey.set(key, { ...challenge, declined: false, until: this.clock.now() + this.ttlMs });
    this.keyOfPair.set(pair, key);
    if (this.byKey.size >= this.pruneAt) this.prune();
    return "bound";
  }

  get(key: string): DirectChallenge | undefined {
    const entry = this.byKey.get(key);
    if (!entry) return undefined;
    if (entry.until > this.clock.now()) return entry;
    this.drop(key, entry);
    return undefined;
  }

  /** Marks the challenge declined when it binds exactly these two; true then. */
  decline(key: string, inviterId: string, inviteeId: string): boolean {
    const entry = this.get(key);
    if (!entry || entry.inviterId !== inviterId || entry.inviteeId !== inviteeId) return false;
    entry.declined = true;
    return true;
  }

  clear(): void {
    this.byKey.clear();
    this.keyOfPair.clear();
  }

  private drop(key: string, entry: DirectChallenge): void {
    this.byKey.delete(key);
    const pair = pairKey(entry.inviterId, entry.inviteeId);
    if (this.keyOfPair.get(pair) === key) this.keyOfPair.delete(pair);
  }

  private prune(): void {
    const now = this.clock.now();
    for (const [key, entry] of this.byKey) if (entry.until <= now) this.drop(key, entry);
    this.pruneAt = Math.max(1024, this.byKey.size * 2);
  }
}
