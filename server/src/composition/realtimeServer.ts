import type { FastifyInstance } from "fastify";
import type { SharedState } from "../cluster/shared.js";
import type { AppContext } from "../context.js";
import { activityArea } from "../realtime/activity.js";
import { liveAreas } from "../realtime/areas/index.js";
import { royaleArea } from "../realtime/areas/royale.js";
import type { RoyaleDesk } from "../realtime/areas/royaleInputs.js";
import { chatArea } from "../realtime/chat.js";
import type { RealtimeArea } from "../realtime/registry.js";
import { createRealtimeServer } from "../realtime/server.js";
import type { RealtimeServer } from "../realtime/types.js";
import type { LiveWiring, LooseEmitter } from "./liveWiring.js";

/** The realtime areas, in the order they see a new connection; each area adds itself here. */
function realtimeAreas(
  ctx: AppContext,
  live: LiveWiring,
  royaleDesk: RoyaleDesk,
  log: FastifyInstance["log"],
): RealtimeArea[] {
  return [
    activityArea(ctx.sessions),
    chatArea({ db: ctx.db, io: () => ctx.realtime.server }),
    ...liveAreas({
      db: ctx.db,
      live: live.state,
      matches: live.matches,
      log,
      toPlayer: live.toPlayer,
      clock: ctx.clock,
      // A connection may recover for as long as its player may be away from a match.
      recoveryMs: ctx.settings.timings.forfeitGraceMs,
      toConnection: (socketId, event, payload) =>
        (ctx.realtime.server?.to(socketId) as LooseEmitter | undefined)?.emit(event, payload),
      ...(live.remote ? { remote: live.remote } : {}),
    }),
    royaleArea({ desk: royaleDesk }),
  ];
}

/**
 * Socket.IO on the HTTP server's port, once Fastify is ready: attached to the hub every plugin
 * sends through, and listening for the inputs other processes pass on.
 */
export function attachRealtime(
  app: FastifyInstance,
  ctx: AppContext,
  parts: {
    live: LiveWiring;
    royaleDesk: RoyaleDesk;
    shared: SharedState;
    /** Areas beyond the server's own (tests add probes). */
    extraAreas?: ((ctx: AppContext) => RealtimeArea[]) | undefined;
  },
): RealtimeServer {
  const { live, royaleDesk, shared, extraAreas } = parts;
  const { settings } = ctx;
  const io = createRealtimeServer(app.server, {
    sessions: ctx.sessions,
    log: app.log,
    clock: ctx.clock,
    areas: [...realtimeAreas(ctx, live, royaleDesk, app.log), ...(extraAreas?.(ctx) ?? [])],
    admission: {
      allowedOrigins: [new URL(settings.publicUrl).origin, ...settings.allowedOrigins],
      socketsPerAddress: settings.socketsPerAddress,
      trustProxy: settings.trustProxy,
    },
    recoveryMs: settings.timings.forfeitGraceMs,
    budget: settings.realtimeBudget,
    ...(shared.connections ? { connections: shared.connections } : {}),
    ...(shared.adapter ? { adapter: shared.adapter } : {}),
  });
  ctx.realtime.attach(io);
  const { remote } = live;
  if (remote) {
    io.on("player_input", (input) => remote.receive(input));
    io.on("player_answer", (answer) => remote.answered(answer));
  }
  if (shared.adapter) {
    io.on("royale_input", (input) => royaleDesk.received(input));
    io.on("royale_opened", (answer) => royaleDesk.answered(answer));
  }
  return io;
}
