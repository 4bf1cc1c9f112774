/*
 * Gathers the contract into one entry point: it re-exports the contract modules and merges their
 * endpoint groups into a single object. Endpoint names must be unique across groups, since a later
 * spread silently replaces an earlier entry with the same key.
 */
import { authEndpoints } from "./auth.js";
import { catalogueEndpoints } from "./catalogue.js";
import { chatEndpoints } from "./chat.js";
import { liveEndpoints } from "./live.js";
import { miscEndpoints } from "./misc.js";
import { questionEndpoints } from "./questions.js";
import { socialEndpoints } from "./social.js";
import { soloEndpoints } from "./solo.js";
import { userEndpoints } from "./users.js";

export * from "./auth.js";
export * from "./catalogue.js";
export * from "./chat.js";
export * from "./endpoint.js";
export * from "./events.js";
export * from "./live.js";
export * from "./misc.js";
export * from "./questions.js";
export * from "./social.js";
export * from "./solo.js";
export * from "./text.js";
export * from "./users.js";

/** Every HTTP endpoint of the backend, by name. */
export const endpoints = {
  ...authEndpoints,
  ...userEndpoints,
  ...miscEndpoints,
  ...catalogueEndpoints,
  ...soloEndpoints,
  ...questionEndpoints,
  ...liveEndpoints,
  ...socialEndpoints,
  ...chatEndpoints,
} as const;

/**
 * Derived from the merged object, so an endpoint added to a group spread above, like "login",
 * becomes a valid name without an edit here.
 */
export type EndpointName = keyof typeof endpoints;
