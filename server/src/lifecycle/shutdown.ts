import type { FastifyInstance } from "fastify";

/**
 * Stops the server: no new connections, idle keep-alive connections closed at once, requests in
 * flight given the grace period to finish, and whatever is still open after it (a client trickling
 * its body, a stuck download) cut off so the stop always completes.
 */
export async function closeWithGrace(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => {
    app.log.warn({ graceMs }, "requests still open after the grace period; closing their connections");
    app.server.closeAllConnections();
  }, graceMs);
  cutOff.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
}
