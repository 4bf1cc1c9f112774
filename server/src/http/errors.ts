/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg);
export const unauthorized = (msg = "Please sign in first") => new HttpError(401, msg);
export const notFound = (msg = "Not found") => new HttpError(404, msg);
export const conflict = (msg: string) => new HttpError(409, msg);
/** The store is out of reach for a moment; the client may send the same request again shortly. */
export const serviceUnavailable = (msg: string, retryAfterSeconds = 2) =>
  new HttpError(503, msg, { "Retry-After": String(retryAfterSeconds) });

function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/** The 413 message, naming the limit of the route that refused the body. */
export const bodyTooLargeMessage = (limit: number) =>
  `Request body is too large (limit ${formatBytes(limit)})`;
