import type { KyselyPlugin } from "kysely";
import type { Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REFUSED_ANSWER } from "../../src/realtime/registry.js";
import { DEFAULT_REALTIME_BUDGET } from "../../src/security/eventBudget.js";
import { collect, connected, type Player, signedUp } from "../helpers/players.js";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, nextEvent, type TestServer } from "../helpers/testServer.js";

/** Counts the server's store queries, and the most that were running at once. */
function queryCounter() {
  const counts = { total: 0, running: 0, most: 0 };
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      counts.total += 1;
      counts.running += 1;
      counts.most = Math.max(counts.most, counts.running);
      return node;
    },
    async transformResult({ result }) {
      counts.running -= 1;
      return result;
    },
  };
  return {
    counts,
    plugin,
    reset() {
      counts.total = 0;
      counts.most = counts.running;
    },
  };
}

const SOCKETS = 10;
const EVENTS_PER_SOCKET = 1000;
/** Store queries one event may start at most ("send_message": the chat, the last message, the relay claim). */
const QUERIES_PER_EVENT = 3;

describe.each(dialects)("one account flooding store-backed events on %s", (dialect) => {
  const budget = DEFAULT_REALTIME_BUDGET;
  const counter = queryCounter();
  let server: TestServer;
  let fay: Player;
  let pat: Player;
  let bea: Player;
  let chatId: string;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    server = await buildTestServer(
      {
        REALTIME_LOBBY_BURST: String(budget.classes.lobby.burst),
        // Handled to the end rather than cut off: the closing of a connection far over its budget
        // has tests of its own.
        REALTIME_CLOSE_AFTER_DROPPED: "1000000",
      },
      { storeSeenByServer: (real) => ({ ...real, db: real.db.withPlugin(counter.plugin) }) },
      dialect,
    );
    fay = await signedUp(server, "Fay");
    pat = await signedUp(server, "Pat");
    bea = await signedUp(server, "Bea");
    chatId = String((await fay.client.request("POST", "/chat/create", { friendId: pat.id })).body._id);
    expect((await fay.client.request("POST", `/chat/send/${chatId}`, { message: "hi" })).status).toBe(200);
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await server?.close();
  });

  /**
   * Each flooding connection sends `perSocket` store-backed events, then one asking for an
   * acknowledgement: any answer (a refusal too) says everything before it was taken in.
   */
  async function flood(flooders: Socket[], perSocket: number) {
    counter.reset();
    const started = performance.now();
    const events = [
      ["join_chat", chatId],
      ["send_message", { chatId, message: "hi" }],
      ["matchWin", { winnerUserId: fay.id, loserUserId: pat.id }],
    ] as const;
    for (let i = 0; i < perSocket; i += 1) {
      const [event, payload] = events[i % events.length] as (typeof events)[number];
      for (const socket of flooders) socket.emit(event, payload);
    }
    // Another player is answered while the flood is handled.
    const during = bea.client.request("GET", "/homepage/list");
    const answers = await Promise.all(
      flooders.map((socket) => socket.timeout(20_000).emitWithAck("join_chat", chatId)),
    );
    expect((await during).status).toBe(200);
    expect(answers.every((a) => a.ok === true || a.msg === REFUSED_ANSWER.msg)).toBe(true);
    await expect.poll(() => counter.counts.running).toBe(0);
    const seconds = (performance.now() - started) / 1000;
    // At most the account's chat and lobby budgets got through, whatever was sent; each of those
    // events starts a few queries at most, and Bea's request comes on top.
    const admitted = (["chat", "lobby"] as const).reduce((sum, eventClass) => {
      const rule = budget.classes[eventClass];
      return sum + budget.accountFactor * (rule.burst + Math.ceil(rule.perSecond * seconds));
    }, 0);
    return { ...counter.counts, bound: admitted * QUERIES_PER_EVENT + 20 };
  }

  it("starts a bounded number of store queries however large the flood, a few at a time", async () => {
    const patSocket = await connected(pat);
    sockets.push(patSocket);
    const relayed = collect(patSocket, "chat_message_received");
    expect(await patSocket.timeout(5000).emitWithAck("join_chat", chatId)).toEqual({ ok: true });
    const flooders = await Promise.all(Array.from({ length: SOCKETS }, () => connected(fay)));
    sockets.push(...flooders);

    const small = await flood(flooders, EVENTS_PER_SOCKET / 10);
    const large = await flood(flooders, EVENTS_PER_SOCKET);
    // The events really ran (they start queries), but ten times the events is not more queries.
    expect(small.total).toBeGreaterThan(0);
    for (const run of [small, large]) {
      expect(run.total).toBeLessThanOrEqual(run.bound);
      // Never more at once than the account's handlers in flight (and Bea's request).
      expect(run.most).toBeLessThanOrEqual(budget.inFlightPerAccount + 1);
    }
    expect(large.total).toBeLessThan((SOCKETS * EVENTS_PER_SOCKET) / 10);
    // The one stored message went out once, however often it was announced.
    await expect.poll(() => relayed).toEqual([{ message: "hi" }]);
  });

  it("leaves the others' requests and matches working, and the flooder may come back", async () => {
    expect((await bea.client.request("GET", "/homepage/list")).status).toBe(200);
    const beaSocket = await connected(bea);
    sockets.push(beaSocket);
    beaSocket.emit("join_queue", "logos");
    beaSocket.emit("add_bot", "logos");
    expect(await nextEvent(beaSocket, "game_start")).toMatchObject({ players: expect.any(Array) });

    const back = await connected(fay);
    sockets.push(back);
    // Once the account's budget has refilled a little.
    await expect
      .poll(() => back.timeout(1000).emitWithAck("join_chat", chatId), { timeout: 10_000, interval: 500 })
      .toEqual({ ok: true });
    const patSocket = sockets[0] as Socket;
    const relayed = collect(patSocket, "chat_message_received");
    expect((await fay.client.request("POST", `/chat/send/${chatId}`, { message: "again" })).status).toBe(200);
    await expect
      .poll(() => back.timeout(1000).emitWithAck("send_message", { chatId, message: "again" }), {
        timeout: 10_000,
        interval: 500,
      })
      .toEqual({ ok: true, relayed: true });
    await expect.poll(() => relayed).toEqual([{ message: "again" }]);
  });
});
