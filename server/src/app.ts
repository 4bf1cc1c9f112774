import { join } from "node:path";
import fastifyCookie from "@fastify/cookie";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { JWTVerifyGetKey } from "jose";
import { builtinAssetsPlugin } from "./assets/builtinAssets.js";
import { remoteAppleKeys } from "./auth/apple.js";
import { SessionService } from "./auth/sessionService.js";
import type { AppContext, AvatarFiles } from "./context.js";
import type { Random } from "./game/random.js";
import { authPlugin } from "./http/auth.js";
import { cataloguePlugin } from "./http/catalogue.js";
import { configPlugin } from "./http/config.js";
import { crashReportsPlugin } from "./http/crashReports.js";
import { HttpError } from "./http/errors.js";
import { feedbackPlugin } from "./http/feedback.js";
import { feederPlugin } from "./http/feeder.js";
import { healthPlugin } from "./http/health.js";
import { imageHostPlugin } from "./http/imageHost.js";
import { questionsPlugin } from "./http/questions.js";
import { usersPlugin } from "./http/users.js";
import { JSON_BODY_LIMIT } from "./http/validation.js";
import { registerWebApp } from "./http/webApp.js";
import { ImageStore } from "./images/imageStore.js";
import { loadBank } from "./questions/bank.js";
import { seedBank } from "./questions/seed.js";
import type { Bank } from "./questions/types.js";
import { createRealtimeServer, RealtimeHub } from "./realtime/server.js";
import type { RealtimeServer } from "./realtime/types.js";
import { RateLimiter, type RateLimitRule } from "./security/rateLimiter.js";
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
  now?: () => Date;
  loginLimits?: { perAddress?: RateLimitRule; perEmail?: RateLimitRule };
  /** The question bank seeded at start; the full bank when absent, none when null. */
  bank?: Bank | null;
  /** Where each solo run starts in its category's feed; Math.random when absent. */
  random?: Random;
}

export interface App {
  app: FastifyInstance;
  io: RealtimeServer;
  ctx: AppContext;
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
const EMAIL_WINDOW_MS = 15 * 60 * 1000;

/** The whole server: HTTP routes, the web app, and Socket.IO on the same port (attached once ready). */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<App> {
  const app = Fastify({
    logger: { level: settings.logLevel, redact: { paths: REDACTED_PATHS, censor: "[redacted]" } },
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
  });

  const now = deps.now ?? (() => new Date());
  const imageStore =
    deps.imageStore ??
    new ImageStore({
      dir: join(settings.dataDir, "images"),
      publicUrl: settings.publicUrl,
      cloud: settings.imageHost.cloud,
    });
  const avatars: AvatarFiles = imageStore;
  const appleKeys = deps.appleKeys;
  const ctx: AppContext = {
    settings,
    db: deps.store.db,
    sessions: new SessionService(deps.store.db, settings.sessionTtlDays, now),
    realtime: new RealtimeHub(),
    avatars,
    fetch: deps.fetch ?? fetch,
    appleKeys: () => appleKeys ?? remoteAppleKeys(settings.apple.jwksUrl),
    now,
    loginLimits: {
      perAddress: new RateLimiter(
        deps.loginLimits?.perAddress ?? {
          limit: settings.loginAttemptsPerAddress,
          windowMs: ADDRESS_WINDOW_MS,
        },
        () => now().getTime(),
      ),
      perEmail: new RateLimiter(
        deps.loginLimits?.perEmail ?? { limit: settings.loginFailuresPerEmail, windowMs: EMAIL_WINDOW_MS },
        () => now().getTime(),
      ),
    },
  };

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send({ msg: error.message });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own client errors: malformed JSON, wrong content type, body too large.
      return reply.code(status).send({ msg: clientErrorMessage(error, status) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ msg: "Internal server error" });
  });

  await app.register(fastifyCookie);
  await app.register(healthPlugin, { db: ctx.db });
  await app.register(configPlugin, { settings });
  await app.register(authPlugin, { ctx });
  await app.register(usersPlugin, { ctx });
  await app.register(feedbackPlugin, { ctx });
  await app.register(crashReportsPlugin, { reportsPerAddress: CRASH_REPORTS_PER_ADDRESS });
  await app.register(imageHostPlugin, {
    store: imageStore,
    cloud: settings.imageHost.cloud,
    preset: settings.imageHost.preset,
    apiKey: settings.imageHost.apiKey,
    maxBytes: settings.imageHost.maxBytes,
    rateLimit: { limit: settings.uploadsPerAddress, windowMs: ADDRESS_WINDOW_MS },
  });
  const bank = deps.bank === undefined ? await loadBank() : deps.bank;
  if (bank) await seedBank(ctx.db, bank, now(), { dialect: deps.store.dialect });
  await app.register(cataloguePlugin, { ctx, bank, pictureDir: join(settings.dataDir, "bank-pictures") });
  await app.register(feederPlugin, { ctx, ...(deps.random ? { random: deps.random } : {}) });
  await app.register(questionsPlugin, {
    ctx,
    isHostedImage: (url) =>
      imageStore.publicIdFromUrl(url) !== null ||
      url.startsWith(
        `https://res.cloudinary.com/${encodeURIComponent(settings.imageHost.cloud)}/image/upload/`,
      ),
  });
  await app.register(builtinAssetsPlugin, { cacheDir: join(settings.dataDir, "assets-cache") });
  await registerWebApp(app, settings.webDir);

  // Expired sessions are refused on sight; this sweep only keeps the table small.
  const sweep = setInterval(() => void ctx.sessions.sweepExpired().catch(() => {}), 60 * 60 * 1000);
  sweep.unref();
  app.addHook("onClose", async () => clearInterval(sweep));

  let io: RealtimeServer | null = null;
  app.addHook("preClose", async () => {
    // Open WebSockets would hold the HTTP server open; drop them first.
    io?.disconnectSockets(true);
    io?.engine.close();
  });

  await app.ready();
  io = createRealtimeServer(app.server, { sessions: ctx.sessions, log: app.log });
  ctx.realtime.attach(io);
  return { app, io, ctx };
}

function clientErrorMessage(error: FastifyError, status: number): string {
  if (status === 413) return `Request body is too large (limit ${Math.round(JSON_BODY_LIMIT / 1024)} KB)`;
  if (status === 415) return "Unsupported content type: send JSON";
  if (error.code === "FST_ERR_CTP_EMPTY_JSON_BODY") return "Request body must not be empty";
  if (error.code?.startsWith("FST_ERR_CTP")) return "Request body is not valid JSON";
  return status === 404 ? "Not found" : "Bad request";
}
