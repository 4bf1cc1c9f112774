import { endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import { upsertFeedback } from "../store/feedback.js";
import { badRequest } from "./errors.js";
import { addRoute } from "./route.js";

export const feedbackPlugin: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  addRoute(app, ctx.sessions, endpoints.currentFeedbackQuestion, () => ({
    question: ctx.settings.feedbackQuestion,
  }));

  // Only the question asked now is answered (the empty one when the server asks none), one answer
  // per player and question: a new answer replaces the old.
  addRoute(app, ctx.sessions, endpoints.submitFeedback, async ({ session, body }) => {
    if (body.question.trim() !== ctx.settings.feedbackQuestion) {
      throw badRequest("This question is not being asked");
    }
    await upsertFeedback(ctx.db, {
      userId: session.userId,
      question: ctx.settings.feedbackQuestion,
      feedback: body.feedback,
      now: ctx.now(),
    });
    return { ok: true as const };
  });
};
