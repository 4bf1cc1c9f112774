import { z } from "zod";
import { categoryNameText } from "./catalogue.js";
import { endpoint } from "./endpoint.js";
import { idText, text } from "./text.js";

export const QUESTION_TEXT_MAX = 100;
export const OPTION_TEXT_MAX = 30;
export const OPTION_COUNT = 4;
/** Most questions one contribution request may carry (the app sends one). */
export const MAX_CONTRIBUTIONS_PER_REQUEST = 10;

const filled = (max: number) => text(max).refine((value) => value.trim() !== "", "must not be empty");

const normalised = (value: string) => value.trim().toLowerCase();

export const contributedOption = z.object({
  optionText: filled(OPTION_TEXT_MAX),
  isCorrect: z.boolean(),
});

/** One contributed question: three wrong options, then the correct one, repeated in `correctAnswer`. */
export const questionSubmission = z
  .object({
    category: categoryNameText,
    /** The group the card stood in; informative only, the category decides. */
    parentCategory: text(100),
    question: filled(QUESTION_TEXT_MAX),
    answers: z.array(contributedOption).length(OPTION_COUNT),
    correctAnswer: filled(OPTION_TEXT_MAX),
    /** Empty or absent for none; otherwise an address of the configured image host (checked by the server). */
    helperImage: text(2048).optional(),
  })
  .superRefine((value, context) => {
    const texts = value.answers.map((answer) => normalised(answer.optionText));
    if (new Set(texts).size !== texts.length) {
      context.addIssue({ code: "custom", path: ["answers"], message: "options must be distinct" });
    }
    const wrongFlags = value.answers.slice(0, OPTION_COUNT - 1).some((answer) => answer.isCorrect);
    const last = value.answers[OPTION_COUNT - 1];
    if (wrongFlags || !last?.isCorrect) {
      context.addIssue({
        code: "custom",
        path: ["answers"],
        message: "exactly the fourth option must be correct",
      });
    } else if (last.optionText !== value.correctAnswer) {
      context.addIssue({
        code: "custom",
        path: ["correctAnswer"],
        message: "must equal the fourth option",
      });
    }
  });

export const contributeBody = z.array(questionSubmission).min(1).max(MAX_CONTRIBUTIONS_PER_REQUEST);

export const questionIdParams = z.object({ QuestionId: idText });

export const contributeResponse = z.object({
  /** The new questions' ids; they wait for an operator's approval. */
  ids: z.array(z.string()),
  status: z.literal("pending"),
});
export type ContributeResponse = z.infer<typeof contributeResponse>;

export const questionVoteResponse = z.object({
  vote: z.enum(["up", "down"]),
  upvotes: z.number(),
  downvotes: z.number(),
});
export type QuestionVoteResponse = z.infer<typeof questionVoteResponse>;

export const questionEndpoints = {
  contribute: endpoint({
    method: "POST",
    path: "/question",
    access: "session",
    limit: "contribution",
    body: contributeBody,
    reply: contributeResponse,
  }),
  upvoteQuestion: endpoint({
    method: "PUT",
    path: "/question/:QuestionId/upvote",
    access: "session",
    limit: "vote",
    params: questionIdParams,
    reply: questionVoteResponse,
  }),
  downvoteQuestion: endpoint({
    method: "PUT",
    path: "/question/:QuestionId/downvote",
    access: "session",
    limit: "vote",
    params: questionIdParams,
    reply: questionVoteResponse,
  }),
} as const;
