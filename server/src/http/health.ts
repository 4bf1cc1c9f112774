import type { FastifyPluginAsync } from "fastify";
import { sql } from "kysely";
import type { Db } from "../store/database.js";

export const healthPlugin: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get("/healthz", async (_request, reply) => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      return reply.code(503).send({ status: "unavailable" });
    }
    return { status: "ok" };
  });
};
