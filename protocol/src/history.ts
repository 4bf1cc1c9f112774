export interface HistoryPlayerEntry {
  id: string;
  name: string;
  score: number;
  playerInformation: { avatar?: string | null; country?: string | null };
}

export interface MatchHistoryRecord {
  _id: string;
  category: string;
  players: HistoryPlayerEntry[];
  startTime: string;
  winnerId?: string | null;
}

/** GET /matchHistory */
export interface MatchHistoryResponse {
  userId: string;
  matchHistory: MatchHistoryRecord[];
}
