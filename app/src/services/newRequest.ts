/*
 * Sends JSON requests to the configured backend and resolves with the parsed answer. The verbs all
 * go through `send`, which builds the request, has `readBody` decode the answer, and rejects with
 * `HttpError` when the connection, the reading of the body or the status fails. Callers can hand
 * that error to `serverMessage` for a text to show.
 */
import { config } from "../config";

/** A request that did not end in a 2xx answer: `status` 0 means the network failed. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown, message?: string) {
    // `??` falls back only when no message is given, so an empty string stays as it is.
    super(message ?? (status === 0 ? "Network request failed" : `Request failed with status ${status}`));
    this.name = "HttpError";
    this.status = status;
    this.body = body;
  }
}

/** The server's `msg` of a refused request (a limit, a rule of the input), when it gave one. */
export function serverMessage(error: unknown): string | null {
  if (!(error instanceof HttpError) || typeof error.body !== "object" || error.body === null) return null;
  const msg = (error.body as { msg?: unknown }).msg;
  return typeof msg === "string" && msg !== "" ? msg : null;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  // An empty answer becomes undefined here, because JSON.parse would throw on it; text that is not
  // JSON comes back as a string.
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send<T>(
  method: Method,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  const init: RequestInit = { method, credentials: "include", headers: { ...headers } };
  // Only undefined means no body: null is still sent, as the JSON text `null`.
  if (body !== undefined) {
    init.headers = { ...init.headers, "Content-Type": "application/json" };
    init.body = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(`${config.backendUrl}${path}`, init);
  } catch (error) {
    throw new HttpError(0, undefined, error instanceof Error ? error.message : undefined);
  }
  let parsed: unknown;
  try {
    parsed = await readBody(response);
  } catch (error) {
    // The connection broke while the body was being read. A 200 becomes status 0, since its answer
    // never arrived whole; a 500 stays 500.
    throw new HttpError(
      response.ok ? 0 : response.status,
      undefined,
      error instanceof Error ? error.message : undefined,
    );
  }
  // Checked after parsing, so that the error carries the body `serverMessage` looks into.
  if (!response.ok) throw new HttpError(response.status, parsed);
  return parsed as T;
}

export interface NewRequest {
  <T = unknown>(path: string): Promise<T>;
  get<T = unknown>(path: string, headers?: Record<string, string>): Promise<T>;
  post<T = unknown>(path: string, body: unknown): Promise<T>;
  put<T = unknown>(path: string, body?: unknown): Promise<T>;
  delete<T = unknown>(path: string): Promise<T>;
}

/** The one HTTP client of the app: JSON in and out, cookies kept by the platform, no timeout or retry. */
export const newRequest: NewRequest = Object.assign(<T = unknown>(path: string) => send<T>("GET", path), {
  get: <T = unknown>(path: string, headers?: Record<string, string>) =>
    send<T>("GET", path, undefined, headers),
  post: <T = unknown>(path: string, body: unknown) => send<T>("POST", path, body),
  put: <T = unknown>(path: string, body?: unknown) => send<T>("PUT", path, body),
  delete: <T = unknown>(path: string) => send<T>("DELETE", path),
});

export default newRequest;
