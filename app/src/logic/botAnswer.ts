import type { BotAnswerPayload, MatchPlayerRecord, RoundRecord } from "@mindspar/protocol";
import { drawWhole, type RandomSource } from "./randomSource";

/** Questions answered right this often (percent) or more are always right for the bot. */
export const EASY_QUESTION_RATIO = 80;
const WRONG_ANSWER_FALLBACK = "wrong answer";

/**
 * Text the client takes as the right option. Rounds arrive without the right option marked, so the
 * first option stands in: the server decides the bot's correctness itself and reads this answer only
 * for its timing.
 */
function rightAnswerText(options: RoundRecord["options"]): string {
  return options[0]?.optionText ?? WRONG_ANSWER_FALLBACK;
}

/**
 * The bot's answer for one round. Draws, in this order: the wrong candidate's position (2nd to 4th of
 * the options as received), whether the bot is right (3 in 4), the remaining time (1 to 10).
 */
export function decideBotAnswer(
  round: Pick<RoundRecord, "sessionId" | "options" | "questionCorrectAnswerRatio">,
  botPlayer: MatchPlayerRecord,
  currentRound: number,
  random: RandomSource,
): BotAnswerPayload {
  const options = Array.isArray(round.options) ? round.options : [];
  const position = drawWhole(random, 2, 4);
  const right = drawWhole(random, 1, 4) !== 1 || round.questionCorrectAnswerRatio >= EASY_QUESTION_RATIO;
  const timeRemaining = drawWhole(random, 1, 10);
  const candidate = options[position - 1]?.optionText ?? WRONG_ANSWER_FALLBACK;
  return {
    sessionId: round.sessionId,
    botPlayer,
    correctAnswer: right ? rightAnswerText(options) : candidate,
    timeRemaining,
    currentRound,
  };
}
