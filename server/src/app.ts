import type { FastifyInstance } from "fastify";
import type { JWTVerifyGetKey } from "jose";
import { buildAppContext, hostedImageStore } from "./composition/appContext.js";
import { openClusterState } from "./composition/clusterState.js";
import { registerHttpPlugins } from "./composition/httpPlugins.js";
import { createHttpServer } from "./composition/httpServer.js";
import { buildLive, type Live } from "./composition/liveWiring.js";
import type { LogStream } from "./composition/logging.js";
import { seedQuestionBank } from "./composition/questionBank.js";
import { attachRealtime } from "./composition/realtimeServer.js";
import { type RequestLimitOverrides, requestLimits } from "./composition/requestLimits.js";
import { royaleOnCluster } from "./composition/royaleCluster.js";
import { closeInOrder } from "./composition/shutdownOrder.js";
import { startSweeps } from "./composition/sweeps.js";
import type { AppContext } from "./context.js";
import { type Clock, systemClock } from "./game/clock.js";
import type { Random } from "./game/random.js";
import type { ImageStore } from "./images/imageStore.js";
import { UploadedPictures } from "./images/uploadedPictures.js";
import { bankQuestionSource } from "./live/bankQuestions.js";
import type { QuestionSource } from "./live/questionSource.js";
import type { Bank } from "./questions/types.js";
import type { RealtimeArea } from "./realtime/registry.js";
import type { RealtimeServer } from "./realtime/types.js";
import type { Settings } from "./settings.js";
import type { StoreHandle } from "./store/database.js";

export interface AppDeps {
  store: StoreHandle;
  /** Defaults to the image host's store in DATA_DIR/images. */
  imageStore?: ImageStore;
  /** Used for the Graph API; tests point it at a fake. */
  fetch?: typeof fetch;
  /** Apple's signing keys; defaults to the JWKS at APPLE_JWKS_URL. */
  appleKeys?: JWTVerifyGetKey;
  /** Defaults to the system clock; tests pass a ManualClock. */
  clock?: Clock;
  /** Defaults to Math.random; tests pass seededRandom(…). */
  random?: Random;
  /** Overrides of the per-address and per-account limits, and of the failed sign-ins allowed per e-mail. */
  limits?: RequestLimitOverrides;
  /** Realtime areas beyond the server's own (tests add probes). */
  realtimeAreas?: (ctx: AppContext) => RealtimeArea[];
  /** Questions of live matches; the question bank in the store by default. */
  questionSource?: QuestionSource;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: LogStream;
  /** The question bank seeded at start; the full bank when absent, none when null. */
  bank?: Bank | null;
}

export interface App {
  app: FastifyInstance;
  io: RealtimeServer;
  ctx: AppContext;
  /** Every route registered, as method and URL pattern. */
  routes: readonly { method: string; url: string }[];
  /** Removes uploaded pictures older than UNUSED_UPLOAD_HOURS that no profile or question shows; runs hourly. */
  sweepUploads: () => Promise<number>;
  /** Live matches: the live state and the service that starts and settles matches; the tournament. */
  live: Live;
}

/** The whole server: HTTP routes, the web app, and Socket.IO on the same port (attached once ready). */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<App> {
  const { app, routes } = createHttpServer(settings, deps.logStream);
  const clock = deps.clock ?? systemClock();
  const limits = requestLimits(settings, deps.limits);
  const shared = await openClusterState(settings, {
    perEmail: limits.perEmail,
    clock,
    dialect: deps.store.dialect,
    log: app.log,
  });
  const imageStore = deps.imageStore ?? hostedImageStore(settings);
  const pictures = new UploadedPictures(deps.store.db, imageStore);
  const ctx = buildAppContext(settings, {
    db: deps.store.db,
    clock,
    avatars: pictures,
    perEmail: shared.perEmail,
    fetch: deps.fetch,
    appleKeys: deps.appleKeys,
    random: deps.random,
  });

  const bank = await seedQuestionBank(deps.store, deps.bank, ctx.now(), settings.pictureIdKey);
  const live = buildLive(
    ctx,
    shared,
    deps.questionSource ?? bankQuestionSource(ctx.db, settings.publicUrl),
    app.log,
  );
  await registerHttpPlugins(app, {
    ctx,
    challenges: live.state.matchmaking,
    imageStore,
    bank,
    addressLimits: limits.perAddress,
    accountLimits: limits.perAccount,
    redis: shared.redis,
  });
  const sweeps = await startSweeps({
    settings,
    imageStore,
    pictures,
    sessions: ctx.sessions,
    now: ctx.now,
    log: app.log,
  });

  // Results a stopped process left in its journal are taken over before play begins.
  await live.results.start();
  const royale = royaleOnCluster(ctx, live.royale, shared, app.log);
  closeInOrder(app, {
    royale,
    live,
    realtime: ctx.realtime,
    sweeps,
    shared,
    graceMs: settings.shutdownGraceMs,
  });

  await app.ready();
  const io = attachRealtime(app, ctx, {
    live,
    royaleDesk: royale.desk,
    shared,
    extraAreas: deps.realtimeAreas,
  });
  live.start();
  await royale.start();
  return {
    app,
    io,
    ctx,
    routes,
    sweepUploads: sweeps.sweepUploads,
    live: { state: live.state, matches: live.matches, royale: live.royale, results: live.results },
  };
}
