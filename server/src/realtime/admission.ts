import type { IncomingMessage } from "node:http";

export interface AdmissionRules {
  /** Web origins whose pages may connect; a request without Origin (a phone app) is not a page. */
  allowedOrigins: readonly string[];
  socketsPerAddress: number;
  /** Behind a reverse proxy the client's address is the first one in X-Forwarded-For. */
  trustProxy: boolean;
}

/** The client's address as the HTTP routes see it (Fastify's trustProxy: true takes the leftmost). */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = request.headers["x-forwarded-for"];
    const first = (Array.isArray(header) ? header[0] : header)?.split(",")[0]?.trim();
    if (first) return first;
  }
  return request.socket.remoteAddress ?? "unknown";
}

/**
 * Whether a handshake's Origin may open a connection. Browsers send the page's origin with every
 * WebSocket handshake and attach the session cookie whatever the page, so another site's page
 * must be refused; clients that are not pages send no Origin and are let through. A page of the
 * very host the handshake is addressed to is this server's own page (reached under another name
 * than PUBLIC_URL, e.g. 127.0.0.1 for localhost); a browser only sends that host's cookies to it.
 */
export function originAllowed(
  origin: string | undefined,
  allowed: readonly string[],
  host: string | undefined,
): boolean {
  if (origin === undefined) return true;
  const normal = origin.toLowerCase();
  if (allowed.includes(normal)) return true;
  try {
    const url = new URL(normal);
    return (
      host !== undefined &&
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.host === host.toLowerCase()
    );
  } catch {
    return false;
  }
}

/**
 * Open connections per address, with a cap: in memory for one process, in Redis across several.
 * Answers are immediate in memory and promises in Redis, so one process keeps its synchronous path.
 */
export interface ConnectionCounts {
  hasRoom(address: string): boolean | Promise<boolean>;
  /** Counts one more connection; false (and nothing counted) when the address is at its cap. */
  add(address: string, connectionId: string): boolean | Promise<boolean>;
  remove(address: string, connectionId: string): void;
  /** Stops any background work (the Redis lease renewal). */
  close(): void;
}

/** Open connections per address of this process, with a cap. */
export class ConnectionCounter implements ConnectionCounts {
  private readonly open = new Map<string, number>();

  constructor(private readonly cap: number) {}

  hasRoom(address: string): boolean {
    return (this.open.get(address) ?? 0) < this.cap;
  }

  /** Counts one more connection; false (and nothing counted) when the address is at its cap. */
  add(address: string): boolean {
    if (!this.hasRoom(address)) return false;
    this.open.set(address, (this.open.get(address) ?? 0) + 1);
    return true;
  }

  remove(address: string): void {
    const count = (this.open.get(address) ?? 0) - 1;
    if (count > 0) this.open.set(address, count);
    else this.open.delete(address);
  }

  close(): void {}
}
