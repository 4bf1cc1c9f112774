import { authEndpoints } from "./auth.js";
import { liveEndpoints } from "./live.js";
import { miscEndpoints } from "./misc.js";
import { userEndpoints } from "./users.js";

export * from "./auth.js";
export * from "./endpoint.js";
export * from "./events.js";
export * from "./live.js";
export * from "./misc.js";
export * from "./text.js";
export * from "./users.js";

/** Every HTTP endpoint of the backend, by name. */
export const endpoints = {
  ...authEndpoints,
  ...userEndpoints,
  ...miscEndpoints,
  ...liveEndpoints,
} as const;

export type EndpointName = keyof typeof endpoints;
