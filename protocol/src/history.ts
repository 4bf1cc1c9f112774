/*
 * Describes a player's past matches as nested schemas, from player entry to match to the whole
 * reply, with each type inferred from its schema so the two cannot drift apart.
 */
import { z } from "zod";

export const historyPlayerEntry = z.object({
  id: z.string(),
  name: z.string(),
  score: z.number(),
  playerInformation: z.object({ avatar: z.string().nullish(), country: z.string().nullish() }),
});
export type HistoryPlayerEntry = z.infer<typeof historyPlayerEntry>;

/**
 * winnerId may be null or absent, so readers must handle a match without a named winner.
 */
export const matchHistoryRecord = z.object({
  _id: z.string(),
  category: z.string(),
  players: z.array(historyPlayerEntry),
  startTime: z.string(),
  winnerId: z.string().nullish(),
});
export type MatchHistoryRecord = z.infer<typeof matchHistoryRecord>;

/** GET /matchHistory */
export const matchHistoryResponse = z.object({
  userId: z.string(),
  matchHistory: z.array(matchHistoryRecord),
});
export type MatchHistoryResponse = z.infer<typeof matchHistoryResponse>;
