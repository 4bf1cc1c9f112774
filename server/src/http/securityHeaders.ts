import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

export interface SecurityHeaderSettings {
  publicUrl: string;
  secureCookies: boolean;
  imageHost: { url: string; cloud: string };
}

/** Facebook's Graph API, which the web app asks for the player's profile after a Facebook sign-in. */
const FACEBOOK_GRAPH = "https://graph.facebook.com";

const websocketOrigin = (origin: string) => origin.replace(/^http/, "ws");

/**
 * The Content-Security-Policy the web build runs under. Scripts come only from this server (the
 * export has no inline script). Styles allow 'unsafe-inline': react-native-web writes its styles
 * into <style> elements at run time and the page carries an inline reset. Pictures come from here,
 * data: and blob: addresses and the image host; connections go to here (HTTP and WebSocket), the
 * image host (uploads) and Facebook's profile request.
 */
export function contentSecurityPolicy(settings: SecurityHeaderSettings): Record<string, string[]> {
  const own = new URL(settings.publicUrl).origin;
  const images = new URL(settings.imageHost.url).origin;
  const hosts = [...new Set([own, images])];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", ...hosts],
    "font-src": ["'self'", "data:"],
    "media-src": ["'self'", "data:", "blob:"],
    "connect-src": ["'self'", ...hosts, ...hosts.map(websocketOrigin), FACEBOOK_GRAPH],
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
  if (settings.secureCookies) directives["upgrade-insecure-requests"] = [];
  return directives;
}

/**
 * Security headers on every answer: the policy above, nosniff, no framing, no referrer, and HSTS
 * when the server is reached over https. Pictures may be shown by pages of any site (like a hosted
 * image service); everything else only by pages of this site.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: SecurityHeaderSettings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // Facebook's sign-in opens a popup that reports back to this page through window.opener.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    crossOriginResourcePolicy: { policy: "same-site" },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    strictTransportSecurity: settings.secureCookies ? { maxAge: 15552000, includeSubDomains: false } : false,
  });
  const picturePrefixes = [`/${encodeURIComponent(settings.imageHost.cloud)}/image/upload/`, "/assets/"];
  app.addHook("onRequest", async (request, reply) => {
    if (picturePrefixes.some((prefix) => request.url.startsWith(prefix))) {
      reply.header("cross-origin-resource-policy", "cross-origin");
    }
  });
}
