/*
 * Assembles the HTTP side of the server on one Fastify instance. Request-wide setup goes in first,
 * then the route plugins one after another, and the web app last. The plugins get their
 * collaborators from the parts handed in, so this code opens and closes none of them; it only
 * derives folder paths and one small check from the settings.
 */
import { join } from "node:path";
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance } from "fastify";
import { builtinAssetsPlugin } from "../assets/builtinAssets.js";
import type { SharedState } from "../cluster/shared.js";
import type { AppContext } from "../context.js";
import { authPlugin } from "../http/auth.js";
import { cataloguePlugin } from "../http/catalogue.js";
import { chatPlugin } from "../http/chat.js";
import { configPlugin } from "../http/config.js";
import { crashReportsPlugin } from "../http/crashReports.js";
import { acceptEmptyJsonBodies } from "../http/emptyJsonBodies.js";
import { feedbackPlugin } from "../http/feedback.js";
import { feederPlugin } from "../http/feeder.js";
import { healthPlugin } from "../http/health.js";
import { imageHostPlugin } from "../http/imageHost.js";
import { livePlugin } from "../http/live.js";
import { questionsPlugin } from "../http/questions.js";
import { type AccountLimitRules, type RateLimitRules, registerRateLimits } from "../http/rateLimits.js";
import { registerSecurityHeaders } from "../http/securityHeaders.js";
import { socialPlugin } from "../http/social.js";
import { usersPlugin } from "../http/users.js";
import { registerWebApp } from "../http/webApp.js";
import type { ImageStore } from "../images/imageStore.js";
import { isImageHostPicture } from "../images/pictureAddress.js";
import type { DirectChallenges } from "../social/notificationService.js";
import type { SeededBank } from "./questionBank.js";

export interface HttpPluginParts {
  ctx: AppContext;
  /** Direct challenges are bound to their players as the invite goes out, and ended by a decline. */
  challenges: DirectChallenges;
  imageStore: ImageStore;
  /** The seeded bank, for the catalogue's pictures; null when the store's questions came from elsewhere. */
  bank: SeededBank | null;
  addressLimits: RateLimitRules;
  accountLimits: AccountLimitRules;
  /** Where the per-address and per-account counts live when several processes serve. */
  redis: SharedState["redis"];
}

/** Every HTTP route, and what runs before them all (security headers, body parsing, cookies, limits). */
export async function registerHttpPlugins(app: FastifyInstance, parts: HttpPluginParts): Promise<void> {
  const { ctx, imageStore, bank } = parts;
  const { settings } = ctx;
  // First, so that every answer below carries the headers.
  await registerSecurityHeaders(app, settings);
  acceptEmptyJsonBodies(app);
  // Fastify runs hooks of one kind in the order they were added, so hooks from the lines below
  // find the request's cookies already parsed.
  await app.register(fastifyCookie);
  // A plugin's own scope inherits the hooks present when it is registered, so a route plugin moved
  // above this line could miss the limits. Without Redis, parts.redis is undefined and the counts
  // are not shared.
  await registerRateLimits(app, parts.addressLimits, parts.accountLimits, parts.redis);
  // Awaiting each register loads that plugin before the next line runs, so one that throws rejects
  // this function and the later ones are never added.
  await app.register(healthPlugin, { db: ctx.db });
  await app.register(configPlugin, { settings });
  await app.register(authPlugin, { ctx });
  await app.register(usersPlugin, { ctx });
  await app.register(socialPlugin, { ctx, challenges: parts.challenges });
  await app.register(chatPlugin, { ctx });
  await app.register(feedbackPlugin, { ctx });
  await app.register(livePlugin, { ctx });
  await app.register(crashReportsPlugin);
  await app.register(imageHostPlugin, {
    store: imageStore,
    cloud: settings.imageHost.cloud,
    preset: settings.imageHost.preset,
    apiKey: settings.imageHost.apiKey,
    maxBytes: settings.imageHost.maxBytes,
  });
  // The bank may be null here, while the folder is passed either way. With a dataDir of /data it
  // is /data/bank-pictures, apart from the images and assets-cache folders beside it.
  await app.register(cataloguePlugin, { ctx, bank, pictureDir: join(settings.dataDir, "bank-pictures") });
  await app.register(feederPlugin, { ctx, random: ctx.random });
  await app.register(questionsPlugin, {
    ctx,
    pendingMax: settings.pendingContributionsMax,
    // Binds the settings, so the plugin can test an address by its URL alone.
    isHostedImage: (url) => isImageHostPicture(url, settings),
  });
  await app.register(builtinAssetsPlugin, { cacheDir: join(settings.dataDir, "assets-cache") });
  await registerWebApp(app, settings.webDir);
}
