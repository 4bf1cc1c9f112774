import type { RemoteConfig } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import type { Settings } from "../settings.js";
import { parseInput } from "./validation.js";

const params = z.object({
  version: z
    .string()
    .regex(/^\d{1,15}$/, "must be a whole number")
    .transform(Number),
});

/** Pure: the configuration record for an app build's configuration version. */
export function remoteConfigFor(version: number, settings: Settings): RemoteConfig {
  return {
    updatedRequired: version < settings.minAppConfigVersion,
    triviaTuesdayEnabled: settings.triviaTuesdayEnabled,
    queueTime: settings.queueTime,
  };
}

export const configPlugin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  app.get("/homepage/config/:version", async (request) => {
    const { version } = parseInput(params, request.params);
    return remoteConfigFor(version, settings);
  });
};
