/*
 * Takes question contributions and up or down votes from signed-in players. A contribution is
 * checked and trimmed item by item, then handed to the store as one list together with the pending
 * limit, and is answered with the new ids and a pending status. Votes go straight to the store,
 * which returns the counts sent back to the client.
 */
import { endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import { lookupKey } from "../questions/lookup.js";
import { castVote, findCategoryByLookup, insertContributions } from "../store/questions.js";
import { signedIn } from "./catalogue.js";
import { badRequest, conflict, notFound } from "./errors.js";
import { addRoute } from "./route.js";

export interface QuestionsOptions {
  ctx: AppContext;
  /** True for an address of the configured image host. */
  isHostedImage: (url: string) => boolean;
  /** Contributed questions one player may have waiting for review at once. */
  pendingMax: number;
}

export const questionsPlugin: FastifyPluginAsync<QuestionsOptions> = async (
  app,
  { ctx, isHostedImage, pendingMax },
) => {
  const { db, sessions } = ctx;

  addRoute(app, sessions, endpoints.contribute, async ({ body, session, reply }) => {
    const userId = signedIn(session).userId;
    const items = [];
    for (const submission of body) {
      const category = await findCategoryByLookup(db, lookupKey(submission.category));
      if (!category) throw badRequest(`category: "${submission.category}" is not a category`);
      // A missing or blank picture becomes the empty string, which skips the host check; any other
      // address must belong to the image host.
      const image = submission.helperImage?.trim() ?? "";
      if (image !== "" && !isHostedImage(image))
        throw badRequest("helperImage: must be a picture uploaded to the image host");
      items.push({
        category: category.name,
        question: submission.question.trim(),
        answers: submission.answers.map((a) => a.optionText.trim()),
        correctAnswer: submission.correctAnswer.trim(),
        helperImage: image,
      });
    }
    // Reached only once every submission has passed: if the third of five names an unknown
    // category, the loop throws and none of the five is stored.
    const outcome = await insertContributions(db, userId, items, ctx.now(), pendingMax);
    // A result without ids means the limit refused the contribution; it carries the count already
    // waiting, which the 409 message reports.
    if (!("ids" in outcome)) {
      throw conflict(
        `You have ${outcome.pendingAlready} questions waiting for review; you can send up to ${pendingMax}. ` +
          "Please wait until some of them are reviewed.",
      );
    }
    reply.code(201);
    return { ids: outcome.ids, status: "pending" as const };
  });

  // Builds one handler per direction, so both routes share the session check and the 404 given
  // when the store returns no outcome.
  const vote =
    (kind: "up" | "down") =>
    async ({ params, session }: { params: { QuestionId: string }; session: { userId: string } | null }) => {
      const outcome = await castVote(db, params.QuestionId, signedIn(session).userId, kind, ctx.now());
      if (!outcome) throw notFound("Question not found");
      return { vote: kind, upvotes: outcome.upvotes, downvotes: outcome.downvotes };
    };
  addRoute(app, sessions, endpoints.upvoteQuestion, vote("up"));
  addRoute(app, sessions, endpoints.downvoteQuestion, vote("down"));
};
