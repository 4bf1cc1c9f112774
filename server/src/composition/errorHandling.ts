import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from "fastify";
import { bodyTooLargeMessage, HttpError } from "../http/errors.js";
import { JSON_BODY_LIMIT } from "../http/validation.js";

/**
 * Every error a client can meet answers `{ msg }`: those of Node's HTTP parser, those of Fastify's
 * router, and those thrown by routes (see answerRouteErrors).
 */
export const clientErrorOptions = {
  clientErrorHandler: answerParserError,
  // Addresses the router refuses (bad escapes, over-long parameters) still get a `msg`.
  frameworkErrors: (error, request, reply) => {
    const status = error.statusCode ?? 400;
    void (reply as FastifyReply).code(status).send({ msg: clientErrorMessage(error, status, request) });
  },
} satisfies Pick<FastifyServerOptions, "clientErrorHandler" | "frameworkErrors">;

/** Routes' errors: an HttpError says what to answer; Fastify's 4xx are explained; anything else is logged as a 500. */
export function answerRouteErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send({ msg: error.message });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own client errors: malformed JSON, wrong content type, body too large.
      return reply.code(status).send({ msg: clientErrorMessage(error, status, request) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ msg: "Internal server error" });
  });
}

function clientErrorMessage(error: FastifyError, status: number, request: FastifyRequest): string {
  if (status === 413) {
    // The limit of this route: the picture upload's is larger than the JSON default.
    return bodyTooLargeMessage(request.routeOptions.bodyLimit ?? JSON_BODY_LIMIT);
  }
  if (status === 414) return "Request address is too long";
  if (status === 415) return "Unsupported content type: send JSON";
  if (error.code?.startsWith("FST_ERR_CTP")) return "Request body is not valid JSON";
  if (error.code === "FST_ERR_BAD_URL") return "Request address is not valid";
  return status === 404 ? "Not found" : "Bad request";
}

/** Errors Node's HTTP parser meets before Fastify sees a request (a header block too large, garbage). */
function answerParserError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) return;
  const status =
    error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const msg =
    status === 431
      ? "Request headers or address are too long"
      : status === 408
        ? "Request timed out"
        : "Bad request";
  socket.end(rawJsonResponse(status, { msg }));
}

/** A whole HTTP response written straight to the socket, which then closes. */
function rawJsonResponse(status: number, payload: unknown): string {
  const body = JSON.stringify(payload);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}
