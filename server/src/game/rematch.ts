import type { AcceptRematchPayload, RematchPayload } from "@mindspar/protocol";
import type { Clock, TimerHandle } from "./clock.js";
import type { Sender } from "./events.js";

/** A finished match can be rematched within this time. */
export const REMATCH_OFFER_MS = 5 * 60_000;

/** A rematch request the other player has not answered within this time counts as declined. */
export const REMATCH_ANSWER_MS = 20_000;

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
  | "duplicate"
  | "closed";

/** What the wiring does next. */
export type RematchDecision =
  /** Send "rematchRequest" to `to`. */
  | { kind: "request"; to: string }
  /** Start a new match ("rematch" mode) between the two and send "rematchAccepted" to each human. */
  | { kind: "start"; gameId: string; category: string; players: readonly [RematchParty, RematchParty] }
  /**
   * Send "rematchDeclined" to `to`: the player who asked, when the other declined or let the request
   * run out; or a player who asks or accepts again once the offer is over.
   */
  | { kind: "declined"; to: string }
  | { kind: "ignored"; reason: RematchIgnoreReason };

/** Whether a user still has a live connection. */
export type IsConnected = (userId: string) => boolean;

/** Told when a request ran out unanswered; the decision is always "declined". */
export type UnansweredListener = (decision: RematchDecision) => void;

interface Offer {
  match: FinishedMatch;
  /** Until when the offer can be taken up: a request made near the end keeps it open for its answer. */
  expiresAt: number;
  requestedBy: string | null;
  /** Runs out the pending request. */
  answerTimer: TimerHandle | null;
  /**
   * Declined or run out: no rematch comes of it any more. The offer is kept until it is old, so a
   * player who asks again hears that it is over instead of nothing.
   */
  closed: boolean;
}

/**
 * The rematch handshake after finished matches: one offer per finished match, which ends in one new
 * match or one refusal (a decline, or a request left unanswered for `REMATCH_ANSWER_MS`). Every
 * message is checked against the match it names.
 */
export class RematchBook {
  private readonly offers = new Map<string, Offer>();
  private unanswered: UnansweredListener = () => {};

  constructor(private readonly clock: Clock) {}

  /** Who hears of requests that ran out (the realtime wiring). */
  onUnanswered(listener: UnansweredListener): void {
    this.unanswered = listener;
  }

  /** A match finished: its two players may now ask each other for a rematch. */
  open(match: FinishedMatch): void {
    this.prune();
    this.offers.set(match.gameId, {
      match,
      expiresAt: this.clock.now() + REMATCH_OFFER_MS,
      requestedBy: null,
      answerTimer: null,
      closed: false,
    });
  }

  trigger(sender: Sender, payload: RematchPayload, isConnected: IsConnected): RematchDecision {
    const checked = this.check(sender, payload);
    if ("reason" in checked) return { kind: "ignored", reason: checked.reason };
    const { offer, self, other } = checked;
    if (offer.closed) return { kind: "declined", to: self.userId };
    if (offer.requestedBy === self.userId) return { kind: "ignored", reason: "duplicate" };
    // Both asked at once: the second request is the answer to the first.
    if (offer.requestedBy === other.userId || other.bot) return this.start(offer, isConnected, other);
    if (!isConnected(other.userId)) return { kind: "ignored", reason: "opponent-gone" };
    offer.requestedBy = self.userId;
    offer.expiresAt = Math.max(offer.expiresAt, this.clock.now() + REMATCH_ANSWER_MS);
    offer.answerTimer = this.clock.setTimer(REMATCH_ANSWER_MS, () => {
      offer.answerTimer = null;
      if (this.offers.get(offer.match.gameId) !== offer || offer.closed) return;
      this.close(offer);
      this.unanswered({ kind: "declined", to: self.userId });
    });
    return { kind: "request", to: other.userId };
  }

  accept(sender: Sender, payload: AcceptRematchPayload, isConnected: IsConnected): RematchDecision {
    const checked = this.check(sender, payload);
    if ("reason" in checked) return { kind: "ignored", reason: checked.reason };
    const { offer, self, other } = checked;
    // Too late (the asker was already told it was declined): the one accepting hears the same.
    if (offer.closed) return { kind: "declined", to: self.userId };
    if (payload.category !== offer.match.category) return { kind: "ignored", reason: "wrong-category" };
    if (offer.requestedBy === null) return { kind: "ignored", reason: "no-request" };
    if (offer.requestedBy === self.userId) return { kind: "ignored", reason: "own-request" };
    return this.start(offer, isConnected, other);
  }

  decline(sender: Sender, payload: RematchPayload): RematchDecision {
    const checked = this.check(sender, payload);
    if ("reason" in checked) return { kind: "ignored", reason: checked.reason };
    const { offer, self, other } = checked;
    if (offer.closed) return { kind: "ignored", reason: "closed" };
    if (offer.requestedBy === null) return { kind: "ignored", reason: "no-request" };
    if (offer.requestedBy === self.userId) return { kind: "ignored", reason: "own-request" };
    this.close(offer);
    return { kind: "declined", to: other.userId };
  }

  /** Whether an offer for that match is open here. */
  has(gameId: string): boolean {
    const offer = this.offers.get(gameId);
    return offer !== undefined && this.clock.now() <= offer.expiresAt;
  }

  /** The players of an open offer. */
  partiesOf(gameId: string): readonly RematchParty[] | undefined {
    return this.has(gameId) ? this.offers.get(gameId)?.match.players : undefined;
  }

  /** Drops offers that are too old to take up. */
  prune(): void {
    const now = this.clock.now();
    for (const offer of this.offers.values()) {
      if (now > offer.expiresAt) this.drop(offer);
    }
  }

  get size(): number {
    return this.offers.size;
  }

  private start(offer: Offer, isConnected: IsConnected, other: RematchParty): RematchDecision {
    if (!other.bot && !isConnected(other.userId)) return { kind: "ignored", reason: "opponent-gone" };
    this.drop(offer);
    return {
      kind: "start",
      gameId: offer.match.gameId,
      category: offer.match.category,
      players: offer.match.players,
    };
  }

  private close(offer: Offer): void {
    this.clock.clearTimer(offer.answerTimer);
    offer.answerTimer = null;
    offer.closed = true;
  }

  private drop(offer: Offer): void {
    this.clock.clearTimer(offer.answerTimer);
    this.offers.delete(offer.match.gameId);
  }

  private check(
    sender: Sender,
    payload: RematchPayload,
  ): { offer: Offer; self: RematchParty; other: RematchParty } | { reason: RematchIgnoreReason } {
    const offer = this.offers.get(payload.gameId);
    if (!offer || this.clock.now() > offer.expiresAt) {
      if (offer) this.drop(offer);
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
