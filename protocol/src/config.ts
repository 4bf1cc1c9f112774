import { z } from "zod";

/** GET /homepage/config/{version} */
export const remoteConfig = z.object({
  updatedRequired: z.boolean(),
  triviaTuesdayEnabled: z.boolean(),
  /** Seconds in queue before a bot is requested. */
  queueTime: z.number().optional(),
});
export type RemoteConfig = z.infer<typeof remoteConfig>;
