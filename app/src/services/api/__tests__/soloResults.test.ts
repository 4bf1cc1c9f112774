/*
 * Checks when solo uploads are repeated, and when they are given up, against a scripted backend
 * and fake timers. Each test starts a post without awaiting it, moves the clock with `postsAfter`
 * and compares the number of posts made so far, then awaits the outcome. The timers must be faked
 * before the post starts, since its pauses use `setTimeout`.
 */
import { answer, type FakeBackend, fakeBackend } from "../../../testing/fakeBackend";
import { HttpError } from "../client";
import { postSoloResults, postUserAnswers, SOLO_UPLOAD_RETRY_DELAYS_MS } from "../solo";

const stored = { personalBest: 9, percentileRank: 42.5, personalBestPercentileRank: 10, scoreAchieved: 9 };
const run = { scoreAchieved: 9, category: "world capitals" };

/** The results endpoint answering in turn: a status to refuse with, "down" for no connection, or the record. */
function backendAnswering(...answers: Array<number | "down" | "stored">): FakeBackend {
  const queue = [...answers];
  const backend = fakeBackend({
    feederResults: () => {
      const next = queue.shift() ?? "stored";
      return typeof next === "number"
        ? answer(next, { msg: "Your result could not be saved just now." })
        : stored;
    },
  });
  // Taken before the replacement below, which falls back on it; fetched later, it would be the
  // replacement calling itself.
  const answerFromTable = backend.fetch.getMockImplementation();
  backend.fetch.mockImplementation(async (...args: unknown[]) => {
    // Only looks at the head of the queue: "down" is removed here, while other entries are left
    // for the endpoint's reply to take.
    if (queue[0] === "down") {
      queue.shift();
      throw new TypeError("Network request failed");
    }
    return answerFromTable?.(...args);
  });
  return backend;
}

/** Lets the post go on until it waits again, then answers how many posts reached the backend. */
async function postsAfter(backend: FakeBackend, ms: number): Promise<number> {
  // The async variant also lets promises settle between timers, so a refused post can set its next
  // pause; even 0 ms is enough for the first post to go out.
  await jest.advanceTimersByTimeAsync(ms);
  return backend.fetch.mock.calls.length;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("posting a solo run's results", () => {
  it("repeats a post the server could not store after growing pauses, and answers the stored record", async () => {
    // Posts go out at 0 ms (503), 1000 ms (no connection) and 3000 ms (stored), so each check sits
    // 1 ms before or exactly on a repeat.
    const backend = backendAnswering(503, "down");
    const posted = postSoloResults(run);
    expect(await postsAfter(backend, 0)).toBe(1);
    expect(await postsAfter(backend, 999)).toBe(1);
    expect(await postsAfter(backend, 1)).toBe(2);
    expect(await postsAfter(backend, 1999)).toBe(2);
    expect(await postsAfter(backend, 1)).toBe(3);
    await expect(posted).resolves.toEqual(stored);
    // Two bodies for three posts, because the "down" one throws before the fake backend's own
    // handler sees it.
    expect(backend.callsTo("feederResults").map((call) => call.body)).toEqual([run, run]);
  });

  it("fails once the last pause is over and the server still cannot store it", async () => {
    const backend = backendAnswering(503, 503, 503, 503, 503);
    const posted = postSoloResults(run);
    // Attached before the clock moves, so the rejection that comes while it advances already has a
    // handler.
    const failure = expect(posted).rejects.toMatchObject({ status: 503 });
    // 1000 + 2000 + 4000 = 7000 ms, with posts at 0, 1000, 3000 and 7000: one more than there are
    // pauses.
    const total = SOLO_UPLOAD_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);
    expect(await postsAfter(backend, total)).toBe(SOLO_UPLOAD_RETRY_DELAYS_MS.length + 1);
    await failure;
    expect(await postsAfter(backend, 60_000)).toBe(SOLO_UPLOAD_RETRY_DELAYS_MS.length + 1);
  });

  // 500 belongs here too: only 0, 502, 503 and 504 count as worth repeating.
  it.each([400, 401, 404, 500])("does not repeat a post refused with %i", async (status) => {
    const backend = backendAnswering(status);
    await expect(postSoloResults(run)).rejects.toBeInstanceOf(HttpError);
    expect(await postsAfter(backend, 60_000)).toBe(1);
  });
});

describe("posting a solo run's answers", () => {
  it("repeats a post the server could not store, like the results", async () => {
    const answers = [{ question: "q1", answer: "Paris", isCorrect: true }];
    const queue: Array<number | "counted"> = [503, 502, "counted"];
    const backend = fakeBackend({
      feederUserAnswers: () => {
        const next = queue.shift() ?? "counted";
        return typeof next === "number"
          ? answer(next, { msg: "Your answers could not be saved just now." })
          : { counted: 1 };
      },
    });
    const posted = postUserAnswers(answers);
    expect(await postsAfter(backend, 0)).toBe(1);
    expect(await postsAfter(backend, 1000)).toBe(2);
    expect(await postsAfter(backend, 2000)).toBe(3);
    await expect(posted).resolves.toEqual({ counted: 1 });
    // Each repeat carries the whole list of answers again.
    expect(backend.callsTo("feederUserAnswers").map((call) => call.body)).toEqual([
      answers,
      answers,
      answers,
    ]);
  });
});
