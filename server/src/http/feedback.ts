import { FEEDBACK_VALUES } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import type { AppContext } from "../context.js";
import { upsertFeedback } from "../store/feedback.js";
import { requireSession } from "./session.js";
import { limitBodies, parseInput } from "./validation.js";

const submitBody = z.object({
  question: z.string().trim().min(1, "must not be empty").max(500),
  feedback: z.enum(FEEDBACK_VALUES),
});

export const feedbackPlugin: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  limitBodies(app);

  app.get("/feedback/current-question", async () => ({ question: ctx.settings.feedbackQuestion }));

  app.post("/feedback/submit-feedback", async (request) => {
    const session = await requireSession(request, ctx.sessions);
    const body = parseInput(submitBody, request.body);
    await upsertFeedback(ctx.db, {
      userId: session.userId,
      question: body.question,
      feedback: body.feedback,
      now: ctx.now(),
    });
    return { ok: true };
  });
};
