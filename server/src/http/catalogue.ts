import { type CategoryGroupRecord, type CategoryLeaderboardRecord, endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import { lookupKey } from "../questions/lookup.js";
import { readQuestionNotices } from "../questions/notices.js";
import { PictureCache } from "../questions/pictures.js";
import { absoluteImage } from "../questions/records.js";
import { type Bank, picturePath } from "../questions/types.js";
import { topRatings } from "../store/players.js";
import { type CategoryRow, findCategoryByLookup, listActiveCategories } from "../store/questions.js";
import { listRatings } from "../store/ratings.js";
import { findUserById } from "../store/users.js";
import { toListRecord } from "../users/records.js";
import { notFound, unauthorized } from "./errors.js";
import { addRoute } from "./route.js";

export const CATEGORY_BOARD_SIZE = 50;
const PICTURE_CACHE_CONTROL = "public, max-age=2592000";

/** Groups in the order their first category stands, categories in theirs. */
export function groupCategories(rows: CategoryRow[], publicUrl: string): CategoryGroupRecord[] {
  const groups = new Map<string, CategoryGroupRecord>();
  for (const row of rows) {
    let group = groups.get(row.parent_category);
    if (!group) {
      group = { parentCategory: row.parent_category, subCategories: [] };
      groups.set(row.parent_category, group);
    }
    group.subCategories.push({ name: row.name, logo: absoluteImage(publicUrl, picturePath(row.logo)) });
  }
  return [...groups.values()];
}

/** Routes declared with session access always get one; this narrows the type. */
export function signedIn<S>(session: S | null): S {
  if (!session) throw unauthorized();
  return session;
}

export interface CatalogueOptions {
  ctx: AppContext;
  /** The pictures of the bank, drawn on request. */
  bank: Pick<Bank, "pictures"> | null;
  pictureDir: string;
}

export const cataloguePlugin: FastifyPluginAsync<CatalogueOptions> = async (
  app,
  { ctx, bank, pictureDir },
) => {
  const { db, sessions, settings } = ctx;
  const notices = readQuestionNotices();
  const pictures = new PictureCache(pictureDir, (err, message) => app.log.warn({ err }, message));

  const catalogue = async () => groupCategories(await listActiveCategories(db), settings.publicUrl);

  addRoute(app, sessions, endpoints.homepage, async ({ session }) => {
    const user = await findUserById(db, signedIn(session).userId);
    if (!user) throw notFound("User not found");
    return { categories: await catalogue(), user: toListRecord(user, await listRatings(db, user.id)) };
  });

  addRoute(app, sessions, endpoints.categoryList, () => catalogue());

  addRoute(app, sessions, endpoints.categoryLeaderboard, async ({ params }) => {
    const category = await findCategoryByLookup(db, lookupKey(params.categoryName));
    if (!category) throw notFound("Category not found");
    const rows = await topRatings(db, category.name, CATEGORY_BOARD_SIZE);
    return rows.map(
      (r): CategoryLeaderboardRecord => ({
        userId: r.user_id,
        username: r.username ?? "",
        avatar: r.avatar ?? "",
        country: r.country,
        rating: r.rating,
      }),
    );
  });

  addRoute(app, sessions, endpoints.questionNotices, () => ({ notices }));

  app.get<{ Params: { group: string; file: string } }>(
    "/assets/bank/:group/:file",
    async (request, reply) => {
      const { group, file } = request.params;
      const match = /^([a-z0-9-]{1,64})\.png$/.exec(file);
      const picture =
        match && /^[a-z0-9-]{1,32}$/.test(group) ? bank?.pictures.get(`${group}/${match[1]}`) : undefined;
      if (!picture) return reply.code(404).send({ msg: "Picture not found" });
      const { png, etag } = await pictures.get(picture);
      reply.header("cache-control", PICTURE_CACHE_CONTROL).header("etag", etag);
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return reply.type("image/png").send(png);
    },
  );
};
