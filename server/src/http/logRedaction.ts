import type { FastifyRequest } from "fastify";

/** Query parameters that carry secrets: the image upload key and tokens that outside services accept. */
const SECRET_PARAMETERS = new Set(["api_key", "access_token", "token", "input_token"]);

/** The request's path and query with the values of secret parameters replaced. */
export function redactUrl(url: string): string {
  const start = url.indexOf("?");
  if (start === -1) return url;
  const parts = url
    .slice(start + 1)
    .split("&")
    .map((part) => {
      const split = part.indexOf("=");
      const rawName = split === -1 ? part : part.slice(0, split);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, " "));
      } catch {
        // a broken escape is logged as it came
      }
      return SECRET_PARAMETERS.has(name.toLowerCase()) ? `${rawName}=[redacted]` : part;
    });
  return `${url.slice(0, start)}?${parts.join("&")}`;
}

/** What each request's log lines say about it: Fastify's usual fields, secrets left out. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
