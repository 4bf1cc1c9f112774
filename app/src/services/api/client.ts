import {
  type AnyEndpoint,
  type BodyInput,
  buildPath,
  type ParamsInput,
  type QueryInput,
  type ReplyType,
} from "@mindspar/protocol";
import { newRequest } from "../newRequest";

export { HttpError, serverMessage } from "../newRequest";

type Part<K extends string, T> = T extends undefined ? { [key in K]?: undefined } : { [key in K]: T };

/** What one call of an endpoint takes: only the parts the endpoint declares, each typed by its schema. */
export type CallInput<E extends AnyEndpoint> = Part<"params", ParamsInput<E>> &
  Part<"query", QueryInput<E>> &
  Part<"body", BodyInput<E>> & { headers?: Record<string, string> };

type NoInput<E extends AnyEndpoint> =
  ParamsInput<E> extends undefined
    ? QueryInput<E> extends undefined
      ? BodyInput<E> extends undefined
        ? true
        : false
      : false
    : false;

/**
 * Calls one endpoint of the contract through the app's HTTP client and answers its typed reply.
 * Failures are the client's `HttpError`s (status 0 for a network failure).
 */
export function call<E extends AnyEndpoint>(
  endpoint: E,
  ...input: NoInput<E> extends true ? [CallInput<E>?] : [CallInput<E>]
): Promise<ReplyType<E>> {
  const { params, query, body, headers } = (input[0] ?? {}) as {
    params?: Record<string, string | number>;
    query?: Record<string, string | number | boolean | null | undefined>;
    body?: unknown;
    headers?: Record<string, string>;
  };
  const path = buildPath(endpoint, params, query);
  switch (endpoint.method) {
    case "GET":
      return newRequest.get<ReplyType<E>>(path, headers);
    case "POST":
      return newRequest.post<ReplyType<E>>(path, body);
    case "PUT":
      return newRequest.put<ReplyType<E>>(path, body);
    case "DELETE":
      return newRequest.delete<ReplyType<E>>(path);
  }
}
