/*
 * Serves the question catalogue: the home page, the category list, a category's rating board, the
 * question notices, and the PNG pictures of the bank and the player flags. The JSON routes go
 * through `addRoute`, while the two picture routes are registered on the app itself and both
 * finish in `send`. They share one picture cache, made when the plugin is registered. Without a
 * bank, both picture routes answer 404.
 */
import { type CategoryGroupRecord, type CategoryLeaderboardRecord, endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { SeededBank } from "../composition/questionBank.js";
import type { AppContext } from "../context.js";
import { lookupKey } from "../questions/lookup.js";
import { readQuestionNotices } from "../questions/notices.js";
import { BANK_PICTURE_ROUTE, type BankPictureNames } from "../questions/pictureNames.js";
import { PictureCache, type RenderedPicture } from "../questions/pictures.js";
import { playerFlags } from "../questions/playerFlags.js";
import { absoluteImage } from "../questions/records.js";
import { topRatings } from "../store/players.js";
import { type CategoryRow, findCategoryByLookup, listActiveCategories } from "../store/questions.js";
import { listRatings } from "../store/ratings.js";
import { findUserById } from "../store/users.js";
import { toListRecord } from "../users/records.js";
import { notFound, unauthorized } from "./errors.js";
import { addRoute } from "./route.js";

export const CATEGORY_BOARD_SIZE = 50;
/** A bank picture's name changes with its drawing, so a copy once fetched never goes stale. */
const BANK_PICTURE_CACHE_CONTROL = "public, max-age=31536000, immutable";
/**
 * This is 30 days in seconds. A flag's address holds only its code, not its drawing, so it is not
 * marked immutable as the bank pictures are.
 */
const FLAG_CACHE_CONTROL = "public, max-age=2592000";

/** Groups in the order their first category stands, categories in theirs. */
export function groupCategories(
  rows: CategoryRow[],
  publicUrl: string,
  pictures: BankPictureNames | null,
): CategoryGroupRecord[] {
  // A Map keeps insertion order, which gives the groups theirs: rows with parents A, B, A become
  // group A with two categories, then B with one.
  const groups = new Map<string, CategoryGroupRecord>();
  for (const row of rows) {
    let group = groups.get(row.parent_category);
    if (!group) {
      group = { parentCategory: row.parent_category, subCategories: [] };
      groups.set(row.parent_category, group);
    }
    const logo = pictures?.pathOf(row.logo) ?? "";
    group.subCategories.push({ name: row.name, logo: absoluteImage(publicUrl, logo) });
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
  /** The pictures of the bank, drawn on request, and their names. */
  bank: Pick<SeededBank, "bank" | "pictures"> | null;
  pictureDir: string;
}

export const cataloguePlugin: FastifyPluginAsync<CatalogueOptions> = async (
  app,
  { ctx, bank, pictureDir },
) => {
  const { db, sessions, settings } = ctx;
  // Read once at registration, so every request gets the same notices until the server restarts.
  const notices = readQuestionNotices();
  const pictures = new PictureCache(pictureDir, (err, message) => app.log.warn({ err }, message));

  // The categories are queried anew on each call, so a change in the active ones shows up on the
  // next request.
  const catalogue = async () =>
    groupCategories(await listActiveCategories(db), settings.publicUrl, bank?.pictures ?? null);

  addRoute(app, sessions, endpoints.homepage, async ({ session }) => {
    const user = await findUserById(db, signedIn(session).userId);
    // A session can be valid while its user's row is gone.
    if (!user) throw notFound("User not found");
    return { categories: await catalogue(), user: toListRecord(user, await listRatings(db, user.id)) };
  });

  addRoute(app, sessions, endpoints.categoryList, () => catalogue());

  addRoute(app, sessions, endpoints.categoryLeaderboard, async ({ params }) => {
    const category = await findCategoryByLookup(db, lookupKey(params.categoryName));
    if (!category) throw notFound("Category not found");
    // The ratings are looked up by the stored name, not by the text from the address, which only
    // has to lead to the same lookup key.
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

  const send = async (
    request: FastifyRequest,
    reply: FastifyReply,
    cacheControl: string,
    rendered: Promise<RenderedPicture>,
  ) => {
    // Awaited before any header is set, so a picture that fails to draw leaves no long-lived cache
    // header on the error reply.
    const { png, etag } = await rendered;
    // Set before the comparison, so that a 304 carries them too and renews the lifetime of the
    // client's copy.
    reply.header("cache-control", cacheControl).header("etag", etag);
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();
    return reply.type("image/png").send(png);
  };

  app.get<{ Params: { file: string } }>(BANK_PICTURE_ROUTE, async (request, reply) => {
    const found = bank?.pictures.pictureAt(request.params.file);
    if (!found) return reply.code(404).send({ msg: "Picture not found" });
    return send(request, reply, BANK_PICTURE_CACHE_CONTROL, pictures.get(found.picture, found.name));
  });

  // The flags are collected once, at registration; their pictures are fetched from the cache on
  // request.
  const flags = bank ? playerFlags(bank.bank) : null;
  app.get<{ Params: { file: string } }>("/assets/flags/:file", async (request, reply) => {
    // Only lower-case letters, digits and hyphens pass, 1 to 16 of them: "de.png" gives "de",
    // while "DE.png" gives undefined and so a 404.
    const code = /^([a-z0-9-]{1,16})\.png$/.exec(request.params.file)?.[1];
    const flag = code === undefined ? undefined : flags?.get(code);
    if (!flag) return reply.code(404).send({ msg: "Picture not found" });
    return send(request, reply, FLAG_CACHE_CONTROL, pictures.get(flag.picture, flag.name()));
  });
};
