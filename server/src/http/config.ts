/*
 * Answers the remote configuration request without a session, computing the record afresh from the
 * server settings and the version in the request's parameters.
 */
import { endpoints, type RemoteConfig } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { Settings } from "../settings.js";
import { addRoute } from "./route.js";

/** Pure: the configuration record for an app build's configuration version. */
export function remoteConfigFor(version: number, settings: Settings): RemoteConfig {
  // The minimum itself still passes: with minAppConfigVersion 4, version 3 gets true and version 4
  // gets false.
  return {
    updatedRequired: version < settings.minAppConfigVersion,
    triviaTuesdayEnabled: settings.triviaTuesdayEnabled,
    queueTime: settings.queueTime,
  };
}

export const configPlugin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  addRoute(app, null, endpoints.remoteConfig, ({ params }) => remoteConfigFor(params.version, settings));
};
