import { endpoints, type SoloScoreEntry } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import { type Random, randomInt, systemRandom } from "../game/random.js";
import { percentileRank, positionOf, rangesFrom, recordableScore, topPercent } from "../game/soloFeed.js";
import { lookupKey } from "../questions/lookup.js";
import { toSoloQuestion } from "../questions/records.js";
import { isTransientStoreError } from "../store/errors.js";
import { findUsersByIds } from "../store/players.js";
import {
  approvedInRange,
  type CategoryRow,
  feedSpan,
  findCategoryByLookup,
  type QuestionRow,
} from "../store/questions.js";
import { listRatingsOfUsers } from "../store/ratings.js";
import {
  bestOf,
  countRunAnswers,
  findFeed,
  markServed,
  previousKing,
  type RunScorer,
  recordRun,
  startFeed,
  sweepFeeds,
  type TopBest,
  topBests,
} from "../store/solo.js";
import { averageRating } from "../users/records.js";
import { signedIn } from "./catalogue.js";
import { notFound, serviceUnavailable } from "./errors.js";
import { addRoute } from "./route.js";

export const SOLO_BOARD_SIZE = 50;
/** A run older than this counts as abandoned: its results record nothing above 0, its answers nothing. */
export const FEED_LIFETIME_MS = 6 * 60 * 60 * 1000;
/** Answered when a run's results cannot be stored now: nothing was recorded, the post may be repeated. */
export const SOLO_RESULTS_UNSAVED = "Your result could not be saved just now. Please try again.";
/** Answered when a run's answers cannot be stored now: nothing was counted, the post may be repeated. */
export const SOLO_ANSWERS_UNSAVED = "Your answers could not be saved just now. Please try again.";

export interface FeederOptions {
  ctx: AppContext;
  random?: Random;
}

export const feederPlugin: FastifyPluginAsync<FeederOptions> = async (
  app,
  { ctx, random = systemRandom },
) => {
  const { db, sessions, settings } = ctx;

  // The claim, bounded by the right answers the run posted at a player's pace; an abandoned run scores 0.
  const scoreRun: RunScorer = (feed, answers, claimed) => {
    if (!feed) return 0;
    const startedAt = Date.parse(feed.started_at);
    if (ctx.now().getTime() - startedAt >= FEED_LIFETIME_MS) return 0;
    return recordableScore(claimed, startedAt, answers);
  };

  const category = async (name: string): Promise<CategoryRow | undefined> =>
    findCategoryByLookup(db, lookupKey(name));

  addRoute(app, sessions, endpoints.feederQuestions, async ({ query, session }) => {
    const userId = signedIn(session).userId;
    const found = await category(query.category);
    if (!found) return [];
    // The first batch (from 0) starts a run: a new turn of the feed with nothing served yet.
    let feed = query.startOrder === 0 ? undefined : await findFeed(db, userId, found.name);
    // A feed whose results are in belongs to a finished run: asking on starts a new one.
    if (!feed || feed.run_id !== null) {
      const span = await feedSpan(db, found.name);
      feed = await startFeed(
        db,
        { userId, category: found.name, rotation: span > 0 ? randomInt(random, span) : 0, span },
        ctx.now(),
      );
    }
    const turn = { rotation: Number(feed.rotation), span: Number(feed.span) };
    const rows: QuestionRow[] = [];
    for (const [from, to] of rangesFrom(turn, query.startOrder)) {
      rows.push(...(await approvedInRange(db, found.name, from, to, query.numQuestions - rows.length)));
    }
    const batch = rows.map((row) =>
      toSoloQuestion(row, positionOf(turn, Number(row.feed_order)), settings.publicUrl),
    );
    await markServed(
      db,
      userId,
      found.name,
      rows.map((row) => row.id),
      ctx.now(),
    );
    return batch;
  });

  /** A store write the client may repeat: a failure a later try may not meet answers 503 with `unsaved`. */
  async function repeatable<T>(what: string, userId: string, unsaved: string, write: () => Promise<T>) {
    try {
      return await write();
    } catch (error) {
      if (isTransientStoreError(error)) {
        app.log.warn({ err: error, userId }, `storing ${what} failed`);
        throw serviceUnavailable(unsaved);
      }
      throw error;
    }
  }

  addRoute(app, sessions, endpoints.feederUserAnswers, async ({ body, session }) => {
    const userId = signedIn(session).userId;
    // Only answers to the player's own served questions count, each once; the verdict is ours, never
    // the client's `isCorrect`. A repeated post counts nothing twice.
    const now = ctx.now();
    const counted = await repeatable("solo answers", userId, SOLO_ANSWERS_UNSAVED, () =>
      countRunAnswers(
        db,
        userId,
        body.map((record) => ({ questionId: record.question, answer: record.answer })),
        { liveSince: new Date(now.getTime() - FEED_LIFETIME_MS), now, scoreOf: scoreRun },
      ),
    );
    return { counted };
  });

  addRoute(app, sessions, endpoints.feederResults, async ({ body, session }) => {
    const userId = signedIn(session).userId;
    // The answer tells the player where the run stands, so it is given only once the run is stored.
    const run = await repeatable("a solo run", userId, SOLO_RESULTS_UNSAVED, async () => {
      const found = await category(body.category);
      if (!found) throw notFound("Category not found");
      return recordRun(
        db,
        { userId, category: found.name, claimed: body.scoreAchieved },
        scoreRun,
        ctx.now(),
      );
    });
    return {
      personalBest: run.personalBest,
      percentileRank: percentileRank(run.below, run.players),
      personalBestPercentileRank: topPercent(run.aboveBest, run.players),
      scoreAchieved: run.score,
    };
  });

  async function entries(bests: TopBest[]): Promise<SoloScoreEntry[]> {
    const ids = bests.map((b) => b.user_id);
    const [users, ratings] = await Promise.all([findUsersByIds(db, ids), listRatingsOfUsers(db, ids)]);
    return bests.flatMap((best) => {
      const user = users.get(best.user_id);
      if (!user) return [];
      return [
        {
          _id: user.id,
          scoreAchieved: best.score,
          userDetails: {
            username: user.username ?? "",
            profile: {
              avatar: user.avatar,
              country: user.country,
              rating: averageRating(ratings.get(user.id) ?? []),
              experience: Number(user.experience),
            },
          },
          updatedAt: best.updated_at,
        },
      ];
    });
  }

  addRoute(app, sessions, endpoints.feederKing, async ({ params }) => {
    const found = await category(params.category);
    if (!found) return [];
    const [king] = await topBests(db, found.name, 1);
    if (!king) return [];
    const previousId = await previousKing(db, found.name, king.user_id);
    const previous = previousId ? await bestOf(db, previousId, found.name) : undefined;
    return entries(previous ? [king, previous] : [king]);
  });

  addRoute(app, sessions, endpoints.feederKingLeaders, async ({ params }) => {
    const found = await category(params.category);
    if (!found) return [];
    return entries(await topBests(db, found.name, SOLO_BOARD_SIZE));
  });

  const sweep = setInterval(
    () => void sweepFeeds(db, new Date(ctx.now().getTime() - FEED_LIFETIME_MS)).catch(() => {}),
    60 * 60 * 1000,
  );
  sweep.unref();
  app.addHook("onClose", async () => clearInterval(sweep));
};
