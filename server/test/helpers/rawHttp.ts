import { connect } from "node:net";

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Bytes of the body written before the answer came or the connection closed. */
  sent: number;
}

export interface LargeBody {
  method?: string;
  path: string;
  contentType: string;
  /** Written before and after the filler, e.g. the start and end of a JSON object. */
  head: string;
  tail: string;
  /** Size of the whole body. */
  bytes: number;
  /** Chunked transfer encoding instead of a Content-Length. */
  chunked: boolean;
  /**
   * Reads nothing until the whole body is written, as many simple clients do: the answer is then
   * only seen if the server took the whole body in, or at least did not reset the connection.
   */
  readAfterSending?: boolean;
}

const PIECE = 64 * 1024;

/**
 * Sends a large body over a plain socket, as fast as the server takes it, and reads whatever the
 * server answers: the answer of a client that keeps sending while the server refuses, which an
 * ordinary client library hides (it reports a reset once the server stops reading).
 */
export function sendLargeBody(baseUrl: string, body: LargeBody): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    const received: Buffer[] = [];
    let sent = 0;
    let answered = false;
    const timer = setTimeout(() => finish(new Error("no answer within 20 s")), 20_000);

    function finish(error?: Error) {
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(received).toString("latin1");
      const split = text.indexOf("\r\n\r\n");
      if (split < 0) {
        reject(error ?? new Error(`no answer (sent ${sent} bytes): ${text.slice(0, 200)}`));
        return;
      }
      const [statusLine = "", ...lines] = text.slice(0, split).split("\r\n");
      const headers = Object.fromEntries(
        lines.map((line) => {
          const at = line.indexOf(":");
          return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body: text.slice(split + 4), sent });
    }

    if (body.readAfterSending) socket.pause();
    socket.on("data", (chunk) => {
      received.push(chunk);
      const text = Buffer.concat(received).toString("latin1");
      const split = text.indexOf("\r\n\r\n");
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(text.slice(0, split))?.[1];
      if (split >= 0 && length !== undefined && text.length - split - 4 >= Number(length)) {
        answered = true;
        finish();
      }
    });
    socket.on("end", () => finish());
    // A reset after the answer was read is the server closing a connection it stopped reading.
    socket.on("error", (error) => finish(error));
    socket.on("close", () => finish());

    socket.on("connect", () => {
      const framing = body.chunked ? "Transfer-Encoding: chunked" : `Content-Length: ${body.bytes}`;
      socket.write(
        `${body.method ?? "POST"} ${body.path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: ${body.contentType}\r\n${framing}\r\n\r\n`,
      );
      const fillerBytes = body.bytes - Buffer.byteLength(body.head) - Buffer.byteLength(body.tail);
      const filler = Buffer.alloc(PIECE, "x");
      const pieces = function* () {
        yield Buffer.from(body.head);
        for (let left = fillerBytes; left > 0; left -= PIECE) yield filler.subarray(0, Math.min(PIECE, left));
        yield Buffer.from(body.tail);
      };
      const iterator = pieces();
      const pump = () => {
        while (!answered && !socket.destroyed) {
          const next = iterator.next();
          if (next.done) {
            if (body.chunked) socket.write("0\r\n\r\n");
            socket.resume();
            return;
          }
          const piece = next.value;
          sent += piece.length;
          const framed = body.chunked
            ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from("\r\n")])
            : piece;
          if (!socket.write(framed)) {
            socket.once("drain", pump);
            return;
          }
        }
      };
      pump();
    });
  });
}
