/*
 * Builds the areas from one shared `deps`, so that they act on the same live state and match
 * service and reach other processes through the same `remote`.
 */
import type { RealtimeArea } from "../registry.js";
import { challengeArea } from "./challenge.js";
import type { LiveAreaDeps } from "./common.js";
import { matchArea } from "./match.js";
import { queueArea } from "./queue.js";
import { rematchArea } from "./rematch.js";

export type { LiveAreaDeps } from "./common.js";

/** The live-match areas, presence (in "match") first. */
export function liveAreas(deps: LiveAreaDeps): RealtimeArea[] {
  return [matchArea(deps), queueArea(deps), challengeArea(deps), rematchArea(deps)];
}
