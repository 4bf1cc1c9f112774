import type { ClientToServerEvents, MatchStartRecord } from "@mindspar/protocol";

/** Game ids run from 0 to 99,999; 0 counts as no id. */
export const GAME_ID_RANGE = 100_000;

export function drawGameId(random: () => number): number {
  return Math.floor(random() * GAME_ID_RANGE);
}

export interface ChallengeQueuePorts {
  joinChallengeQueue: (payload: Parameters<ClientToServerEvents["joinChallengeQueue"]>[0]) => void;
  leaveChallengeQueue: (payload: Parameters<ClientToServerEvents["leaveChallengeQueue"]>[0]) => void;
  onGameStart: (handler: (record: MatchStartRecord) => void) => void;
  offGameStart: (handler: (record: MatchStartRecord) => void) => void;
  random: () => number;
}

/**
 * The category screen's seat in the challenge queue: one id at a time, redrawn when the screen opens
 * and whenever the invite dialog is shown or hidden. A game start counts only for an id drawn while
 * the dialog was being shown.
 */
export class ChallengeQueueSeat {
  private gameId = 0;
  private handler: ((record: MatchStartRecord) => void) | null = null;

  constructor(
    private readonly category: string,
    private readonly ports: ChallengeQueuePorts,
    private readonly startGame: (record: MatchStartRecord) => void,
  ) {}

  get currentGameId(): number {
    return this.gameId;
  }

  /** Leaves under the previous id (if any) and joins under a new one. */
  redraw(dialogShown: boolean): number {
    this.leave();
    const gameId = drawGameId(this.ports.random);
    this.gameId = gameId;
    if (gameId === 0) return gameId;
    this.ports.joinChallengeQueue({ gameId, category: this.category, newGame: true });
    const handler = (record: MatchStartRecord) => {
      if (dialogShown) this.startGame(record);
    };
    this.handler = handler;
    this.ports.onGameStart(handler);
    return gameId;
  }

  /** The screen closes: stop handling game starts and leave under the current id. */
  close(): void {
    this.leave();
    this.gameId = 0;
  }

  private leave(): void {
    if (this.handler) this.ports.offGameStart(this.handler);
    this.handler = null;
    if (this.gameId !== 0) {
      this.ports.leaveChallengeQueue({ gameId: this.gameId, category: this.category });
    }
  }
}
