import type { FastifyBaseLogger } from "fastify";
import { type Leadership, RedisLeadership, soleLeadership } from "../cluster/leadership.js";
import type { SharedState } from "../cluster/shared.js";
import type { AppContext } from "../context.js";
import { runRoyaleWhileLeading } from "../live/royaleLeadership.js";
import { watchOpeningRequests } from "../live/royaleRequests.js";
import type { RoyaleService } from "../live/royaleService.js";
import { RoyaleDesk } from "../realtime/areas/royaleInputs.js";
import type { LooseEmitter } from "./liveWiring.js";

export interface RoyaleCluster {
  lead: Leadership;
  /** Takes the lobby's inputs and carries them to the leading process. */
  desk: RoyaleDesk;
  /** Starts seeking the lead and watching for the operator's requests; once the realtime server is attached. */
  start(): Promise<void>;
  stopWatchingRequests(): void;
}

/**
 * The tournament over several processes: one leads it (elected through Redis; a process alone always
 * leads), and the desk takes the lobby's inputs there from whichever process holds the connection.
 */
export function royaleOnCluster(
  ctx: AppContext,
  royale: RoyaleService,
  shared: SharedState,
  log: FastifyBaseLogger,
): RoyaleCluster {
  const io = () => ctx.realtime.server;
  const lead = shared.redis
    ? new RedisLeadership({
        redis: shared.redis.client,
        key: `${shared.redis.keyPrefix}royale:leader`,
        clock: ctx.clock,
        onError: (error) => log.warn({ err: error }, "royale lead: redis command failed"),
      })
    : soleLeadership();
  const desk = new RoyaleDesk({
    db: ctx.db,
    royale,
    log,
    clock: ctx.clock,
    isLeader: () => lead.isLeader,
    toConnection: (socketId, event, payload) =>
      (io()?.to(socketId) as LooseEmitter | undefined)?.emit(event, payload),
    ...(shared.adapter
      ? {
          forward: (input) => io()?.serverSideEmit("royale_input", input),
          answerOpening: (answer) => io()?.serverSideEmit("royale_opened", answer),
        }
      : {}),
  });
  let stopWatchingRequests = () => {};
  return {
    lead,
    desk,
    start: async () => {
      await runRoyaleWhileLeading(lead, royale, { openNow: ctx.settings.royale.openNow, log });
      // The operator's "open a tournament now" request (see the admin command); any process may take it.
      stopWatchingRequests = watchOpeningRequests(
        ctx.settings.dataDir,
        () => desk.requestOpening(),
        (error) => log.warn({ err: error }, "looking for a royale request failed"),
      );
    },
    stopWatchingRequests: () => stopWatchingRequests(),
  };
}
