/*
 * Answers the health request by running a trivial query on the store, so an ok status means the
 * database replied, not merely that the process is up.
 */
import { endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import { sql } from "kysely";
import type { Db } from "../store/database.js";
import { addRoute } from "./route.js";

export const healthPlugin: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  addRoute(app, null, endpoints.healthz, async ({ reply }) => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      return reply.code(503).send({ status: "unavailable", msg: "The store is not reachable" });
    }
    return { status: "ok" as const };
  });
};
