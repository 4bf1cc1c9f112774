/*
 * Checks how the bot's answer is decided from three random draws, taken in the order position,
 * right or wrong, time. The table feeds in chosen draws for single cases, and the last test
 * measures the share of right answers over 4000 seeded rounds.
 */
import { botPlayer, round } from "../../testing/liveFixtures";
import { decideBotAnswer } from "../botAnswer";

/** Draws that land on the given whole numbers: position (2..4), right (1..4), time (1..10). */
function draws(position: number, rightDraw: number, time: number) {
  // Turns each whole number into the lower end of its share of 0..1: position 4 gives 2/3, a right
  // draw of 1 gives 0, and time 7 gives 0.6.
  const values = [(position - 2) / 3, (rightDraw - 1) / 4, (time - 1) / 10];
  let next = 0;
  return () => values[next++] ?? 0;
}

/** Live options are unmarked: the first stands in as the bot's right answer. */
const marked = round({
  options: [{ optionText: "Paris" }, { optionText: "Lyon" }, { optionText: "Nice" }, { optionText: "Lille" }],
});

describe("decideBotAnswer", () => {
  // Positions count from 1, so 4 picks "Lille" and 3 picks "Nice". From a ratio of 80 upwards a
  // right draw of 1 no longer makes the bot wrong.
  it.each([
    ["right unless the draw is 1", marked, draws(3, 2, 7), "Paris", 7],
    ["wrong on a draw of 1: the option at the drawn position", marked, draws(4, 1, 1), "Lille", 1],
    [
      "always right at a ratio of 80",
      round({ ...marked, questionCorrectAnswerRatio: 80 }),
      draws(3, 1, 10),
      "Paris",
      10,
    ],
    [
      "wrong at a ratio of 79",
      round({ ...marked, questionCorrectAnswerRatio: 79 }),
      draws(3, 1, 4),
      "Nice",
      4,
    ],
    [
      "'wrong answer' when no option stands at the drawn position",
      round({ options: [{ optionText: "A" }] }),
      draws(2, 1, 5),
      "wrong answer",
      5,
    ],
    ["the first option of the default round", round(), draws(2, 3, 2), "Paris", 2],
  ])("%s", (_case, record, random, answer, timeRemaining) => {
    const bot = botPlayer();
    expect(decideBotAnswer(record, bot, 3, random)).toEqual({
      sessionId: "s1",
      botPlayer: bot,
      correctAnswer: answer,
      timeRemaining,
      currentRound: 3,
    });
  });

  it("is right about three times in four when the right option stands first", () => {
    const firstRight = round({
      options: [
        { optionText: "Paris" },
        { optionText: "Lyon" },
        { optionText: "Nice" },
        { optionText: "Lille" },
      ],
    });
    // The fixed seed repeats the same sequence on every run, so the result cannot vary. Three of
    // four draws are right, so about 0.75 is expected, with 0.03 of room either way.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const rounds = 4000;
    let right = 0;
    for (let i = 0; i < rounds; i++) {
      if (decideBotAnswer(firstRight, botPlayer(), 1, random).correctAnswer === "Paris") right++;
    }
    expect(right / rounds).toBeGreaterThan(0.72);
    expect(right / rounds).toBeLessThan(0.78);
  });
});
