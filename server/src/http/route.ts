import type {
  Access,
  AnyEndpoint,
  BodyOutput,
  ParamsOutput,
  QueryOutput,
  ReplyType,
} from "@mindspar/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";
import type { ResolvedSession, SessionService } from "../auth/sessionService.js";
import { accountRateLimitHook, rateLimitHook } from "./rateLimits.js";
import { requireSession } from "./session.js";
import { JSON_BODY_LIMIT, parseInput } from "./validation.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Who may call the route, from its declaration. */
    access?: Access;
  }
}

/** What a handler gets: the validated input, and the session where the endpoint needs one. */
export interface RouteInput<E extends AnyEndpoint> {
  params: ParamsOutput<E>;
  query: QueryOutput<E>;
  body: BodyOutput<E>;
  /** The signed-in player; open endpoints do not look one up. */
  session: E["access"] extends "session" ? ResolvedSession : null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type RouteHandler<E extends AnyEndpoint> = (
  input: RouteInput<E>,
) => Promise<ReplyType<E> | FastifyReply> | ReplyType<E> | FastifyReply;

export interface RouteOptions {
  /** A body limit known only at start (a setting), over the declaration's. */
  bodyLimit?: number;
}

/**
 * Registers one endpoint from its declaration. Before the body is read: the declared limit per
 * address (429), then the session where one is needed (401) and the limit per account (429). Then params, query and body parsed with
 * the declared schemas (400 with a `msg` on a mismatch), then the handler with typed input and
 * answer. A route without a body schema (the multipart upload) reads its body itself.
 */
export function addRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  sessions: SessionService | null,
  endpoint: E,
  handler: RouteHandler<E>,
  options: RouteOptions = {},
): void {
  const onRequest: onRequestHookHandler[] = [];
  if (endpoint.limit) onRequest.push(rateLimitHook(app, endpoint.limit));
  if (endpoint.access === "session") {
    if (!sessions) throw new Error(`${endpoint.method} ${endpoint.path} needs the session service`);
    onRequest.push(async (request) => {
      await requireSession(request, sessions);
    });
    const perAccount = endpoint.limit ? accountRateLimitHook(app, endpoint.limit) : null;
    if (perAccount) onRequest.push(perAccount);
  }
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    bodyLimit: options.bodyLimit ?? endpoint.bodyLimit ?? JSON_BODY_LIMIT,
    config: { access: endpoint.access },
    onRequest,
    handler: async (request, reply) => {
      // Resolved once per request: this is the lookup the hook above already made.
      const session =
        endpoint.access === "session" && sessions ? await requireSession(request, sessions) : null;
      const input = {
        params: endpoint.params ? parseInput(endpoint.params, request.params) : undefined,
        query: endpoint.query ? parseInput(endpoint.query, request.query) : undefined,
        body: endpoint.body ? parseInput(endpoint.body, request.body) : undefined,
        session,
        request,
        reply,
      } as RouteInput<E>;
      return handler(input);
    },
  });
}
