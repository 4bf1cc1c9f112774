/*
 * Adds the account routes: e-mail login that also registers, token validation, logout, and sign-in
 * through Facebook or Apple. Every successful sign-in goes through `startSession`, which creates
 * the session and sets the cookie, and the token is returned in the body as well. The e-mail route
 * takes a place in a per-address count before it looks for an account, and each way out must keep,
 * release or reset that place. The outside providers verify their token first, then find or create
 * the account and share `socialAnswer`.
 */
import { endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import {
  checkAvatar,
  checkEmail,
  checkNewPassword,
  checkUsername,
  isValidUsername,
  normaliseCountry,
  usernameBase,
} from "../auth/accountRules.js";
import { chosenUsername, findOrCreateOutsideAccount, generatedUsernames } from "../auth/accounts.js";
import { verifyAppleToken } from "../auth/apple.js";
import { facebookEmail, verifyFacebookToken } from "../auth/facebook.js";
import { hashPassword, verifyPassword } from "../auth/passwords.js";
import type { AppContext } from "../context.js";
import type { PictureHosts } from "../images/pictureAddress.js";
import { UniqueViolationError } from "../store/errors.js";
import { listRatings } from "../store/ratings.js";
import { findUserByEmail, insertUser, type UserRow } from "../store/users.js";
import { toListRecord } from "../users/records.js";
import { badRequest, HttpError } from "./errors.js";
import { addRoute } from "./route.js";
import { clearSessionCookie, presentedToken, setSessionCookie } from "./session.js";

const TOO_MANY_ATTEMPTS = "Too many sign-in attempts. Please try again later.";
const USERNAME_TAKEN = "Username already taken";

/**
 * The wait is rounded up to whole seconds and is at least 1: 1200 ms gives "2" and 0 ms gives "1".
 * Rounding down would tell the client to come back too early.
 */
function tooMany(retryAfterMs: number): HttpError {
  return new HttpError(429, TOO_MANY_ATTEMPTS, {
    "retry-after": String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });
}

/** An avatar when it is an allowed address, else none (an outside picture is dropped, never an error). */
function avatarOrNull(raw: string | null | undefined, hosts: PictureHosts): string | null {
  if (!raw) return null;
  const check = checkAvatar(raw, hosts);
  return check.ok ? check.value : null;
}

export const authPlugin: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  // The cookie's lifetime comes from the session store, so the two cannot drift apart when the
  // setting changes.
  const cookieOptions = () => ({
    secure: ctx.settings.secureCookies,
    maxAgeSeconds: ctx.sessions.ttlSeconds,
  });

  // The session is created before the cookie is set, so a failed creation leaves no session cookie
  // on the reply.
  async function startSession(reply: FastifyReply, userId: string): Promise<string> {
    const session = await ctx.sessions.create(userId);
    setSessionCookie(reply, session.token, cookieOptions());
    return session.token;
  }

  // One route covers three cases: a known address signs in, a new address without a username is
  // told `isNewUser: true`, and a new address with a username is registered and signed in.
  addRoute(app, ctx.sessions, endpoints.login, async ({ body, reply }) => {
    const email = checkEmail(body.email);
    if (!email.ok) throw badRequest(email.msg);

    // The place in the e-mail's count is taken in one step (at once in memory, one script in
    // Redis): concurrent guesses cannot all pass a check made before any of them has failed.
    const attempt = await ctx.loginLimits.perEmail.reserve(email.value);
    // Refusing here spares a blocked address both the database lookup and the password check.
    if (!attempt.allowed) throw tooMany(attempt.retryAfterMs);

    let existing: UserRow | undefined;
    try {
      existing = await findUserByEmail(ctx.db, email.value);
      if (existing && !existing.password_hash) {
        throw new HttpError(401, "This account signs in with Facebook or Apple");
      }
    } catch (error) {
      // Neither a failed lookup nor an account without a password is a wrong guess, so the place
      // goes back.
      attempt.release();
      throw error;
    }
    // An account without a password has already thrown above, so skipping this block means that no
    // account has the address.
    if (existing?.password_hash) {
      let ok: boolean;
      try {
        ok = await verifyPassword(existing.password_hash, body.password);
      } catch (error) {
        // An error while verifying says nothing about the password, so it must not count as a
        // failed attempt.
        attempt.release();
        throw error;
      }
      // A wrong password keeps its place in the count; the right one clears the e-mail's record.
      if (!ok) throw new HttpError(401, "Incorrect password");
      await ctx.loginLimits.perEmail.reset(email.value);
      const token = await startSession(reply, existing.id);
      return { isNewUser: false as const, token, userId: existing.id };
    }
    // No password was guessed for a new address. Releasing before the checks below means that a
    // rejected registration uses up no attempts.
    attempt.release();

    // A new address: the password is checked before anything else is asked for.
    const password = checkNewPassword(body.password);
    if (!password.ok) throw badRequest(password.msg);
    // A username of only spaces counts as missing, so the client is asked for one instead of
    // getting an error. Nothing has been stored at this point.
    if (body.username === null || body.username === undefined || body.username.trim() === "") {
      return { isNewUser: true as const };
    }
    const username = checkUsername(body.username);
    if (!username.ok) throw badRequest(username.msg);
    let avatar: string | null = null;
    // Unlike the Facebook route, which drops a picture it may not use, registration refuses one
    // with a message.
    if (body.profile?.avatar) {
      const check = checkAvatar(body.profile.avatar, ctx.settings);
      if (!check.ok) throw badRequest(check.msg);
      avatar = check.value;
    }

    let user: UserRow;
    try {
      // Whether the username is free is not asked beforehand; the unique constraint decides, so
      // two registrations at the same moment cannot both get it.
      user = await insertUser(
        ctx.db,
        {
          email: email.value,
          username: username.value,
          passwordHash: await hashPassword(password.value),
          avatar,
          country: normaliseCountry(body.country),
        },
        ctx.now(),
      );
    } catch (error) {
      if (error instanceof UniqueViolationError) {
        // Both taken the same moment by someone else: the e-mail case means "sign in instead".
        if ((error.constraint ?? "").includes("email")) throw new HttpError(409, "Email already registered");
        // Any violation whose constraint name lacks "email", or that has no name, ends up here.
        throw new HttpError(409, USERNAME_TAKEN);
      }
      throw error;
    }
    const token = await startSession(reply, user.id);
    // The flag is false even though the account was just made: true means only that a username is
    // still needed.
    return { isNewUser: false as const, token, userId: user.id };
  });

  addRoute(app, ctx.sessions, endpoints.validateToken, ({ session }) => ({
    userId: session.userId,
    token: session.token,
  }));

  addRoute(app, ctx.sessions, endpoints.logout, async ({ request, reply }) => {
    // The token is resolved here so that a request without a live session still gets its cookie
    // cleared and an ok answer.
    const session = await ctx.sessions.resolve(presentedToken(request));
    if (session) {
      await ctx.sessions.end(session.sessionId);
      // By the time the live connections are dropped, the session itself has already ended.
      ctx.realtime.disconnectSession(session.sessionId);
    }
    clearSessionCookie(reply, { secure: ctx.settings.secureCookies });
    return { ok: true as const };
  });

  async function socialAnswer(reply: FastifyReply, user: UserRow, created: boolean) {
    const token = await startSession(reply, user.id);
    const ratings = await listRatings(ctx.db, user.id);
    return { token, userId: user.id, newSignIn: created, user: toListRecord(user, ratings) };
  }

  addRoute(app, ctx.sessions, endpoints.facebookLogin, async ({ body, reply }) => {
    const { appId, appSecret, graphUrl } = ctx.settings.facebook;
    if (!appId || !appSecret) throw new HttpError(503, "Facebook sign-in is not configured");
    // The user id from the body is checked together with the token, and the same id then keys the
    // account, so nothing may be looked up by it before this succeeds.
    const verified = await verifyFacebookToken(
      { appId, appSecret, graphUrl },
      body.accessToken,
      body.userID,
      ctx.fetch,
    );
    if (!verified) throw new HttpError(401, "Facebook sign-in could not be verified");
    const email = await facebookEmail({ graphUrl }, body.accessToken, body.userID, ctx.fetch);
    const { user, created } = await findOrCreateOutsideAccount(
      ctx.db,
      {
        provider: "facebook",
        providerUserId: body.userID,
        usernames: generatedUsernames(usernameBase(body.name)),
        email,
        avatar: avatarOrNull(body.profilePicture, ctx.settings),
        country: normaliseCountry(body.country),
      },
      ctx.now(),
    );
    return socialAnswer(reply, user, created);
  });

  addRoute(app, ctx.sessions, endpoints.appleLogin, async ({ body, reply }) => {
    const { clientId, issuer, jwksUrl } = ctx.settings.apple;
    if (!clientId) throw new HttpError(503, "Apple sign-in is not configured");
    const identity = await verifyAppleToken(
      { clientId, issuer, jwksUrl },
      ctx.appleKeys(),
      body.identityToken,
      body.appleId,
      body.nonce ?? null,
    );
    if (!identity) throw new HttpError(401, "Apple sign-in could not be verified");
    // NFC joins a letter and its combining accent into one character where one exists, so both
    // spellings give the same name. An empty or invalid name is passed on as null and does not
    // fail the sign-in.
    const name = body.username?.normalize("NFC").trim() ?? "";
    const { user, created } = await findOrCreateOutsideAccount(
      ctx.db,
      {
        provider: "apple",
        providerUserId: body.appleId,
        usernames: chosenUsername(name && isValidUsername(name) ? name : null),
        // Only the address inside the signed token is Apple's word; the body's copy is the app's.
        email: identity.email,
        avatar: null,
        country: normaliseCountry(body.country),
      },
      ctx.now(),
    );
    return socialAnswer(reply, user, created);
  });
};
