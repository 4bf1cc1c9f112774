import { endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import { addRoute } from "./route.js";

/**
 * Receives the app's crash reports and writes them to the server log, so an operator can point the
 * app's crash-report setting at this server. Anyone may report (a crash can come before sign-in), so
 * reports are small, checked and limited per address (the "crashReport" limit).
 */
export const crashReportsPlugin: FastifyPluginAsync = async (app) => {
  addRoute(app, null, endpoints.crashReport, ({ body, request, reply }) => {
    request.log.warn({ crashReport: body }, "app crash report");
    return reply.code(204).send();
  });
};
