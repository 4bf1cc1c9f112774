import type { FastifyInstance } from "fastify";
import type { SharedState } from "../cluster/shared.js";
import type { RealtimeHub } from "../realtime/server.js";
import type { Live } from "./liveWiring.js";
import type { RoyaleCluster } from "./royaleCluster.js";
import type { Sweeps } from "./sweeps.js";

/**
 * How long shutdown waits for match results the store has not taken yet; the rest stay in the
 * journal for the next start. Well inside the margin the process gives itself before it is forced out.
 */
export const RESULT_DRAIN_MS = 5_000;

export interface ShutdownParts {
  royale: RoyaleCluster;
  live: Live;
  realtime: RealtimeHub;
  sweeps: Sweeps;
  shared: SharedState;
  /** The shutdown's grace: results are waited for no longer than it, nor than RESULT_DRAIN_MS. */
  graceMs: number;
}

/**
 * The order in which the server stops, all of it here. Before HTTP stops: the tournament and live
 * play end and say so, then the realtime connections close (open WebSockets would hold the HTTP
 * server open). After every request is done: results are written (or left in their journal), sweeps stop, and the connections
 * to Redis close last. The store is closed by whoever opened it, after this.
 */
export function closeInOrder(app: FastifyInstance, parts: ShutdownParts): void {
  const { royale, live, realtime, sweeps, shared, graceMs } = parts;
  app.addHook("preClose", async () => {
    royale.stopWatchingRequests();
    royale.desk.close();
    live.royale.close();
    // Released, the lock goes to another process at once rather than after its TTL.
    await royale.lead.stop();
    live.state.close();
    // What closing the live state told players and Redis goes out before the connections close.
    await new Promise((resolve) => setImmediate(resolve));
    const io = realtime.server;
    io?.disconnectSockets(true);
    io?.engine.close();
    // The Redis adapter's reads stop here; the in-memory adapter has nothing to stop.
    await io?.of("/").adapter.close();
  });
  app.addHook("onClose", async () => {
    try {
      // Results of matches that just ended are written before the store closes, for a while.
      await live.results.drain(Math.min(RESULT_DRAIN_MS, graceMs));
    } finally {
      sweeps.stop();
      // Last of all, once the realtime server and every request are done with it.
      await shared.close();
    }
  });
}
