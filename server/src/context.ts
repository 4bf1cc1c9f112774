import type { JWTVerifyGetKey } from "jose";
import type { SessionService } from "./auth/sessionService.js";
import type { Clock } from "./game/clock.js";
import type { Random } from "./game/random.js";
import type { RealtimeHub } from "./realtime/server.js";
import type { AttemptCounter } from "./security/attemptCounter.js";
import type { Settings } from "./settings.js";
import type { Db } from "./store/database.js";

/** The avatar files this server hosts; the image host module provides the implementation. */
export interface AvatarFiles {
  /** Removes the file an address names unless some profile still shows that file. */
  removeIfUnused(url: string): Promise<boolean>;
}

/** What the HTTP plugins share; built once by buildApp. */
export interface AppContext {
  settings: Settings;
  db: Db;
  sessions: SessionService;
  realtime: RealtimeHub;
  avatars: AvatarFiles;
  fetch: typeof fetch;
  appleKeys: () => JWTVerifyGetKey;
  /** The one time source of the server; tests pass a ManualClock. */
  clock: Clock;
  /** The one random source of the server; tests pass a seeded one. */
  random: Random;
  /** The clock's current instant as a Date (for the store's ISO dates). */
  now: () => Date;
  /** Failed sign-ins per e-mail (per-address limits are route options). */
  loginLimits: { perEmail: AttemptCounter };
}
