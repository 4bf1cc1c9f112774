import type { AnyEndpoint, BodyOutput, ParamsOutput, QueryOutput, ReplyType } from "@mindspar/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ResolvedSession, SessionService } from "../auth/sessionService.js";
import { requireSession, sessionOf } from "./session.js";
import { JSON_BODY_LIMIT, parseInput } from "./validation.js";

/** What a handler gets: the validated input, and the session where the endpoint needs one. */
export interface RouteInput<E extends AnyEndpoint> {
  params: ParamsOutput<E>;
  query: QueryOutput<E>;
  body: BodyOutput<E>;
  session: E["access"] extends "session" ? ResolvedSession : ResolvedSession | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type RouteHandler<E extends AnyEndpoint> = (
  input: RouteInput<E>,
) => Promise<ReplyType<E> | FastifyReply> | ReplyType<E> | FastifyReply;

/**
 * Registers one endpoint from its declaration: access checked before anything else (401 without a
 * session where one is needed), then params, query and body parsed with the declared schemas (400
 * with a `msg` on a mismatch), then the handler with typed input and answer.
 */
export function addRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  sessions: SessionService,
  endpoint: E,
  handler: RouteHandler<E>,
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    bodyLimit: endpoint.bodyLimit ?? JSON_BODY_LIMIT,
    config: { access: endpoint.access },
    handler: async (request, reply) => {
      const session =
        endpoint.access === "session"
          ? await requireSession(request, sessions)
          : await sessionOf(request, sessions);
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
