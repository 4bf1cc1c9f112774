import { join } from "node:path";
import type { JWTVerifyGetKey } from "jose";
import { remoteAppleKeys } from "../auth/apple.js";
import { SessionService } from "../auth/sessionService.js";
import type { AppContext, AvatarFiles } from "../context.js";
import type { Clock } from "../game/clock.js";
import { type Random, systemRandom } from "../game/random.js";
import { ImageStore } from "../images/imageStore.js";
import { RealtimeHub } from "../realtime/server.js";
import type { AttemptCounter } from "../security/attemptCounter.js";
import type { Settings } from "../settings.js";
import type { Db } from "../store/database.js";

export interface ContextParts {
  db: Db;
  clock: Clock;
  avatars: AvatarFiles;
  perEmail: AttemptCounter;
  /** Defaults to the global fetch. */
  fetch?: typeof fetch | undefined;
  /** Defaults to the JWKS at the configured Apple address, fetched when first needed. */
  appleKeys?: JWTVerifyGetKey | undefined;
  /** Defaults to Math.random. */
  random?: Random | undefined;
}

/** What every plugin shares: one clock, one random source, the sessions and the realtime hub. */
export function buildAppContext(settings: Settings, parts: ContextParts): AppContext {
  const { clock, appleKeys } = parts;
  const now = () => new Date(clock.now());
  return {
    settings,
    db: parts.db,
    sessions: new SessionService(parts.db, settings.sessionTtlDays, now),
    // Empty until the realtime server is attached, once HTTP is ready.
    realtime: new RealtimeHub(),
    avatars: parts.avatars,
    fetch: parts.fetch ?? fetch,
    appleKeys: () => appleKeys ?? remoteAppleKeys(settings.apple.jwksUrl),
    clock,
    random: parts.random ?? systemRandom,
    now,
    loginLimits: { perEmail: parts.perEmail },
  };
}

/** The image host's own store, in DATA_DIR/images. */
export function hostedImageStore(settings: Settings): ImageStore {
  return new ImageStore({
    dir: join(settings.dataDir, "images"),
    publicUrl: settings.publicUrl,
    cloud: settings.imageHost.cloud,
  });
}
