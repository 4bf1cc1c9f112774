import type { FastifyInstance } from "fastify";

/**
 * The most of a refused body read and thrown away before the connection is cut anyway: more than
 * any client sends by mistake (the largest body accepted is a picture upload of a few megabytes).
 */
export const DRAIN_MAX_BYTES = 128 * 1024 * 1024;
const DRAIN_CHECK_MS = 250;

/**
 * Answers sent before the request's body was read (a body over the limit, an unknown route) must
 * reach the client. Closing the connection while the client still sends makes the system reset
 * it, and a client that reads only once it has sent everything then sees the reset instead of the
 * answer. So the connection stays open while the rest of the body is read and thrown away (up to
 * about DRAIN_MAX_BYTES; the request timeout bounds the time), and is closed once the body has ended.
 */
export function drainBodiesAfterEarlyAnswers(app: FastifyInstance, maxBytes = DRAIN_MAX_BYTES): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const body = request.raw;
    if (body.complete) return payload;
    // Fastify asks to close after a refused body; the close comes once the body is read instead.
    if (reply.getHeader("connection") === "close") reply.removeHeader("connection");
    const { socket } = body;
    // Counted from the socket's own figure: listening to its data would take the connection off
    // the HTTP parser's fast path half-way through a request, which stalls its reading.
    const readBefore = socket.bytesRead;
    const check = setInterval(() => {
      if (socket.bytesRead - readBefore > maxBytes) socket.destroy();
    }, DRAIN_CHECK_MS);
    check.unref();
    socket.once("close", () => clearInterval(check));
    body.once("end", () => {
      clearInterval(check);
      socket.end();
    });
    // A body nobody reads would fill its buffer and pause the connection: it flows, to nowhere.
    body.resume();
    return payload;
  });
}
