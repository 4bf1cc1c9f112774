import type { JWTVerifyGetKey } from "jose";
import type { SessionService } from "./auth/sessionService.js";
import type { RealtimeHub } from "./realtime/server.js";
import type { RateLimiter } from "./security/rateLimiter.js";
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
  now: () => Date;
  loginLimits: { perAddress: RateLimiter; perEmail: RateLimiter };
}
