/*
 * Exercises the player routes over HTTP on one shared server: reading profiles, searching,
 * changing the name and avatar, and deleting the account. Where playing real games would be
 * needed, ratings and totals are written straight to the store and then read back through the API.
 * The picture tests follow an uploaded file from upload through use as an avatar to removal, to
 * show that its life depends on who still displays it. Since accounts persist between tests, names
 * must not collide.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setRating } from "../../src/store/ratings.js";
import { pictureStatus, uploadPicture } from "../helpers/pictures.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

describe("players", () => {
  let server: TestServer;
  // A function rather than a constant, because the server is not assigned until beforeAll has run.
  const mascot = (n: number) => `${server.settings.publicUrl}/assets/avatars/mascot-${n}.png`;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(async () => server?.close());

  it("shows another player's profile with defaults and without private fields", async () => {
    const viewer = server.client();
    await viewer.signUp("Viewer");
    const { userId } = await server.client().signUp("Subject");
    const r = await viewer.request("GET", `/users/${userId}`);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      _id: userId,
      username: "Subject",
      averageRating: 1200,
      winRate: 0,
      totalGames: 0,
      experience: 0,
      allRating: {},
      lastActive: expect.any(String),
    });
    expect(r.body).not.toHaveProperty("email");
    // Searching the serialised body also catches private values nested deeper or stored under
    // another key, which a check of top-level properties would miss.
    expect(JSON.stringify(r.body)).not.toMatch(/argon|password|token|subject@example/i);
  });

  it("averages ratings over categories and computes the win rate", async () => {
    const c = server.client();
    const { userId } = await c.signUp("Rated");
    // The average is taken per category and not weighted by games: (1300 + 1150) / 2 = 1225,
    // although Flags has three games and Logos one. The win rate comes from the totals on the user
    // row, 3 of 4, which is 75.
    await setRating(server.store.db, userId, { category: "Flags", rating: 1300, games: 3 });
    await setRating(server.store.db, userId, { category: "Logos", rating: 1150, games: 1 });
    await server.store.db
      .updateTable("users")
      .set({ total_games: 4, games_won: 3 })
      .where("id", "=", userId)
      .execute();
    const r = await c.request("GET", "/users/undefined");
    expect(r.body).toMatchObject({
      averageRating: 1225,
      allRating: { Flags: 1300, Logos: 1150 },
      winRate: 75,
    });
  });

  it("answers 404 for an unknown id and 401 without a session", async () => {
    const c = server.client();
    await c.signUp("Seeker");
    // The id is made of 24 hex digits and belongs to nobody. The second request uses a new client
    // that has not signed up, so the missing session is reported before the missing user.
    expect(await c.request("GET", "/users/ffffffffffffffffffffffff")).toMatchObject({ status: 404 });
    expect((await server.client().request("GET", "/users/ffffffffffffffffffffffff")).status).toBe(401);
  });

  it("lists named players, bounded, by prefix, without the caller", async () => {
    const me = server.client();
    const { userId: myId } = await me.signUp("Lister");
    for (const name of ["Listy1", "Listy2", "Listy3"]) await server.client().signUp(name);
    // Three names match the prefix in another letter case, so a result of two shows the limit at
    // work.
    const all = await me.request<Record<string, unknown>[]>("GET", "/users?search=LISTY&limit=2");
    expect(all.status).toBe(200);
    expect(all.body).toHaveLength(2);
    expect(all.body[0]).toMatchObject({
      _id: expect.any(String),
      username: expect.stringMatching(/^Listy/),
      profile: { avatar: null, country: "us", experience: 0 },
      averageRating: 1200,
    });
    // "Lister" matches this prefix as well, so its absence comes from leaving out the caller and
    // not from the search text.
    const lis = await me.request<{ _id: string }[]>("GET", "/users?search=lis");
    expect(lis.body.map((u) => u._id)).not.toContain(myId);
    // %25 decodes to a percent sign, which is a wildcard in SQL LIKE. It has to be matched
    // literally; otherwise this search would list everybody.
    expect((await me.request("GET", "/users?search=%25")).body).toEqual([]);
    expect((await me.request("GET", "/users?limit=500")).status).toBe(400);
  });

  it("sets the own name and avatar, refusing a taken name", async () => {
    const c = server.client();
    await c.signUp("Before");
    await server.client().signUp("Occupied");
    const put = await c.request("PUT", "/users", { username: "After", profile: { avatar: mascot(1) } });
    expect(put.status).toBe(200);
    // A null avatar means no change here, not removal: the read below still finds mascot 1.
    const keep = await c.request("PUT", "/users", { username: "After", profile: { avatar: null } });
    expect(keep.status).toBe(200);
    expect((await c.request("GET", "/users/undefined")).body).toMatchObject({
      username: "After",
      avatar: mascot(1),
    });
    expect(await c.request("PUT", "/users", { username: "occupied" })).toMatchObject({
      status: 409,
      body: { msg: "Username already taken" },
    });
  });

  it("saves the profile editor's avatar and name; the own name unchanged is fine", async () => {
    const c = server.client();
    await c.signUp("Editor");
    // The name sent is the caller's own, so the check for taken names must leave out the caller's
    // row or every avatar change would answer 409.
    const same = await c.request("PUT", "/users/avatar", { avatar: mascot(3), username: "Editor" });
    expect(same.status).toBe(200);
    expect((await c.request("GET", "/users/undefined")).body.avatar).toBe(mascot(3));
    await server.client().signUp("Owned");
    expect((await c.request("PUT", "/users/avatar", { avatar: mascot(3), username: "OWNED" })).status).toBe(
      409,
    );
    expect((await c.request("PUT", "/users/avatar", { avatar: "ftp://x", username: "Editor" })).status).toBe(
      400,
    );
    // Without a picture the name alone is saved and the current picture stays.
    expect((await c.request("PUT", "/users/avatar", { avatar: null, username: "Renamed" })).status).toBe(200);
    expect((await c.request("GET", "/users/undefined")).body).toMatchObject({
      username: "Renamed",
      avatar: mascot(3),
    });
  });

  it("deletes the account with its data and sessions, and asks to remove the avatar file", async () => {
    const c = server.client();
    const { userId, token } = await c.signUp("Deleter", "deleter@example.com");
    const picture = await uploadPicture(server);
    await c.request("PUT", "/users/avatar", { avatar: picture, username: "Deleter" });
    // The rating and the feedback put rows into the tables checked below; without them an empty
    // result would prove nothing.
    await setRating(server.store.db, userId, { category: "Flags", rating: 1300, games: 1 });
    await c.request("POST", "/feedback/submit-feedback", { question: "Q?", feedback: "love" });

    const r = await c.request("DELETE", "/users");
    expect(r).toMatchObject({ status: 200 });
    expect(r.headers.get("set-cookie")).toMatch(/mindspar_session=;/);
    expect(await pictureStatus(server, picture)).toBe(404);

    // The old token goes out through a new client, so the 401 shows that the session itself is
    // gone, not just the cookie in the first client.
    const bearer = { authorization: `Bearer ${token}` };
    expect((await server.client().request("GET", "/auth/validate-token", undefined, bearer)).status).toBe(
      401,
    );
    for (const table of ["users", "sessions", "user_ratings", "feedback"] as const) {
      // The users table holds the id in its own key column, the other three refer to it as
      // user_id.
      const column = table === "users" ? "id" : "user_id";
      const rows = await server.store.db.selectFrom(table).selectAll().where(column, "=", userId).execute();
      expect(rows, table).toEqual([]);
    }
    // The address is free again.
    const again = await server.client().request("POST", "/auth/login", {
      email: "deleter@example.com",
      password: "correct horse",
    });
    expect(again.body).toEqual({ isNewUser: true });
  });

  // Each function rewrites the stored address in a way that still means the same file. A segment
  // such as /v17/ becomes /v1/ or disappears.
  it.each([
    ["the same address", (address: string) => address],
    ["another version segment", (address: string) => address.replace(/\/v\d+\//, "/v1/")],
    ["no version segment", (address: string) => address.replace(/\/v\d+\//, "/")],
  ])("keeps a picture file that another player still shows, copied with %s", async (_label, copy) => {
    const owner = server.client();
    // The sign-up name is random because the rows share a server. The fixed names PicOwner and
    // Copier can be reused since both accounts are deleted by the end of a row.
    await owner.signUp(`Own${copy.length}${Math.floor(Math.random() * 1e4)}`.slice(0, 10));
    const picture = await uploadPicture(server);
    expect(
      (await owner.request("PUT", "/users/avatar", { avatar: picture, username: "PicOwner" })).status,
    ).toBe(200);
    const copier = server.client();
    await copier.signUp(`Cop${Math.floor(Math.random() * 1e6)}`);
    const copied = copy(picture);
    expect(
      (await copier.request("PUT", "/users/avatar", { avatar: copied, username: "Copier" })).status,
    ).toBe(200);

    // The copier goes first. Its avatar may be spelled differently from the owner's, so looking
    // for an identical address among the remaining players would not be enough to keep the file.
    expect((await copier.request("DELETE", "/users")).status).toBe(200);
    expect(await pictureStatus(server, picture)).toBe(200);
    expect((await owner.request("GET", "/users/undefined")).body.avatar).toBe(picture);
    // Once nobody shows it, the file goes with the last account.
    expect((await owner.request("DELETE", "/users")).status).toBe(200);
    expect(await pictureStatus(server, picture)).toBe(404);
  });

  it.each([
    "http://169.254.169.254/latest/meta-data/",
    "https://tracker.example/pixel.gif",
    "http://localhost:0/assets/avatars/not-a-mascot.png",
  ])("refuses an avatar from elsewhere: %s", async (avatar) => {
    const c = server.client();
    await c.signUp(`Far${Math.floor(Math.random() * 1e6)}`);
    // Both routes can set an avatar, so both must refuse it. The last address has the right folder
    // but names no known picture.
    for (const [path, body] of [
      ["/users", { username: "Faraway", profile: { avatar } }],
      ["/users/avatar", { username: "Faraway", avatar }],
    ] as const) {
      const r = await c.request("PUT", path, body);
      expect(r, path).toMatchObject({ status: 400, body: { msg: expect.stringMatching(/Avatar/) } });
    }
    expect((await c.request("GET", "/users/undefined")).body.avatar).toBeNull();
  });
});
