import { endpoints } from "@mindspar/protocol";
import { keys } from "../keys";
import { call } from "./client";

/** The server's tuning of this build: the configuration named by the build's version. */
export function remoteConfig(version: string = keys.version) {
  return call(endpoints.remoteConfig, { params: { version } });
}
