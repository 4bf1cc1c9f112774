// A TCP relay in front of the test server whose line can be cut: every connection through it is
// dropped and new ones are refused until it is mended, as when a phone loses its network.
import { connect, createServer } from "node:net";
import { claimPort, releasePort } from "./harness.mjs";

/** The relay listens at once; connections go to the server given to `to` (which starts after it). */
export async function startRelay() {
  const port = await claimPort();
  const open = new Set();
  let targetPort = 0;
  let isCut = false;

  const dropAll = () => {
    for (const { client, upstream } of open) {
      client.destroy();
      upstream.destroy();
    }
    open.clear();
  };
  const relay = createServer((client) => {
    if (isCut || targetPort === 0) {
      client.destroy();
      return;
    }
    const upstream = connect(targetPort, "127.0.0.1");
    const pair = { client, upstream };
    open.add(pair);
    const close = () => {
      open.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on("error", close).on("close", close);
    upstream.on("error", close).on("close", close);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise((resolveListen) => relay.listen(port, "127.0.0.1", resolveListen));

  return {
    url: `http://127.0.0.1:${port}`,
    to(serverUrl) {
      targetPort = Number(new URL(serverUrl).port);
    },
    /** Drops every connection through the relay and refuses new ones. */
    cut() {
      isCut = true;
      dropAll();
    },
    mend() {
      isCut = false;
    },
    close() {
      isCut = true;
      dropAll();
      return new Promise((resolveClose) => {
        relay.close(() => {
          releasePort(port);
          resolveClose();
        });
      });
    },
  };
}
