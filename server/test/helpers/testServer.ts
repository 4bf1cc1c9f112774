import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SESSION_COOKIE } from "@mindspar/protocol";
import { io as connectSocket, type Socket } from "socket.io-client";
import { type App, type AppDeps, buildApp } from "../../src/app.js";
import { loadSettings, type Settings } from "../../src/settings.js";
import { createDatabase, type StoreHandle } from "../../src/store/database.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { fixtureBank } from "./bankFixture.js";
import { type Dialect, openStore } from "./stores.js";
import { checkReply, eventMismatch } from "./wireCheck.js";

export interface TestServer extends App {
  url: string;
  settings: Settings;
  store: StoreHandle;
  dataDir: string;
  /** A client that keeps the session cookie like the app's HTTP layer does. */
  client(): TestClient;
  close(): Promise<void>;
}

export interface TestResponse<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestClient {
  cookie: string | null;
  request<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<TestResponse<T>>;
  /** Signs up a fresh player in the two steps and keeps the session. */
  signUp(username: string, email?: string, password?: string): Promise<{ userId: string; token: string }>;
  socket(): Promise<Socket>;
}

/** Starts the real server on 127.0.0.1, a free port, a fresh data folder and a fresh store. */
export async function buildTestServer(
  env: Record<string, string> = {},
  deps: Omit<AppDeps, "store"> & {
    /** The store as the server sees it (a test may make it fail); `store` stays the real one. */
    storeSeenByServer?: (store: StoreHandle) => StoreHandle;
  } = {},
  dialect: Dialect = "sqlite",
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), "mindspar-test-"));
  const settings = loadSettings({
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    LOG_LEVEL: "silent",
    WEB_DIR: join(dataDir, "web"),
    // Test clients all come from one address; the limit has tests of its own.
    LOGIN_ATTEMPTS_PER_ADDRESS: "10000",
    // Tests wait for the server with a refused "leave_queue" (a barrier), far more often than
    // anyone leaves a queue; the budgets have tests of their own.
    REALTIME_LOBBY_BURST: "100000",
    ...env,
  });
  // SQLite lives in the data folder, where an operator command run by a test finds it too; a
  // DATABASE_URL in the settings (a store shared with such a command) wins over the dialect.
  const { store, dispose } =
    dialect === "sqlite" || settings.databaseUrl
      ? (() => {
          const own = createDatabase(settings);
          return { store: own, dispose: () => own.close() };
        })()
      : await openStore(dialect);
  await migrateToLatest(store.db);
  // A small bank unless a test asks for another (or for the full one with `bank: await loadBank()`).
  const { storeSeenByServer, ...appDeps } = deps;
  const built = await buildApp(settings, {
    bank: fixtureBank(),
    ...appDeps,
    store: storeSeenByServer ? storeSeenByServer(store) : store,
  });
  const address = await built.app.listen({ port: 0, host: "127.0.0.1" });
  const sockets: Socket[] = [];

  const client = () => clientFor(address, sockets);

  return {
    ...built,
    url: address,
    settings,
    store,
    dataDir,
    client,
    async close() {
      for (const s of sockets) s.disconnect();
      await built.app.close();
      await dispose();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * An HTTP and realtime client of the server at the address; its sockets are added to `sockets`.
 * Every successful JSON answer of a declared endpoint is checked against its reply schema (the
 * request rejects on a mismatch), and every event the sockets receive against its payload schema.
 */
export function clientFor(address: string, sockets: Socket[]): TestClient {
  const c: TestClient = {
    cookie: null,
    async request(method, path, body, headers = {}) {
      const init: RequestInit = { method, headers: { ...headers } };
      const h = init.headers as Record<string, string>;
      if (c.cookie && !("cookie" in h)) h.cookie = c.cookie;
      if (body !== undefined) {
        h["content-type"] ??= "application/json";
        init.body = typeof body === "string" ? body : JSON.stringify(body);
      }
      const response = await fetch(`${address}${path}`, init);
      for (const line of response.headers.getSetCookie()) {
        const [pair] = line.split(";");
        const [name, value] = (pair ?? "").split("=");
        if (name === SESSION_COOKIE) c.cookie = value ? `${name}=${value}` : null;
      }
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        // non-JSON answers stay text
      }
      if (text && response.headers.get("content-type")?.startsWith("application/json")) {
        checkReply(method, path, response.status, parsed);
      }
      return { status: response.status, headers: response.headers, body: parsed as never };
    },
    async signUp(username, email = `${username.toLowerCase()}@example.com`, password = "correct horse") {
      const base = { email, password, country: "us", profile: { avatar: null } };
      const first = await c.request("POST", "/auth/login", { ...base, username: null });
      if (first.status !== 200 || first.body.isNewUser !== true) {
        throw new Error(`sign-up step 1 failed: ${first.status} ${JSON.stringify(first.body)}`);
      }
      const second = await c.request("POST", "/auth/login", { ...base, username });
      if (second.status !== 200)
        throw new Error(`sign-up failed: ${second.status} ${JSON.stringify(second.body)}`);
      return { userId: String(second.body.userId), token: String(second.body.token) };
    },
    async socket() {
      const socket = connectSocket(address, {
        transports: ["websocket"],
        extraHeaders: c.cookie ? { cookie: c.cookie } : {},
        reconnection: false,
        forceNew: true,
      });
      socket.onAny((event: string, payload: unknown) => {
        const mismatch = eventMismatch(event, payload);
        // Thrown outside the socket's own dispatch, so the test's listeners still run and the
        // failure is reported against the test that was running.
        if (mismatch) setImmediate(() => failTest(mismatch));
      });
      sockets.push(socket);
      return socket;
    },
  };
  return c;
}

function failTest(message: string): never {
  throw new Error(message);
}

/** Resolves with the first payload of an event, or rejects after a while. */
export function nextEvent<T = unknown>(socket: Socket, event: string, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}
