import Fastify, { type FastifyInstance } from "fastify";
import { drainBodiesAfterEarlyAnswers } from "../http/earlyAnswers.js";
import { serverTimeouts } from "../http/timeouts.js";
import { JSON_BODY_LIMIT } from "../http/validation.js";
import type { Settings } from "../settings.js";
import { answerRouteErrors, clientErrorOptions } from "./errorHandling.js";
import { type LogStream, loggerOptions } from "./logging.js";

export interface HttpServer {
  app: FastifyInstance;
  /** Every route registered, as method and URL pattern (filled in as plugins register). */
  routes: readonly { method: string; url: string }[];
}

/** The Fastify instance with its logger, limits, timeouts and error answers; no routes yet. */
export function createHttpServer(settings: Settings, logStream?: LogStream): HttpServer {
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    trustProxy: settings.trustProxy,
    // Fits every JSON body; the picture upload raises its own.
    bodyLimit: JSON_BODY_LIMIT,
    ...serverTimeouts(settings.requestTimeoutMs),
    // On close, idle keep-alive connections go at once; busy ones get the shutdown's grace period.
    forceCloseConnections: "idle",
    ...clientErrorOptions,
  });
  answerRouteErrors(app);
  drainBodiesAfterEarlyAnswers(app);
  const routes: { method: string; url: string }[] = [];
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  return { app, routes };
}
