import { type AnyEndpoint, type BodyOutput, type EndpointName, endpoints } from "@mindspar/protocol";

/** One request as the fake backend received it. */
export interface FakeRequest<E = AnyEndpoint> {
  name: EndpointName;
  method: string;
  /** The path as sent, with its query. */
  url: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: E extends AnyEndpoint ? BodyOutput<E> | undefined : unknown;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
}

/** An answer other than 200 with the handler's value: `answer(401, { msg: "no" })`. */
export class FakeAnswer {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

export const answer = (status: number, body?: unknown) => new FakeAnswer(status, body);

/** A handler that refuses every call with `status` and a `msg`, as the server's errors do. */
export const refuse =
  (status = 400, msg = "Refused") =>
  () =>
    answer(status, { msg });

type Handler<E> = (request: FakeRequest<E>) => unknown;
export type FakeHandlers = { [N in EndpointName]?: Handler<(typeof endpoints)[N]> };

/** A request that matched no endpoint of the contract (or one the test gave no answer for). */
export interface UnhandledRequest {
  method: string;
  url: string;
  name?: EndpointName;
}

export interface FakeBackend {
  /** Every request that reached an endpoint, in order. */
  readonly calls: FakeRequest[];
  readonly unhandled: UnhandledRequest[];
  callsTo<N extends EndpointName>(name: N): FakeRequest<(typeof endpoints)[N]>[];
  /** Replaces (or adds) the answer of one endpoint. */
  on<N extends EndpointName>(name: N, handler: Handler<(typeof endpoints)[N]>): void;
  /** The fetch function the backend answers through (installed as `global.fetch`). */
  readonly fetch: jest.Mock;
}

interface Route {
  name: EndpointName;
  endpoint: AnyEndpoint;
  pattern: RegExp;
  paramNames: string[];
}

function compile(): Route[] {
  const routes = (Object.entries(endpoints) as [EndpointName, AnyEndpoint][]).map(([name, endpoint]) => {
    const paramNames: string[] = [];
    const source = endpoint.path
      .split("/")
      .map((segment) => {
        if (!segment.startsWith(":")) return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
        paramNames.push(segment.slice(1));
        return "([^/]+)";
      })
      .join("/");
    return { name, endpoint, pattern: new RegExp(`^${source}$`), paramNames };
  });
  // Literal paths first: "/users/undefined" and "/users/avatar" are not players' ids.
  return routes.sort((a, b) => a.paramNames.length - b.paramNames.length);
}

const ROUTES = compile();

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  if (!search) return query;
  for (const pair of search.split("&")) {
    if (!pair) continue;
    const [key = "", value = ""] = pair.split("=");
    query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, " "));
  }
  return query;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const given = init?.headers;
  if (!given) return {};
  if (Array.isArray(given)) return Object.fromEntries(given);
  if (given.constructor !== Object && typeof (given as Headers).forEach === "function") {
    const out: Record<string, string> = {};
    (given as Headers).forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  return { ...(given as Record<string, string>) };
}

function parseBody(raw: unknown): unknown {
  if (typeof raw !== "string") return raw ?? undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function respond(status: number, body: unknown) {
  const text = body === undefined ? "" : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name.toLowerCase() === "content-type" ? "application/json" : null) },
    text: async () => text,
    json: async () => (text === "" ? undefined : JSON.parse(text)),
  };
}

function schemaProblem(schema: AnyEndpoint["body"], value: unknown, part: string): string | undefined {
  if (!schema) return undefined;
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  const issue = result.error.issues[0];
  return `Invalid ${part}: ${issue?.path.join(".") || "(root)"} ${issue?.message ?? ""}`.trim();
}

const originalFetch = global.fetch;

/**
 * Answers the app's HTTP requests by endpoint name, from the contract's declarations: a request is
 * matched by method and path, its params, query and body are checked against the endpoint's schemas
 * (400 with a `msg`, as the server does), and the handler's value is the JSON answer (200), or a
 * `FakeAnswer` for any other status. Endpoints without a handler answer 404; addresses that are no
 * endpoint fail like a network error, unless `external` answers them. Installed as `global.fetch`
 * until the test ends.
 */
export function fakeBackend(
  handlers: FakeHandlers = {},
  options: { external?: (url: string, init?: RequestInit) => unknown } = {},
): FakeBackend {
  const table: FakeHandlers = { ...handlers };
  const calls: FakeRequest[] = [];
  const unhandled: UnhandledRequest[] = [];

  const fetchMock = jest.fn(async (input: string | { url: string }, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input.url;
    const method = (init?.method ?? "GET").toUpperCase();
    const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, "");
    const [path = "", search = ""] = withoutOrigin.split("?");
    const route = ROUTES.find((r) => r.endpoint.method === method && r.pattern.test(path));
    if (!route) {
      if (options.external) return options.external(url, init);
      unhandled.push({ method, url });
      throw new TypeError("Network request failed");
    }
    const values = route.pattern.exec(path)?.slice(1) ?? [];
    const params = Object.fromEntries(
      route.paramNames.map((name, i) => [name, decodeURIComponent(values[i] ?? "")]),
    );
    const query = parseQuery(search);
    const body = parseBody(init?.body);
    const request: FakeRequest = {
      name: route.name,
      method,
      url: withoutOrigin,
      params,
      query,
      body: body as FakeRequest["body"],
      headers: headersOf(init),
      credentials: init?.credentials,
    };
    calls.push(request);
    const problem =
      schemaProblem(route.endpoint.params, params, "path") ??
      schemaProblem(route.endpoint.query, query, "query") ??
      (typeof body === "object" && body !== null && !Array.isArray(body) && "append" in body
        ? undefined
        : schemaProblem(route.endpoint.body, body, "body"));
    if (problem) return respond(400, { msg: problem });
    const handler = table[route.name] as Handler<AnyEndpoint> | undefined;
    if (!handler) {
      unhandled.push({ method, url: withoutOrigin, name: route.name });
      return respond(404, { msg: `No fake answer for ${route.name}` });
    }
    const value = await handler(request as FakeRequest<AnyEndpoint>);
    if (value instanceof FakeAnswer) return respond(value.status, value.body);
    return respond(200, value);
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    calls,
    unhandled,
    callsTo: (name) => calls.filter((call) => call.name === name) as never,
    on: (name, handler) => {
      (table as Record<string, unknown>)[name] = handler;
    },
    fetch: fetchMock,
  };
}

/** Puts the real fetch back (jest.setup does it after every test). */
export function restoreFetch(): void {
  global.fetch = originalFetch;
}

/** A handler that gives the values one call after another, repeating the last one. */
export function inTurn(...values: unknown[]): () => unknown {
  let next = 0;
  return () => values[Math.min(next++, values.length - 1)];
}

/** A handler whose request fails like a lost connection. */
export const networkFailure = () => {
  throw new TypeError("Network request failed");
};
