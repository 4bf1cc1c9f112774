import { endpoints, type RemoteConfig } from "@mindspar/protocol";
import { call } from "./client";

/** GET /homepage/config/{version}: the remote configuration for this build. */
export function fetchRemoteConfig(version: string): Promise<RemoteConfig> {
  return call(endpoints.remoteConfig, { params: { version } });
}
