/*
 * Follows contributed questions from submission through approval into the solo feed, and votes
 * from the first click to a question's removal from play. The tests of a dialect share one server,
 * one author and one store, and the approval test also opens that store from a separate command
 * process. The feed is the measure of what is in play, so it is read before and after each change.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { SoloQuestionRecord } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REVIEW_DOWNVOTES } from "../../src/store/questions.js";
import { fixtureBank } from "../helpers/bankFixture.js";
import { contributionFixture } from "../helpers/contributions.js";
import { dialects, storeEnv } from "../helpers/stores.js";
import { buildTestServer, type TestClient, type TestServer } from "../helpers/testServer.js";

const run = promisify(execFile);

const submission = contributionFixture;

/**
 * Marks the fourth text as the correct option and the others as wrong. Given three texts it marks
 * none correct, which the misplaced-answer case uses to put three wrong options after a correct
 * first one.
 */
const wrongFirst = (texts: string[], correct = texts[3]) =>
  texts.map((optionText, i) => ({ optionText, isCorrect: i === 3 && optionText === correct }));

describe.each(dialects)("contributions and votes on %s", (dialect) => {
  let server: TestServer;
  let dispose: () => Promise<void>;
  // Kept beyond the setup because the admin command below needs the same store settings as the
  // server.
  let env: Record<string, string>;
  let author: TestClient;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    env = store.env;
    server = await buildTestServer(env, { bank: fixtureBank({ science: 3 }) });
    author = server.client();
    await author.signUp("Author");
  });
  afterAll(async () => {
    // The server goes first, so that it no longer uses the store when the store is disposed of.
    await server?.close();
    await dispose?.();
  });

  // Asks for 50 questions, far more than the 3 in the bank plus the one contributed here, so a
  // question missing from the answer is out of play and was not merely cut off by the count.
  const scienceFeed = async (client: TestClient) =>
    (
      await client.request<SoloQuestionRecord[]>(
        "GET",
        "/feeder/questions?numQuestions=50&startOrder=0&category=science",
      )
    ).body;

  // Each row overrides a valid submission in one respect, and the pattern checks that the message
  // names that respect. Without it, a refusal for some unrelated reason would pass. The "mars" row
  // shows that options differing only in case count as repeated.
  it.each([
    ["an empty option", { answers: wrongFirst(["Mars", " ", "Venus", "Jupiter"]) }, /answers\.1\.optionText/],
    ["a repeated option", { answers: wrongFirst(["Mars", "mars", "Venus", "Jupiter"]) }, /distinct/],
    [
      "a correct option that is not fourth",
      {
        answers: [
          { optionText: "Jupiter", isCorrect: true },
          ...wrongFirst(["Mars", "Venus", "Saturn"]).slice(0, 3),
        ],
      },
      /fourth/,
    ],
    ["a correct answer unlike the fourth option", { correctAnswer: "Saturn" }, /correctAnswer/],
    ["three options", { answers: wrongFirst(["Mars", "Venus", "Jupiter"]) }, /answers/],
    ["a question over 100 characters", { question: "q".repeat(101) }, /question/],
    [
      "an option over 30 characters",
      { answers: wrongFirst(["Mars", "Venus", "x".repeat(31), "Jupiter"]) },
      /optionText/,
    ],
    ["an empty question", { question: "   " }, /question/],
    ["an unknown category", { category: "astrology" }, /category/],
    ["a picture from elsewhere", { helperImage: "https://evil.example.com/x.jpg" }, /helperImage/],
  ])("refuses %s with 400", async (_name, over, message) => {
    const response = await author.request<{ msg: string }>("POST", "/question", [submission(over)]);
    expect(response.status).toBe(400);
    expect(response.body.msg).toMatch(message);
  });

  it("refuses a body that is not a list of one to ten questions", async () => {
    // A bare object, an empty list and 11 entries: the wrong type, and one step outside each end
    // of the range.
    for (const body of [submission(), [], Array.from({ length: 11 }, () => submission())]) {
      expect((await author.request("POST", "/question", body)).status).toBe(400);
    }
  });

  it("keeps a contribution out of play until the operator approves it", async () => {
    // Built from the server's own public address and image cloud, since a picture from elsewhere
    // is refused, as the table above shows.
    const image = `${server.settings.publicUrl}/${server.settings.imageHost.cloud}/image/upload/v1/${"a".repeat(20)}.jpg`;
    const response = await author.request<{ ids: string[]; status: string }>("POST", "/question", [
      submission({ helperImage: image }),
    ]);
    expect(response.status).toBe(201);
    expect(response.body.status).toBe("pending");
    const [id] = response.body.ids;
    expect((await scienceFeed(author)).map((q) => q._id)).not.toContain(id);

    // Runs the command as its own process while the server is up. The later entries win over the
    // inherited environment, so it opens the test's store and data directory and not whatever the
    // machine has configured.
    const admin = (...args: string[]) =>
      // Node with tsx's loader, not npx: npx starts npm first, which costs seconds on a busy machine.
      run(process.execPath, ["--import", "tsx", "src/questions/adminCommand.ts", ...args], {
        env: { ...process.env, ...env, DATA_DIR: server.dataDir, LOG_LEVEL: "silent" },
      });
    const pending = await admin("questions", "pending");
    expect(pending.stdout).toContain(id);
    expect(pending.stdout).toContain("Which planet has the Great Red Spot?");
    expect((await admin("questions", "approve", id as string)).stdout).toContain("approved");

    // The running server must pick up an approval made by another process, without a restart.
    const played = (await scienceFeed(author)).find((q) => q._id === id);
    expect(played).toMatchObject({ correctAnswer: "Jupiter", helperImage: image });
    expect(played?.answers.at(3)).toEqual({ optionText: "Jupiter", isCorrect: true });
    // The promisified execFile rejects when the process exits with a non-zero status and carries
    // that status as code.
    await expect(admin("questions", "approve", "nope")).rejects.toMatchObject({ code: 1 });
    // Three command runs, each a process start with its own TypeScript load.
  }, 90_000);

  it("keeps one vote per player, the latest, and sends a disliked question to review", async () => {
    const [target] = await scienceFeed(author);
    if (!target) throw new Error("no question");
    const path = (kind: string) => `/question/${target._id}/${kind}`;
    expect((await author.request("PUT", path("upvote"))).body).toEqual({
      vote: "up",
      upvotes: 1,
      downvotes: 0,
    });
    // Repeating the upvote leaves the count at 1, and the downvote after it moves the vote, so the
    // totals go from 1 and 0 to 0 and 1.
    expect((await author.request("PUT", path("upvote"))).body).toEqual({
      vote: "up",
      upvotes: 1,
      downvotes: 0,
    });
    expect((await author.request("PUT", path("downvote"))).body).toEqual({
      vote: "down",
      upvotes: 0,
      downvotes: 1,
    });

    // Starts at 1 because the author's own downvote is already the first. With a threshold of 3,
    // two more voters would sign up here.
    for (let i = 1; i < REVIEW_DOWNVOTES; i++) {
      const voter = server.client();
      await voter.signUp(`Voter${i}`);
      expect((await voter.request("PUT", path("downvote"))).status).toBe(200);
    }
    expect((await scienceFeed(author)).map((q) => q._id)).not.toContain(target._id);
    // Absence from the feed could have other causes; the row confirms that the question went back
    // to waiting for review.
    const row = await server.store.db
      .selectFrom("questions")
      .select("status")
      .where("id", "=", target._id)
      .executeTakeFirst();
    expect(row?.status).toBe("pending");
  });

  it("answers 404 for an unknown question and 400 for an id that cannot be one", async () => {
    // Twenty-four zeros have an acceptable form but match no question, hence 404. The 65
    // characters below are refused for their form.
    const unknown = await author.request("PUT", "/question/000000000000000000000000/upvote");
    expect(unknown.status).toBe(404);
    expect(unknown.body).toHaveProperty("msg");
    expect((await author.request("PUT", `/question/${"x".repeat(65)}/downvote`)).status).toBe(400);
  });
});
