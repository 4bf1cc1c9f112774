import { SESSION_COOKIE } from "@mindspar/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ResolvedSession, SessionService } from "../auth/sessionService.js";
import { unauthorized } from "./errors.js";

/** The token a request presents: "Authorization: Bearer" first (it names a token explicitly), else the cookie. */
export function presentedToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header === "string") {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (match?.[1]) return match[1];
  }
  const cookie = request.cookies?.[SESSION_COOKIE];
  return cookie ? cookie : null;
}

const resolved = new WeakMap<FastifyRequest, Promise<ResolvedSession | null>>();

/** The request's session, resolved once per request; refreshes the player's last activity. */
export function sessionOf(
  request: FastifyRequest,
  sessions: SessionService,
): Promise<ResolvedSession | null> {
  let pending = resolved.get(request);
  if (!pending) {
    pending = sessions.resolve(presentedToken(request)).then(async (session) => {
      if (session) await sessions.noteActivity(session.userId);
      return session;
    });
    resolved.set(request, pending);
  }
  return pending;
}

const signedInPlayers = new WeakMap<FastifyRequest, string>();

/** The request's session, or a 401. */
export async function requireSession(
  request: FastifyRequest,
  sessions: SessionService,
): Promise<ResolvedSession> {
  const session = await sessionOf(request, sessions);
  if (!session) throw unauthorized();
  signedInPlayers.set(request, session.userId);
  return session;
}

/** The player a request was signed in as, once `requireSession` has let it through. */
export function signedInPlayerOf(request: FastifyRequest): string | null {
  return signedInPlayers.get(request) ?? null;
}

export interface CookieOptions {
  secure: boolean;
  maxAgeSeconds: number;
}

export function setSessionCookie(reply: FastifyReply, token: string, options: CookieOptions): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: "lax",
    path: "/",
    maxAge: options.maxAgeSeconds,
    secure: options.secure,
  });
}

export function clearSessionCookie(reply: FastifyReply, options: { secure: boolean }): void {
  reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: "lax", path: "/", secure: options.secure });
}
