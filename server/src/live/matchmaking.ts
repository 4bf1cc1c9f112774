import type { ChallengeGameId } from "@mindspar/protocol";
import type { BindResult, DirectChallenge } from "../game/directChallenges.js";
import type { Sender } from "../game/events.js";
import type { Matchmaker, QueueDecision, Seat } from "../game/matchmaking.js";

/**
 * The waiting players: category queues and challenge rooms. One process keeps them in memory; several
 * share them in Redis, so two players on different processes meet. The decisions are the same either way.
 */
export interface Matchmaking {
  joinQueue(sender: Sender, category: string): Promise<QueueDecision>;
  addBot(sender: Sender, category: string): Promise<QueueDecision>;
  leaveQueue(sender: Sender, category: string): Promise<boolean>;
  /** `newGame`: the invite sheet's own fresh room, which never takes a room someone else waits in. */
  joinChallenge(
    sender: Sender,
    gameId: ChallengeGameId,
    category?: string,
    newGame?: boolean,
  ): Promise<QueueDecision>;
  /** Binds a direct challenge's room to its inviter and invitee; "taken" when the key is in use. */
  bindChallenge(gameId: ChallengeGameId, challenge: Omit<DirectChallenge, "declined">): Promise<BindResult>;
  /** The invitee declined: the inviter, waiting or still to come, gets "challengeExpired". */
  declineChallenge(gameId: ChallengeGameId, inviterId: string, inviteeId: string): Promise<boolean>;
  leaveChallenge(sender: Sender, gameId: ChallengeGameId): Promise<boolean>;
  /** The connection closed for good: whatever the user waited in on it is left. */
  disconnected(sender: Sender): Promise<void>;
  /** Where the user waits, if anywhere. */
  seatOf(userId: string): Promise<Seat | undefined>;
  /** Drops every timer (server shutdown). */
  close(): void;
}

/** The in-memory matchmaker of a single process, behind the shared interface. */
export class LocalMatchmaking implements Matchmaking {
  constructor(private readonly matchmaker: Matchmaker) {}

  async joinQueue(sender: Sender, category: string): Promise<QueueDecision> {
    return this.matchmaker.joinQueue(sender, category);
  }

  async addBot(sender: Sender, category: string): Promise<QueueDecision> {
    return this.matchmaker.addBot(sender, category);
  }

  async leaveQueue(sender: Sender, category: string): Promise<boolean> {
    return this.matchmaker.leaveQueue(sender, category);
  }

  async joinChallenge(
    sender: Sender,
    gameId: ChallengeGameId,
    category?: string,
    newGame = false,
  ): Promise<QueueDecision> {
    return this.matchmaker.joinChallenge(sender, gameId, category, newGame);
  }

  async bindChallenge(
    gameId: ChallengeGameId,
    challenge: Omit<DirectChallenge, "declined">,
  ): Promise<BindResult> {
    return this.matchmaker.bindChallenge(gameId, challenge);
  }

  async declineChallenge(gameId: ChallengeGameId, inviterId: string, inviteeId: string): Promise<boolean> {
    return this.matchmaker.declineChallenge(gameId, inviterId, inviteeId);
  }

  async leaveChallenge(sender: Sender, gameId: ChallengeGameId): Promise<boolean> {
    return this.matchmaker.leaveChallenge(sender, gameId);
  }

  async disconnected(sender: Sender): Promise<void> {
    this.matchmaker.disconnected(sender.socketId);
  }

  async seatOf(userId: string): Promise<Seat | undefined> {
    return this.matchmaker.seatOf(userId);
  }

  close(): void {
    this.matchmaker.close();
  }
}
