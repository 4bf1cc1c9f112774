import type { FastifyBaseLogger } from "fastify";
import type { SessionService } from "../auth/sessionService.js";
import type { ImageStore } from "../images/imageStore.js";
import type { UploadedPictures } from "../images/uploadedPictures.js";
import type { Settings } from "../settings.js";

const HOUR_MS = 60 * 60 * 1000;

export interface Sweeps {
  /** Removes uploaded pictures older than UNUSED_UPLOAD_HOURS that no profile or question shows; runs hourly. */
  sweepUploads: () => Promise<number>;
  stop(): void;
}

export interface SweptParts {
  settings: Settings;
  imageStore: ImageStore;
  pictures: UploadedPictures;
  sessions: SessionService;
  now: () => Date;
  log: FastifyBaseLogger;
}

/**
 * Cleans up what nothing else removes: interrupted uploads' temporary files (before serving),
 * then hourly, and once at start, unused uploads and expired sessions.
 */
export async function startSweeps(parts: SweptParts): Promise<Sweeps> {
  const { settings, imageStore, pictures, now, log } = parts;
  // A crash between writing and renaming an upload leaves a temporary file that nothing serves;
  // one younger than a request may be another process's upload still running.
  const removeLeftovers = () => imageStore.removeLeftovers(settings.requestTimeoutMs, now().getTime());
  await removeLeftovers();
  const sweepUploads = async () => {
    await removeLeftovers();
    return pictures.sweepUnused(now().getTime() - settings.imageHost.unusedUploadHours * HOUR_MS);
  };

  const sweepUploadsLogged = () =>
    void sweepUploads().catch((error: unknown) => log.warn({ err: error }, "upload sweep failed"));
  // Once at start too, so a server restarted more often than hourly still cleans up.
  sweepUploadsLogged();
  // Expired sessions are refused on sight; this sweep only keeps the table small.
  const sweep = setInterval(() => {
    void parts.sessions.sweepExpired().catch(() => {});
    sweepUploadsLogged();
  }, HOUR_MS);
  sweep.unref();
  return { sweepUploads, stop: () => clearInterval(sweep) };
}
