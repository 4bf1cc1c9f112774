/*
 * Checks the catalogue side of the API: which routes refuse a caller without a session, what the
 * home page and its list return, how card pictures are served, and how a category's leaderboard is
 * ranked. The session checks run once on a default server, the rest once per database dialect on a
 * store made for that suite. Players sign up over HTTP, but ratings are written straight into the
 * server's store, so the boards can be checked without playing games.
 */
import { type CategoryGroupRecord, categoryIdOf, type HomepageResponse } from "@mindspar/protocol";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setRating } from "../../src/store/ratings.js";
import { dialects, storeEnv } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

describe("every catalogue, solo and contribution route needs a session", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(async () => server?.close());

  // Rows with two entries leave `body` undefined, so those requests go out without one.
  it.each([
    ["GET", "/homepage/home"],
    ["GET", "/homepage/list"],
    ["GET", "/leaderboards/logos"],
    ["POST", "/question", []],
    ["PUT", "/question/abc/upvote"],
    ["PUT", "/question/abc/downvote"],
    ["GET", "/feeder/questions?numQuestions=5&startOrder=0&category=logos"],
    ["POST", "/feeder/user-answers", []],
    ["POST", "/feeder/results", { scoreAchieved: 1, category: "logos" }],
    ["GET", "/feeder/king/logos"],
    ["GET", "/feeder/king/leaders/logos"],
  ])("%s %s answers 401 with a msg", async (method, path, body?: unknown) => {
    // A new client that never signs up has no session, which is the condition under test.
    const response = await server.client().request(method, path, body);
    expect(response.status).toBe(401);
    expect(response.body).toHaveProperty("msg");
  });
});

describe.each(dialects)("catalogue on %s", (dialect) => {
  let server: TestServer;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    // Kept before the server is built, so that afterAll can still release the store if the build
    // throws.
    dispose = store.dispose;
    server = await buildTestServer(store.env);
  });
  afterAll(async () => {
    // The server closes first because it still uses the store that is disposed of next.
    await server?.close();
    await dispose?.();
  });

  it("home answers the groups in display order and the player's list record", async () => {
    const client = server.client();
    const { userId } = await client.signUp("Homer");
    const home = await client.request<HomepageResponse>("GET", "/homepage/home");
    expect(home.status).toBe(200);
    expect(home.body.categories.map((g) => g.parentCategory)).toEqual([
      "General Knowledge",
      "Brands",
      "Science",
    ]);
    // The picture name must be 24 URL-safe characters, so it can't be a readable file name that
    // gives the answer away.
    expect(home.body.categories[0]?.subCategories[0]).toEqual({
      name: "general knowledge",
      logo: expect.stringMatching(
        new RegExp(`^${server.settings.publicUrl}/assets/pictures/[A-Za-z0-9_-]{24}\\.png$`),
      ),
    });
    expect(home.body.user).toMatchObject({
      _id: userId,
      username: "Homer",
      profile: { country: "us", experience: 0 },
      averageRating: 1200,
    });
    // toMatchObject above ignores extra fields, so the absence of the e-mail needs a check of its
    // own.
    expect(home.body.user).not.toHaveProperty("email");

    const list = await client.request<CategoryGroupRecord[]>("GET", "/homepage/list");
    expect(list.body).toEqual(home.body.categories);
  });

  it("serves each card picture as a PNG it can decode, and 404 for others", async () => {
    const client = server.client();
    await client.signUp("Pixie");
    const home = await client.request<HomepageResponse>("GET", "/homepage/home");
    const address = home.body.categories[0]?.subCategories[0]?.logo ?? "";
    // Card addresses begin with the configured public URL, which need not be where the test server
    // listens. Cutting that prefix off and putting the server's own URL in front makes the picture
    // fetchable.
    const logo = `${server.url}${address.slice(server.settings.publicUrl.length)}`;
    const response = await fetch(logo);
    expect(response.headers.get("content-type")).toBe("image/png");
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: "png", width: 64, height: 64 });
    // Sending the ETag back must give 304, and the tag is the picture's file name without `.png`,
    // in quotes.
    const again = await fetch(logo, { headers: { "if-none-match": response.headers.get("etag") ?? "" } });
    expect(again.status).toBe(304);
    expect(response.headers.get("etag")).toBe(`"${/([^/]+)\.png$/.exec(address)?.[1]}"`);
    // The bare name is used to build near misses below: the right name with another extension, and
    // a name shifted by one character that keeps its length but belongs to no picture.
    const name = new URL(address).pathname.slice("/assets/pictures/".length, -".png".length);
    for (const path of [
      // The addresses bank pictures had before: they named what a picture shows.
      "/assets/bank/cards/fixture.png",
      "/assets/pictures/cards/fixture.png",
      `/assets/pictures/${name}.svg`,
      `/assets/pictures/${name.slice(1)}x.png`,
      "/assets/pictures/..%2F/x.png",
    ]) {
      const missing = await client.request("GET", path);
      expect(missing.status, path).toBe(404);
    }
  });

  it("ranks a category's players by rating, best first, by name or id, and 404s an unknown one", async () => {
    // The sign-ups run at the same time, but Promise.all keeps the input order, so index 0 is Ana,
    // 1 is Bob and 2 is Cyd. The ratings below are matched to players by that index.
    const players = await Promise.all(
      ["Ana", "Bob", "Cyd"].map(async (name) => {
        const client = server.client();
        return { name, client, ...(await client.signUp(name)) };
      }),
    );
    const ratings = [1250, 1320.5, 1180];
    for (const [i, p] of players.entries()) {
      await setRating(server.store.db, p.userId, {
        category: "general knowledge",
        rating: ratings[i] as number,
        games: 3,
      });
    }
    // Ana's 1500 in another category would lift her above Bob's 1320.5 if the board mixed
    // categories.
    await setRating(server.store.db, players[0]?.userId as string, {
      category: "science",
      rating: 1500,
      games: 1,
    });
    const client = players[0]?.client;
    if (!client) throw new Error("no client");
    // The same board must come back for the URL-encoded name and for the id derived from it.
    for (const key of ["general%20knowledge", categoryIdOf("general knowledge")]) {
      const board = await client.request<Array<Record<string, unknown>>>("GET", `/leaderboards/${key}`);
      expect(board.status).toBe(200);
      expect(board.body.map((r) => [r.username, r.rating])).toEqual([
        ["Bob", 1320.5],
        ["Ana", 1250],
        ["Cyd", 1180],
      ]);
      // toEqual pins the whole row, so a further field with a value, such as an e-mail, would fail
      // here.
      expect(board.body[0]).toEqual({
        userId: players[1]?.userId,
        username: "Bob",
        avatar: "",
        country: "us",
        rating: 1320.5,
      });
    }
    const unknown = await client.request("GET", "/leaderboards/nothing-here");
    expect(unknown.status).toBe(404);
    expect(unknown.body).toHaveProperty("msg");
  });

  // The client never signs up, so this also shows that the route needs no session.
  it("answers the data notices to anyone", async () => {
    const response = await server.client().request<{ notices: string }>("GET", "/questions/notices");
    expect(response.status).toBe(200);
    expect(response.body.notices).toMatch(/simple-icons/);
    expect(response.body.notices).toMatch(/trademarks/i);
  });
});
