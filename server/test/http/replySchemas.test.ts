/*
 * Holds the wire-check helpers to the declared contract: one finds the endpoint behind a method
 * and address, one checks an answer against that endpoint's reply schema, and one checks server
 * events. The first parts call them directly with made-up values. The last part sends real
 * requests to a small HTTP server whose friends list has one field too many, which shows that the
 * test client runs the same check on its own traffic.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clientFor } from "../helpers/testServer.js";
import { checkReply, declaredEndpointFor, eventMismatch } from "../helpers/wireCheck.js";

/**
 * This entry passes the friends schema as it stands. Cases that spread it and alter one field can
 * therefore fail only at that field.
 */
const friend = {
  _id: "u1",
  username: "ann",
  profile: { avatar: null, country: "gb" },
  lastActive: "2024-01-01",
};

describe("which declared endpoint answers an address", () => {
  // Fixed segments must win over a parameter: friends is not read as a user id, while u123 is. The
  // rows also cover an encoded space, a query string that plays no part in the match, and a
  // lower-case method.
  it.each([
    ["GET", "/users/undefined", "currentUser"],
    ["GET", "/users/notifications", "notifications"],
    ["GET", "/users/friends", "friends"],
    ["GET", "/users/u123", "user"],
    ["PUT", "/users/avatar", "updateAvatar"],
    ["PUT", "/users", "updateUser"],
    ["DELETE", "/users", "deleteAccount"],
    ["DELETE", "/users/notifications/n1", "deleteNotification"],
    ["GET", "/leaderboards/global", "globalLeaderboard"],
    ["GET", "/leaderboards/added-friends", "friendsLeaderboard"],
    ["GET", "/leaderboards/World%20History", "categoryLeaderboard"],
    ["GET", "/feeder/king/leaders/Art", "feederKingLeaders"],
    ["GET", "/feeder/king/Art", "feederKing"],
    ["GET", "/feeder/questions?numQuestions=5&startOrder=0&category=Art", "feederQuestions"],
    ["put", "/question/q1/upvote", "upvoteQuestion"],
  ])("%s %s is %s", (method, address, name) => {
    expect(declaredEndpointFor(method, address)?.name).toBe(name);
  });

  it.each([
    ["GET", "/nowhere"],
    ["POST", "/users/friends"],
    ["GET", "/users/u1/extra"],
  ])("%s %s is none", (method, address) => {
    expect(declaredEndpointFor(method, address)).toBeNull();
  });
});

describe("checking an answer against its reply schema", () => {
  it("accepts an answer that matches", () => {
    expect(() => checkReply("GET", "/users/friends", 200, { friends: [friend] })).not.toThrow();
  });

  // The last value is text the error must contain. In the first row the entry at index 0 is valid
  // and the one at index 1 has a numeric _id, hence friends[1]._id.
  it.each([
    ["a field of the wrong type", { friends: [friend, { ...friend, _id: 7 }] }, "friends[1]._id:"],
    ["a missing field", { friends: [{ username: "bob" }] }, "friends[0]._id:"],
    [
      "a field the schema does not declare",
      { friends: [{ ...friend, email: "a@b.c" }] },
      "friends[0].email: not in the schema",
    ],
    [
      "an undeclared field deep inside",
      { friends: [{ ...friend, profile: { avatar: null, passwordHash: "x" } }] },
      "friends[0].profile.passwordHash: not in the schema",
    ],
    ["an answer of another shape", [friend], "(the whole value)"],
  ])("names the endpoint and the path of %s", (_case, body, field) => {
    expect(() => checkReply("GET", "/users/friends", 200, body)).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(/^The answer of friends \(GET \/users\/friends\)/),
      }),
    );
    expect(() => checkReply("GET", "/users/friends", 200, body)).toThrow(field);
  });

  it("checks successful answers of declared endpoints only", () => {
    // This body has no friends list and would fail the schema for a 200, so it passes because of
    // its status.
    expect(() => checkReply("GET", "/users/friends", 401, { msg: "Not signed in" })).not.toThrow();
    expect(() => checkReply("GET", "/not/declared", 200, { anything: true })).not.toThrow();
  });
});

describe("checking a server event against its payload schema", () => {
  it("leaves values the schema keeps opaque alone", () => {
    expect(
      eventMismatch("game_start", { game: { any: ["thing"] }, gameSessionId: "s1", players: [1] }),
    ).toBeNull();
  });

  it.each([
    ["updateQueueStatus", { isInQueue: "yes" }, "isInQueue:"],
    ["connection_lost", undefined, "(the whole value)"],
    ["answer_result", { currentScore: 3, opponentScore: 4 }, "opponentScore: not in the schema"],
    ["no_such_event", null, '"no_such_event" is not a declared server event'],
  ])("%s with %j is refused", (event, payload, problem) => {
    // A payload that fits gives null, on which toContain fails, so this also proves that a problem
    // was reported.
    expect(eventMismatch(event, payload)).toContain(problem);
  });
});

describe("the test client", () => {
  // Stands in for a server that answers the friends list with a private field.
  let fake: Server;
  let address: string;

  beforeAll(async () => {
    // The handler ignores the path, so the declared and the undeclared address get the same body
    // and differ only in whether a schema applies.
    fake = createServer((_request, response) => {
      response.setHeader("content-type", "application/json; charset=utf-8");
      response.end(JSON.stringify({ friends: [{ ...friend, email: "ann@example.com" }] }));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
    address = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => fake.close(resolve));
  });

  it("fails a request whose answer does not match its endpoint's reply schema", async () => {
    const client = clientFor(address, []);
    await expect(client.request("GET", "/users/friends")).rejects.toThrow(
      "friends[0].email: not in the schema",
    );
  });

  it("hands on answers of addresses the contract does not declare", async () => {
    const client = clientFor(address, []);
    const answer = await client.request("GET", "/elsewhere");
    expect(answer.status).toBe(200);
  });
});
