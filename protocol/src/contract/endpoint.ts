import { z } from "zod";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/**
 * Who may call an endpoint: "session" needs a signed-in player (401 otherwise); "public" is open,
 * for sign-in itself, health checks, the remote configuration and the like.
 */
export type Access = "public" | "session";

/**
 * A named request limit; the server owns the numbers (they are settings) and one counter per name,
 * so every route naming "signIn" shares the same count. Each counts per address, and on routes that
 * need a session also per account, whichever addresses the account calls from.
 */
export const RATE_LIMIT_NAMES = [
  "signIn",
  "upload",
  "crashReport",
  "feedback",
  "chatMessage",
  "chatOpen",
  "contribution",
  "socialRequest",
  "notificationClear",
  "vote",
  "soloAnswers",
  "soloResults",
  "profileEdit",
] as const;
export type RateLimitName = (typeof RATE_LIMIT_NAMES)[number];

type AnySchema = z.ZodType;

/**
 * One HTTP endpoint: method, route pattern (`:name` segments), access, the schemas of what the
 * client sends and of the successful answer. The server registers routes from these and validates
 * requests with the schemas; the app builds requests from them, so both sides change together.
 */
export interface Endpoint<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  Params extends AnySchema | undefined = AnySchema | undefined,
  Query extends AnySchema | undefined = AnySchema | undefined,
  Body extends AnySchema | undefined = AnySchema | undefined,
  R extends AnySchema = AnySchema,
  A extends Access = Access,
> {
  readonly method: M;
  readonly path: P;
  readonly access: A;
  readonly params?: Params;
  readonly query?: Query;
  readonly body?: Body;
  /** The successful answer; its type is what handlers return and what the app receives. */
  readonly reply: R;
  /** Largest accepted body in bytes, where it differs from the JSON default. */
  readonly bodyLimit?: number;
  /** The limit this route counts against, if any. */
  readonly limit?: RateLimitName;
}

export type AnyEndpoint = Endpoint<
  HttpMethod,
  string,
  AnySchema | undefined,
  AnySchema | undefined,
  AnySchema | undefined,
  AnySchema
>;

/** Declares an endpoint, keeping its literal types. */
export function endpoint<
  const M extends HttpMethod,
  const P extends string,
  R extends AnySchema,
  Params extends AnySchema | undefined = undefined,
  Query extends AnySchema | undefined = undefined,
  Body extends AnySchema | undefined = undefined,
  const A extends Access = Access,
>(definition: Endpoint<M, P, Params, Query, Body, R, A>): Endpoint<M, P, Params, Query, Body, R, A> {
  return definition;
}

type SchemaOf<E, K extends "params" | "query" | "body"> = E extends { readonly [key in K]?: infer S }
  ? S extends AnySchema
    ? S
    : undefined
  : undefined;

/** What a handler sees after validation. */
export type ParamsOutput<E> =
  SchemaOf<E, "params"> extends AnySchema ? z.output<SchemaOf<E, "params">> : undefined;
export type QueryOutput<E> =
  SchemaOf<E, "query"> extends AnySchema ? z.output<SchemaOf<E, "query">> : undefined;
export type BodyOutput<E> = SchemaOf<E, "body"> extends AnySchema ? z.output<SchemaOf<E, "body">> : undefined;

/** What a client sends: path and query values before they become text, and the JSON body. */
export type ParamsInput<E> =
  SchemaOf<E, "params"> extends AnySchema ? z.input<SchemaOf<E, "params">> : undefined;
export type QueryInput<E> =
  SchemaOf<E, "query"> extends AnySchema ? z.input<SchemaOf<E, "query">> : undefined;
export type BodyInput<E> = SchemaOf<E, "body"> extends AnySchema ? z.input<SchemaOf<E, "body">> : undefined;

export type ReplyType<E> = E extends { readonly reply: infer R extends AnySchema } ? z.output<R> : never;

/** The answer of the endpoints that only confirm. */
export const okReply = z.object({ ok: z.literal(true) });

/** The first path segment of a route ("/users/:userId" gives "/users"). */
export function pathPrefix(path: string): string {
  const segment = path.split("/")[1] ?? "";
  return `/${segment}`;
}

type QueryValue = string | number | boolean | null | undefined;

/**
 * The address of one call: `:name` segments filled (encoded) from `params`, the query appended
 * from `query` (null and undefined values left out).
 */
export function buildPath(
  definition: Pick<AnyEndpoint, "path">,
  params?: Record<string, string | number> | null,
  query?: Record<string, QueryValue> | null,
): string {
  const path = definition.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
    const value = params?.[name];
    if (value === undefined) throw new Error(`Missing path parameter "${name}" for ${definition.path}`);
    return encodeURIComponent(String(value));
  });
  if (!query) return path;
  const pairs = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join("&")}`;
}
