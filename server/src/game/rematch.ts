import type { AcceptRematchPayload, RematchPayload } from "@mindspar/protocol";
import type { Clock } from "./clock.js";
import type { Sender } from "./events.js";

/** A finished match can be rematched within this time. */
export const REMATCH_OFFER_MS = 5 * 60_000;

/** One player of a finished match, as the offer remembers them. */
export interface RematchParty {
  userId: string;
  socketId: string;
  bot: boolean;
}

export interface FinishedMatch {
  gameId: string;
  category: string;
  players: readonly [RematchParty, RematchParty];
}

export type RematchIgnoreReason =
  | "unknown-match"
  | "not-a-player"
  | "wrong-opponent"
  | "wrong-category"
  | "opponent-gone"
  | "no-request"
  | "own-request"
  | "duplicate";

/** What the wiring does next. */
export type RematchDecision =
  /** Send "rematchRequest" to `to`. */
  | { kind: "request"; to: string }
  /** Start a new match ("rematch" mode) between the two and send "rematchAccepted" to each human. */
  | { kind: "start"; gameId: string; category: string; players: readonly [RematchParty, RematchParty] }
  /** Send "rematchDeclined" to `to`, the player who asked. */
  | { kind: "declined"; to: string }
  | { kind: "ignored"; reason: RematchIgnoreReason };

/** Whether a user still has a live connection. */
export type IsConnected = (userId: string) => boolean;

interface Offer {
  match: FinishedMatch;
  openedAt: number;
  requestedBy: string | null;
}

/**
 * The rematch handshake after finished matches: one offer per finished match, which ends in one new
 * match or one refusal. Every message is checked against the match it names.
 */
export class RematchBook {
  private readonly offers = new Map<string, Offer>();

  constructor(private readonly clock: Clock) {}

  /** A match finished: its two players may now ask each other for a rematch. */
  open(match: FinishedMatch): void {
    this.prune();
    this.offers.set(match.gameId, { match, openedAt: this.clock.now(), requestedBy: null });
  }

  trigger(sender: Sender, payload: RematchPayload, isConnected: IsConnected): RematchDecision {
    const checked = this.check(sender, payload);
    if ("reason" in checked) return { kind: "ignored", reason: checked.reason };
    const { offer, self, other } = checked;
    if (offer.requestedBy === self.userId) return { kind: "ignored", reason: "duplicate" };
    // Both asked at once: the second request is the answer to the first.
    if (offer.requestedBy === other.userId || other.bot) return this.start(offer, isConnected, other);
    if (!isConnected(other.userId)) return { kind: "ignored", reason: "opponent-gone" };
    offer.requestedBy = self.userId;
    return { kind: "request", to: other.userId };
  }

  accept(sender: Sender, payload: AcceptRematchPayload, isConnected: IsConnected): RematchDecision {
    const checked = this.check(sender, payload);
    if ("reason" in checked) return { kind: "ignored", reason: checked.reason };
    const { offer, self, other } = checked;
    if (payload.category !== offer.match.category) return { kind: "ignored", reason: "wrong-category" };
    if (offer.requestedBy === null) return { kind: "ignored", reason: "no-request" };
    if (offer.requestedBy === self.userId) return { kind: "ignored", reason: "own-request" };
    return this.start(offer, isConnected, other);
  }

  decline(sender: Sender, payload: RematchPayload): RematchDecision {
    const checked = this.check(sender, payload);
    if ("reason" in checked) return { kind: "ignored", reason: checked.reason };
    const { offer, self, other } = checked;
    if (offer.requestedBy === null) return { kind: "ignored", reason: "no-request" };
    if (offer.requestedBy === self.userId) return { kind: "ignored", reason: "own-request" };
    this.offers.delete(offer.match.gameId);
    return { kind: "declined", to: other.userId };
  }

  /** Whether an offer for that match is open here. */
  has(gameId: string): boolean {
    const offer = this.offers.get(gameId);
    return offer !== undefined && this.clock.now() - offer.openedAt <= REMATCH_OFFER_MS;
  }

  /** The players of an open offer. */
  partiesOf(gameId: string): readonly RematchParty[] | undefined {
    return this.has(gameId) ? this.offers.get(gameId)?.match.players : undefined;
  }

  /** Drops offers that are too old to take up. */
  prune(): void {
    const now = this.clock.now();
    for (const [gameId, offer] of this.offers) {
      if (now - offer.openedAt > REMATCH_OFFER_MS) this.offers.delete(gameId);
    }
  }

  get size(): number {
    return this.offers.size;
  }

  private start(offer: Offer, isConnected: IsConnected, other: RematchParty): RematchDecision {
    if (!other.bot && !isConnected(other.userId)) return { kind: "ignored", reason: "opponent-gone" };
    this.offers.delete(offer.match.gameId);
    return {
      kind: "start",
      gameId: offer.match.gameId,
      category: offer.match.category,
      players: offer.match.players,
    };
  }

  private check(
    sender: Sender,
    payload: RematchPayload,
  ): { offer: Offer; self: RematchParty; other: RematchParty } | { reason: RematchIgnoreReason } {
    const offer = this.offers.get(payload.gameId);
    if (!offer || this.clock.now() - offer.openedAt > REMATCH_OFFER_MS) {
      if (offer) this.offers.delete(payload.gameId);
      return { reason: "unknown-match" };
    }
    const [a, b] = offer.match.players;
    const self = a.userId === sender.userId && !a.bot ? a : b.userId === sender.userId && !b.bot ? b : null;
    if (!self) return { reason: "not-a-player" };
    const other = self === a ? b : a;
    if (payload.otherPlayerUserId !== other.userId || payload.otherPlayerSocketId !== other.socketId) {
      return { reason: "wrong-opponent" };
    }
    return { offer, self, other };
  }
}
