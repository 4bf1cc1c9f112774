import type { FastifyBaseLogger } from "fastify";
import type { SharedState } from "../cluster/shared.js";
import { SharedLiveState } from "../cluster/sharedLiveState.js";
import type { AppContext } from "../context.js";
import type { SendToPlayer } from "../game/events.js";
import type { ExpiredChallenge } from "../game/matchmaking.js";
import { InProcessLiveState, type LiveState } from "../live/liveState.js";
import { MatchService } from "../live/matchService.js";
import type { QuestionSource } from "../live/questionSource.js";
import { RoyaleService } from "../live/royaleService.js";
import { ROYALE_ROOM } from "../realtime/areas/royale.js";
import { roomSender } from "../realtime/playerEvents.js";
import { RemoteInputs } from "../realtime/remoteInputs.js";
import type { ResultWriter } from "../results/resultWriter.js";
import { buildResultWriter } from "./resultWriting.js";

/** Live matches: the live state and the service that starts and settles matches; the tournament. */
export interface Live {
  state: LiveState;
  matches: MatchService;
  royale: RoyaleService;
  /** Finished matches on their way to the store. */
  results: ResultWriter;
}

/** The live objects and what the realtime areas need to reach them. */
export interface LiveWiring extends Live {
  toPlayer: SendToPlayer;
  /** Passes players' inputs to the process running their match; only with several processes. */
  remote?: RemoteInputs;
  /** Starts the heartbeat and the watch over other processes, when there are any; once realtime is attached. */
  start(): void;
}

/** The live state, the match service and the tournament; events reach players through the realtime hub once it is attached. */
export function buildLive(
  ctx: AppContext,
  shared: SharedState,
  questions: QuestionSource,
  log: FastifyBaseLogger,
): LiveWiring {
  const toPlayer = roomSender(ctx.realtime);
  // Only several processes have anyone to pass inputs to (serverSideEmit needs the Redis adapter).
  const remote = shared.adapter
    ? new RemoteInputs({
        emit: (input) => ctx.realtime.server?.serverSideEmit("player_input", input),
        answer: (answer) => ctx.realtime.server?.serverSideEmit("player_answer", answer),
        clock: ctx.clock,
      })
    : undefined;
  const waiting = {
    clock: ctx.clock,
    challengeWaitMs: ctx.settings.challengeWaitMinutes * 60_000,
    challengeMisses: {
      limit: ctx.settings.challengeMissLimit,
      windowMs: ctx.settings.challengeMissWindowMinutes * 60_000,
    },
    onChallengeExpired: (expired: ExpiredChallenge) =>
      toPlayer(expired.player.userId, "challengeExpired", null),
  };
  const state: LiveState = shared.redis
    ? new SharedLiveState({
        ...waiting,
        redis: shared.redis.client,
        keyPrefix: shared.redis.keyPrefix,
        toPlayer,
        log,
        // Each as if its own process had seen it close: here, and on the process running its match.
        connectionsGone: (senders) => {
          for (const sender of senders) {
            const input = { kind: "disconnected", sender } as const;
            remote?.receiveOwn(input);
            remote?.send(input);
          }
        },
      })
    : new InProcessLiveState(waiting);
  const results = buildResultWriter(ctx, log);
  const matches = new MatchService({
    results,
    db: ctx.db,
    clock: ctx.clock,
    random: ctx.random,
    live: state,
    questions,
    toPlayer,
    log,
    timings: ctx.settings.timings,
    assetBase: ctx.settings.publicUrl,
  });
  const royale = new RoyaleService({
    settings: ctx.settings.royale,
    timings: ctx.settings.timings,
    clock: ctx.clock,
    random: ctx.random,
    live: state,
    matches,
    toPlayer,
    toRoom: (event, payload) =>
      (ctx.realtime.server?.to(ROYALE_ROOM) as LooseEmitter | undefined)?.emit(event, payload),
    log,
    assetBase: ctx.settings.publicUrl,
  });
  const start = () => {
    if (state instanceof SharedLiveState) state.start();
  };
  return { state, matches, royale, results, toPlayer, start, ...(remote ? { remote } : {}) };
}

/** An emitter whose event names are not checked against the protocol's (the tournament's own events). */
export type LooseEmitter = { emit(event: string, payload: unknown): void };
