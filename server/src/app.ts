import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";
import fastifyCookie from "@fastify/cookie";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import type { JWTVerifyGetKey } from "jose";
import { builtinAssetsPlugin } from "./assets/builtinAssets.js";
import { remoteAppleKeys } from "./auth/apple.js";
import { SessionService } from "./auth/sessionService.js";
import { type Leadership, RedisLeadership, soleLeadership } from "./cluster/leadership.js";
import { openSharedState, type SharedState } from "./cluster/shared.js";
import { SharedLiveState } from "./cluster/sharedLiveState.js";
import type { AppContext, AvatarFiles } from "./context.js";
import { type Clock, systemClock } from "./game/clock.js";
import type { SendToPlayer } from "./game/events.js";
import type { ExpiredChallenge } from "./game/matchmaking.js";
import { type Random, systemRandom } from "./game/random.js";
import { authPlugin } from "./http/auth.js";
import { cataloguePlugin } from "./http/catalogue.js";
import { chatPlugin } from "./http/chat.js";
import { configPlugin } from "./http/config.js";
import { crashReportsPlugin } from "./http/crashReports.js";
import { bodyTooLargeMessage, HttpError } from "./http/errors.js";
import { feedbackPlugin } from "./http/feedback.js";
import { feederPlugin } from "./http/feeder.js";
import { healthPlugin } from "./http/health.js";
import { imageHostPlugin } from "./http/imageHost.js";
import { livePlugin } from "./http/live.js";
import { serializeRequest } from "./http/logRedaction.js";
import { questionsPlugin } from "./http/questions.js";
import { type RateLimitRule, type RateLimitRules, registerRateLimits } from "./http/rateLimits.js";
import { registerSecurityHeaders } from "./http/securityHeaders.js";
import { socialPlugin } from "./http/social.js";
import { serverTimeouts } from "./http/timeouts.js";
import { usersPlugin } from "./http/users.js";
import { JSON_BODY_LIMIT } from "./http/validation.js";
import { registerWebApp } from "./http/webApp.js";
import { ImageStore } from "./images/imageStore.js";
import { isImageHostPicture } from "./images/pictureAddress.js";
import { UploadedPictures } from "./images/uploadedPictures.js";
import { bankQuestionSource } from "./live/bankQuestions.js";
import { InProcessLiveState, type LiveState } from "./live/liveState.js";
import { MatchService } from "./live/matchService.js";
import type { QuestionSource } from "./live/questionSource.js";
import { runRoyaleWhileLeading } from "./live/royaleLeadership.js";
import { watchOpeningRequests } from "./live/royaleRequests.js";
import { RoyaleService } from "./live/royaleService.js";
import { loadBank } from "./questions/bank.js";
import { seedBank } from "./questions/seed.js";
import type { Bank } from "./questions/types.js";
import { activityArea } from "./realtime/activity.js";
import { liveAreas } from "./realtime/areas/index.js";
import { ROYALE_ROOM, royaleArea } from "./realtime/areas/royale.js";
import { RoyaleDesk } from "./realtime/areas/royaleInputs.js";
import { chatArea } from "./realtime/chat.js";
import { roomSender } from "./realtime/playerEvents.js";
import type { RealtimeArea } from "./realtime/registry.js";
import { RemoteInputs } from "./realtime/remoteInputs.js";
import { createRealtimeServer, RealtimeHub } from "./realtime/server.js";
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
  /** Overrides of the per-address limits, and of the failed sign-ins allowed per e-mail. */
  limits?: Partial<RateLimitRules> & { perEmail?: RateLimitRule };
  /** Realtime areas beyond the server's own (tests add probes). */
  realtimeAreas?: (ctx: AppContext) => RealtimeArea[];
  /** Questions of live matches; the question bank in the store by default. */
  questionSource?: QuestionSource;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The question bank seeded at start; the full bank when absent, none when null. */
  bank?: Bank | null;
}

export interface App {
  app: FastifyInstance;
  io: RealtimeServer;
  ctx: AppContext;
  /** Every route registered, as method and URL pattern. */
  routes: readonly { method: string; url: string }[];
  /** Removes uploaded pictures older than UNUSED_UPLOAD_HOURS that no profile shows; runs hourly. */
  sweepUploads: () => Promise<number>;
  /** Live matches: the live state and the service that starts and settles matches; the tournament. */
  live: Live;
}

interface Live {
  state: LiveState;
  matches: MatchService;
  royale: RoyaleService;
}

/** The realtime areas, in the order they see a new connection; each area adds itself here. */
function realtimeAreas(
  ctx: AppContext,
  live: Live & { toPlayer: SendToPlayer; remote?: RemoteInputs; royaleDesk: RoyaleDesk },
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
      recoveryMs: ctx.settings.timings.forfeitGraceMs,
      toConnection: (socketId, event) => ctx.realtime.server?.to(socketId).emit(event, null),
      ...(live.remote ? { remote: live.remote } : {}),
    }),
    royaleArea({ desk: live.royaleDesk }),
  ];
}

const REDACTED_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  'res.headers["set-cookie"]',
  "*.password",
  "*.token",
  "*.accessToken",
  "*.identityToken",
  "*.nonce",
];

const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
const CRASH_REPORTS_PER_ADDRESS = 30;
const FEEDBACK_PER_ADDRESS = 30;
const EMAIL_WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The whole server: HTTP routes, the web app, and Socket.IO on the same port (attached once ready). */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<App> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
      serializers: { req: serializeRequest },
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    trustProxy: settings.trustProxy,
    // Fits every JSON body; the picture upload raises its own.
    bodyLimit: JSON_BODY_LIMIT,
    ...serverTimeouts(settings.requestTimeoutMs),
    // On close, idle keep-alive connections go at once; busy ones get the shutdown's grace period.
    forceCloseConnections: "idle",
    clientErrorHandler: answerClientError,
    // Addresses the router refuses (bad escapes, over-long parameters) still get a `msg`.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send({ msg: clientErrorMessage(error, status, request) });
    },
  });
  const routes: { method: string; url: string }[] = [];
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  const { perEmail, ...addressLimits } = deps.limits ?? {};
  const clock = deps.clock ?? systemClock();
  const now = () => new Date(clock.now());
  const imageStore =
    deps.imageStore ??
    new ImageStore({
      dir: join(settings.dataDir, "images"),
      publicUrl: settings.publicUrl,
      cloud: settings.imageHost.cloud,
    });
  const pictures = new UploadedPictures(deps.store.db, imageStore);
  const avatars: AvatarFiles = pictures;
  const appleKeys = deps.appleKeys;
  const shared = await openSharedState({
    redisUrl: settings.redisUrl,
    redisKeyPrefix: settings.redisKeyPrefix,
    perEmail: perEmail ?? { limit: settings.loginFailuresPerEmail, windowMs: EMAIL_WINDOW_MS },
    socketsPerAddress: settings.socketsPerAddress,
    now: () => clock.now(),
    onRedisError: (error) => app.log.error({ err: error }, "redis unreachable"),
  });
  // Last of all, once the realtime server and every request are done with it.
  app.addHook("onClose", async () => shared.close());
  if (shared.redis && deps.store.dialect === "sqlite") {
    app.log.warn(
      "REDIS_URL is set but the store is SQLite: processes only share accounts and results through DATABASE_URL (PostgreSQL), or one DATA_DIR on one machine",
    );
  }
  const ctx: AppContext = {
    settings,
    db: deps.store.db,
    sessions: new SessionService(deps.store.db, settings.sessionTtlDays, now),
    realtime: new RealtimeHub(),
    avatars,
    fetch: deps.fetch ?? fetch,
    appleKeys: () => appleKeys ?? remoteAppleKeys(settings.apple.jwksUrl),
    clock,
    random: deps.random ?? systemRandom,
    now,
    loginLimits: { perEmail: shared.perEmail },
  };
  const perAddress = (limit: number) => ({ limit, windowMs: ADDRESS_WINDOW_MS });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send({ msg: error.message });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own client errors: malformed JSON, wrong content type, body too large.
      return reply.code(status).send({ msg: clientErrorMessage(error, status, request) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ msg: "Internal server error" });
  });

  // First, so that every answer below carries the headers.
  await registerSecurityHeaders(app, settings);
  acceptEmptyJsonBodies(app);
  await app.register(fastifyCookie);
  await registerRateLimits(
    app,
    {
      signIn: perAddress(settings.loginAttemptsPerAddress),
      upload: perAddress(settings.uploadsPerAddress),
      crashReport: perAddress(CRASH_REPORTS_PER_ADDRESS),
      feedback: perAddress(FEEDBACK_PER_ADDRESS),
      ...addressLimits,
    },
    shared.redis,
  );
  await app.register(healthPlugin, { db: ctx.db });
  await app.register(configPlugin, { settings });
  await app.register(authPlugin, { ctx });
  await app.register(usersPlugin, { ctx });
  await app.register(socialPlugin, { ctx });
  await app.register(chatPlugin, { ctx });
  await app.register(feedbackPlugin, { ctx });
  await app.register(livePlugin, { ctx });
  await app.register(crashReportsPlugin);
  await app.register(imageHostPlugin, {
    store: imageStore,
    cloud: settings.imageHost.cloud,
    preset: settings.imageHost.preset,
    apiKey: settings.imageHost.apiKey,
    maxBytes: settings.imageHost.maxBytes,
  });
  const bank = deps.bank === undefined ? await loadBank() : deps.bank;
  if (bank) await seedBank(ctx.db, bank, now(), { dialect: deps.store.dialect });
  await app.register(cataloguePlugin, { ctx, bank, pictureDir: join(settings.dataDir, "bank-pictures") });
  await app.register(feederPlugin, { ctx, random: ctx.random });
  await app.register(questionsPlugin, {
    ctx,
    isHostedImage: (url) => isImageHostPicture(url, settings),
  });
  await app.register(builtinAssetsPlugin, { cacheDir: join(settings.dataDir, "assets-cache") });
  await registerWebApp(app, settings.webDir);

  // A crash between writing and renaming an upload leaves a temporary file that nothing serves;
  // one younger than a request may be another process's upload still running.
  const removeLeftovers = () => imageStore.removeLeftovers(settings.requestTimeoutMs, now().getTime());
  await removeLeftovers();
  const sweepUploads = async () => {
    await removeLeftovers();
    return pictures.sweepUnused(now().getTime() - settings.imageHost.unusedUploadHours * HOUR_MS);
  };

  const sweepUploadsLogged = () =>
    void sweepUploads().catch((error: unknown) => app.log.warn({ err: error }, "upload sweep failed"));
  // Once at start too, so a server restarted more often than hourly still cleans up.
  sweepUploadsLogged();
  // Expired sessions are refused on sight; this sweep only keeps the table small.
  const sweep = setInterval(() => {
    void ctx.sessions.sweepExpired().catch(() => {});
    sweepUploadsLogged();
  }, HOUR_MS);
  sweep.unref();
  app.addHook("onClose", async () => clearInterval(sweep));

  // Only several processes have anyone to pass inputs to (serverSideEmit needs the Redis adapter).
  const remote = shared.adapter
    ? new RemoteInputs((input) => ctx.realtime.server?.serverSideEmit("player_input", input))
    : undefined;
  const live = buildLive(
    ctx,
    shared,
    remote,
    deps.questionSource ?? bankQuestionSource(ctx.db, settings.publicUrl),
    app.log,
  );

  let io: RealtimeServer | null = null;
  const { royaleLead, royaleDesk } = royaleOnCluster(ctx, live.royale, shared, () => io, app.log);
  // Results of matches that just ended are written before the store closes.
  app.addHook("onClose", async () => live.matches.settled());
  let stopWatchingRequests = () => {};
  app.addHook("preClose", async () => {
    stopWatchingRequests();
    royaleDesk.close();
    live.royale.close();
    // Released, the lock goes to another process at once rather than after its TTL.
    await royaleLead.stop();
    live.state.close();
    // What closing the live state told players and Redis goes out before the connections close.
    await new Promise((resolve) => setImmediate(resolve));
    // Open WebSockets would hold the HTTP server open; drop them first.
    io?.disconnectSockets(true);
    io?.engine.close();
    // The Redis adapter's reads stop here; the in-memory adapter has nothing to stop.
    await io?.of("/").adapter.close();
  });

  await app.ready();
  io = createRealtimeServer(app.server, {
    sessions: ctx.sessions,
    log: app.log,
    clock,
    areas: [
      ...realtimeAreas(ctx, { ...live, royaleDesk, ...(remote ? { remote } : {}) }, app.log),
      ...(deps.realtimeAreas?.(ctx) ?? []),
    ],
    admission: {
      allowedOrigins: [new URL(settings.publicUrl).origin, ...settings.allowedOrigins],
      socketsPerAddress: settings.socketsPerAddress,
      trustProxy: settings.trustProxy,
    },
    recoveryMs: settings.timings.forfeitGraceMs,
    ...(shared.connections ? { connections: shared.connections } : {}),
    ...(shared.adapter ? { adapter: shared.adapter } : {}),
  });
  ctx.realtime.attach(io);
  if (remote) io.on("player_input", (input) => remote.receive(input));
  if (shared.adapter) {
    io.on("royale_input", (input) => royaleDesk.received(input));
    io.on("royale_opened", (answer) => royaleDesk.answered(answer));
  }
  if (live.state instanceof SharedLiveState) live.state.start();
  await runRoyaleWhileLeading(royaleLead, live.royale, { openNow: settings.royale.openNow, log: app.log });
  // The operator's "open a tournament now" request (see the admin command); any process may take it.
  stopWatchingRequests = watchOpeningRequests(
    settings.dataDir,
    () => royaleDesk.requestOpening(),
    (error) => app.log.warn({ err: error }, "looking for a royale request failed"),
  );
  return {
    app,
    io,
    ctx,
    routes,
    sweepUploads,
    live: { state: live.state, matches: live.matches, royale: live.royale },
  };
}

/** The live state and the match service; events reach players through the realtime hub once it is attached. */
function buildLive(
  ctx: AppContext,
  shared: SharedState,
  remote: RemoteInputs | undefined,
  questions: QuestionSource,
  log: FastifyInstance["log"],
): Live & { toPlayer: SendToPlayer } {
  const toPlayer = roomSender(ctx.realtime);
  const waiting = {
    clock: ctx.clock,
    challengeWaitMs: ctx.settings.challengeWaitMinutes * 60_000,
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
  const matches = new MatchService({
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
  return { state, matches, royale, toPlayer };
}

type LooseEmitter = { emit(event: string, payload: unknown): void };

/**
 * The tournament over several processes: one leads it (elected through Redis; a process alone always
 * leads), and the desk takes the lobby's inputs there from whichever process holds the connection.
 */
function royaleOnCluster(
  ctx: AppContext,
  royale: RoyaleService,
  shared: SharedState,
  io: () => RealtimeServer | null,
  log: FastifyInstance["log"],
): { royaleLead: Leadership; royaleDesk: RoyaleDesk } {
  const royaleLead = shared.redis
    ? new RedisLeadership({
        redis: shared.redis.client,
        key: `${shared.redis.keyPrefix}royale:leader`,
        clock: ctx.clock,
        onError: (error) => log.warn({ err: error }, "royale lead: redis command failed"),
      })
    : soleLeadership();
  const royaleDesk = new RoyaleDesk({
    db: ctx.db,
    royale,
    log,
    clock: ctx.clock,
    isLeader: () => royaleLead.isLeader,
    toConnection: (socketId, event, payload) =>
      (io()?.to(socketId) as LooseEmitter | undefined)?.emit(event, payload),
    ...(shared.adapter
      ? {
          forward: (input) => io()?.serverSideEmit("royale_input", input),
          answerOpening: (answer) => io()?.serverSideEmit("royale_opened", answer),
        }
      : {}),
  });
  return { royaleLead, royaleDesk };
}

/** A JSON content type with no body means "no body" (POST "/auth/logout" from some clients). */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (typeof body === "string" && body.trim() === "") return done(null, undefined);
    return parseJson(request, body as string, done);
  });
}

function clientErrorMessage(error: FastifyError, status: number, request: FastifyRequest): string {
  if (status === 413) {
    // The limit of this route: the picture upload's is larger than the JSON default.
    return bodyTooLargeMessage(request.routeOptions.bodyLimit ?? JSON_BODY_LIMIT);
  }
  if (status === 414) return "Request address is too long";
  if (status === 415) return "Unsupported content type: send JSON";
  if (error.code?.startsWith("FST_ERR_CTP")) return "Request body is not valid JSON";
  if (error.code === "FST_ERR_BAD_URL") return "Request address is not valid";
  return status === 404 ? "Not found" : "Bad request";
}

/** Errors Node's HTTP parser meets before Fastify sees a request (a header block too large, garbage). */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) return;
  const status =
    error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const msg =
    status === 431
      ? "Request headers or address are too long"
      : status === 408
        ? "Request timed out"
        : "Bad request";
  const body = JSON.stringify({ msg });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
