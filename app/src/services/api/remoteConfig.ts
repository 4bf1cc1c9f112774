import { endpoints, type RemoteConfig } from "@mindspar/protocol";
import { keys } from "../keys";
import { call } from "./client";

/** The remote configuration of this build's configuration version. */
export function fetchRemoteConfig(): Promise<RemoteConfig> {
  return call(endpoints.remoteConfig, { params: { version: keys.version } });
}
