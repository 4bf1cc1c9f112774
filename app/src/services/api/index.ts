// The app's API layer: one typed function per backend endpoint, grouped by area, all built on `call`
// and the endpoint declarations of the protocol package. Screens, contexts and hooks use these
// functions; only `call` reaches the HTTP client.
//
// Screen data goes through `useScreenRequest` (loaded when the screen opens, held in its state,
// dropped when it closes) and the two run-long values through `loadOncePerRun` / `useLoadOncePerRun`.
// TanStack Query is deliberately not used: its worth is a shared cache with background refetching,
// deduplication and retries, and the app's rules forbid exactly those (each screen owns what it
// loaded, nothing else is cached, no request is retried, two calls are two requests). Configured to do
// none of it (gcTime 0, retry off, no focus or reconnect refetch, no sharing between two screens with
// the same key), it would be a provider and a set of defaults to keep switched off on every query.
export * as auth from "./auth";
export { type CallInput, call, HttpError, serverMessage } from "./client";
export * as remote from "./config";
export * as feedback from "./feedback";
export { loadOncePerRun, resetRunCache, useLoadOncePerRun } from "./runCache";
export * as users from "./users";
export { type ScreenRequest, useScreenRequest } from "./useScreenRequest";
