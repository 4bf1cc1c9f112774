/*
 * Checks how environment variables become the server's settings. Each test passes its own plain
 * object instead of the process environment, so cases cannot affect one another. The tests cover
 * the defaults first, then conversion of text into numbers, flags, durations and origins, and then
 * the values derived from several variables. The last table holds input that must stop the load
 * with an error naming the variable.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_REALTIME_BUDGET } from "../src/security/eventBudget.js";
import { loadSettings, SettingsError } from "../src/settings.js";

describe("loadSettings", () => {
  it("gives working defaults for one machine", () => {
    // The second argument is the base directory: without DATA_DIR, the data directory and the
    // SQLite file are placed under it.
    const s = loadSettings({}, "/srv/app");
    expect(s.port).toBe(3000);
    expect(s.host).toBe("0.0.0.0");
    expect(s.dataDir).toBe("/srv/app/data");
    expect(s.databaseUrl).toBeNull();
    // No Redis: one process, every counter in memory.
    expect(s.redisUrl).toBeNull();
    expect(s.sqlitePath).toBe("/srv/app/data/mindspar.db");
    expect(s.publicUrl).toBe("http://localhost:3000");
    // False here with an http public URL; the next test, with an https one, expects true.
    expect(s.secureCookies).toBe(false);
    // Accepts either path separator, so the check also holds on Windows.
    expect(s.webDir).toMatch(/app[/\\]dist$/);
    expect(s.facebook).toEqual({ appId: null, appSecret: null, graphUrl: "https://graph.facebook.com" });
    expect(s.apple.clientId).toBeNull();
    expect(s.imageHost).toEqual({
      url: "http://localhost:3000",
      unusedUploadHours: 24,
      cloud: "mindspar",
      preset: "mindspar_unsigned",
      apiKey: "000000000000000",
      maxBytes: 5 * 1024 * 1024,
    });
    expect(s.minAppConfigVersion).toBe(67);
    expect(s.triviaTuesdayEnabled).toBe(false);
    expect(s.queueTime).toBe(15);
    expect(s.sessionTtlDays).toBe(30);
    expect(s.trustProxy).toBe(false);
    expect(s.allowedOrigins).toEqual([]);
    expect(s.socketsPerAddress).toBe(20);
  });

  it("reads and converts every kind of value", () => {
    // Several values carry stray spaces, a trailing slash or a trailing comma on purpose, to show
    // that they are tidied and not refused.
    const s = loadSettings(
      {
        PORT: "8080",
        DATA_DIR: "/var/lib/mindspar",
        DATABASE_URL: "postgres://u@db/x",
        REDIS_URL: " redis://cache:6379/2 ",
        REDIS_KEY_PREFIX: "blue:",
        PUBLIC_URL: "https://play.example.com/",
        TRIVIA_TUESDAY_ENABLED: "true",
        QUEUE_TIME: "20",
        FACEBOOK_APP_ID: "123",
        FACEBOOK_APP_SECRET: "s3cret",
        TRUST_PROXY: "1",
        LOGIN_ATTEMPTS_PER_ADDRESS: "500",
        IMAGE_HOST_URL: "https://res.example.net/",
        ALLOWED_ORIGINS: " http://localhost:8081 , https://www.example.com/app/,",
        REQUEST_TIMEOUT_SECONDS: "5",
      },
      "/ignored",
    );
    expect(s.port).toBe(8080);
    // An explicit DATA_DIR wins over the base directory passed as the second argument.
    expect(s.dataDir).toBe("/var/lib/mindspar");
    expect(s.databaseUrl).toBe("postgres://u@db/x");
    expect([s.redisUrl, s.redisKeyPrefix]).toEqual(["redis://cache:6379/2", "blue:"]);
    expect(s.publicUrl).toBe("https://play.example.com");
    expect(s.secureCookies).toBe(true);
    expect(s.triviaTuesdayEnabled).toBe(true);
    expect(s.queueTime).toBe(20);
    expect(s.facebook.appId).toBe("123");
    // Flags accept "1" as well as "true"; other words, such as "maybe", are refused in the last
    // table.
    expect(s.trustProxy).toBe(true);
    expect(s.loginAttemptsPerAddress).toBe(500);
    expect(s.imageHost.url).toBe("https://res.example.net");
    // Entries are split at commas, trimmed and cut down to their origin, so the path /app/ goes
    // and the empty entry after the last comma vanishes. Browsers send an Origin header without a
    // path, so an entry that kept one could not equal it.
    expect(s.allowedOrigins).toEqual(["http://localhost:8081", "https://www.example.com"]);
    // The variable is in seconds and the setting in milliseconds: 5 × 1000.
    expect(s.requestTimeoutMs).toBe(5000);
  });

  it("reads the tournament's settings; the zone defaults to the server's own", () => {
    // The expected zone is asked of the machine running the test, so the test passes in any time
    // zone.
    expect(loadSettings({}).royale).toEqual({
      dailyAt: { hour: 20, minute: 0 },
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      queueSeconds: 120,
      maxPlayers: 10,
      openNow: false,
    });
    const royale = loadSettings({
      ROYALE_DAILY_AT: "7:05",
      ROYALE_TIMEZONE: "Europe/Berlin",
      ROYALE_QUEUE_SECONDS: "10",
      ROYALE_MAX_PLAYERS: "16",
      ROYALE_NO_SHOW_SECONDS: "45",
      ROYALE_OPEN_NOW: "1",
    }).royale;
    // The no-show time is set above but must not appear here, since toEqual would fail on the
    // extra field; it belongs to timings, along with the other match delays.
    expect(royale).toEqual({
      dailyAt: { hour: 7, minute: 5 },
      timeZone: "Europe/Berlin",
      queueSeconds: 10,
      maxPlayers: 16,
      openNow: true,
    });
  });

  it("keeps the game's usual time rules unless told otherwise", () => {
    // These are the values at scale 1, all in milliseconds; the scaling table below is worked out
    // from them.
    expect(loadSettings({}).timings).toEqual({
      readyTimeoutMs: 5000,
      preMatchHoldMs: 2000,
      readingMs: 2500,
      roundClockMs: 12_000,
      roundEndGraceMs: 1000,
      nextRoundDelayMs: 3000,
      forfeitGraceMs: 15_000,
      royaleRoundBreakMs: 15_000,
      royaleNoShowMs: 30_000,
      royaleAnnounceDelayMs: 2000,
    });
  });

  // Seconds given in the environment replace the default first, and the scale is applied after
  // that. In the third row, 8 s becomes 8000 × 0.25 = 2000 ms and 10 s becomes 2500, while the
  // untouched round clock gives 12,000 × 0.25 = 3000 and the reading phase 2500 × 0.25 = 625.
  it.each([
    // [env, forfeit grace, no-show, round clock, reading phase]
    [{ MATCH_FORFEIT_SECONDS: "20", ROYALE_NO_SHOW_SECONDS: "45" }, 20_000, 45_000, 12_000, 2500],
    [{ GAME_TIME_SCALE: "0.1" }, 1500, 3000, 1200, 250],
    [
      { GAME_TIME_SCALE: "0.25", MATCH_FORFEIT_SECONDS: "8", ROYALE_NO_SHOW_SECONDS: "10" },
      2000,
      2500,
      3000,
      625,
    ],
    [{ GAME_TIME_SCALE: "2" }, 30_000, 60_000, 24_000, 5000],
  ])(
    "scales every time rule, the forfeit grace and no-show among them: %o",
    (env, forfeit, noShow, clock, reading) => {
      const { timings } = loadSettings(env);
      expect([
        timings.forfeitGraceMs,
        timings.royaleNoShowMs,
        timings.roundClockMs,
        timings.readingMs,
      ]).toEqual([forfeit, noShow, clock, reading]);
    },
  );

  it("reads the write limits as a count per window, and gives each address a multiple of an account's", () => {
    const defaults = loadSettings({});
    expect(defaults.accountLimits.chatMessage).toEqual({ limit: 60, windowMs: 60_000 });
    expect(defaults.accountLimits.contribution).toEqual({ limit: 30, windowMs: 600_000 });
    expect([defaults.addressLimitFactor, defaults.pendingContributionsMax]).toEqual([10, 50]);
    // A limit is written as count/window, with s, m or h as the window's unit. "20/30s" means 20
    // per 30,000 ms, and "5/2h" means 5 per 2 × 3,600,000 = 7,200,000 ms. Outer spaces are
    // ignored.
    const s = loadSettings({
      CHAT_MESSAGE_LIMIT: " 20/30s ",
      PROFILE_EDIT_LIMIT: "5/2h",
      ADDRESS_LIMIT_FACTOR: "4",
      PENDING_CONTRIBUTIONS_MAX: "7",
    });
    expect(s.accountLimits.chatMessage).toEqual({ limit: 20, windowMs: 30_000 });
    expect(s.accountLimits.profileEdit).toEqual({ limit: 5, windowMs: 7_200_000 });
    // Setting some limits leaves the others at their defaults.
    expect(s.accountLimits.vote).toEqual(defaults.accountLimits.vote);
    expect([s.addressLimitFactor, s.pendingContributionsMax]).toEqual([4, 7]);
  });

  it("reads the realtime budgets, each class on its own; unset, the defaults", () => {
    expect(loadSettings({}).realtimeBudget).toEqual(DEFAULT_REALTIME_BUDGET);
    const { realtimeBudget } = loadSettings({
      REALTIME_CHAT_BURST: "5",
      REALTIME_CHAT_PER_SECOND: "0.5",
      REALTIME_LOBBY_PER_SECOND: "3",
      REALTIME_ACCOUNT_FACTOR: "2",
      REALTIME_CLOSE_AFTER_DROPPED: "50",
      REALTIME_WORK_PER_ACCOUNT: "4",
    });
    // Overrides work field by field: match keeps both defaults, chat replaces both, and lobby
    // changes its rate but keeps its default burst. Spreading the defaults first makes the test
    // notice a change in any setting it did not ask for.
    expect(realtimeBudget).toEqual({
      ...DEFAULT_REALTIME_BUDGET,
      classes: {
        match: DEFAULT_REALTIME_BUDGET.classes.match,
        chat: { burst: 5, perSecond: 0.5 },
        lobby: { burst: DEFAULT_REALTIME_BUDGET.classes.lobby.burst, perSecond: 3 },
      },
      accountFactor: 2,
      closeAfterDropped: 50,
      inFlightPerAccount: 4,
    });
  });

  it("treats an empty variable as unset", () => {
    // Number("") is 0 in JavaScript, so an empty PORT has to be recognised before conversion to
    // end up as 3000.
    expect(loadSettings({ PORT: "", DATABASE_URL: "" }).port).toBe(3000);
    expect(loadSettings({ REDIS_URL: "", REDIS_KEY_PREFIX: "" })).toMatchObject({
      redisUrl: null,
      redisKeyPrefix: "mindspar:",
    });
  });

  // Rows pair a variable with one bad value, and many sit just outside a limit: "24:00" is one
  // minute past the last valid time, and 70000 is above the highest port, 65535. For
  // GAME_TIME_SCALE, 0.001 and 11 are out of range while 0.1 and 2 pass above, and "1e-2" is
  // refused although Number() would read it as 0.01. A limit needs both a positive count and a
  // positive window, so "60", "0/1m" and "10/0s" all fail.
  it.each([
    ["PORT", "abc"],
    ["PORT", "70000"],
    ["PUBLIC_URL", "not a url"],
    ["PUBLIC_URL", "ftp://example.com"],
    ["DATABASE_URL", "mysql://x"],
    ["REDIS_URL", "http://cache:6379"],
    ["REDIS_KEY_PREFIX", "a b"],
    ["TRIVIA_TUESDAY_ENABLED", "maybe"],
    ["QUEUE_TIME", "-3"],
    ["IMAGE_HOST_API_KEY", "12345"],
    ["LOG_LEVEL", "loud"],
    ["SESSION_TTL_DAYS", "0"],
    ["LOGIN_ATTEMPTS_PER_ADDRESS", "0"],
    ["ALLOWED_ORIGINS", "localhost:8081"],
    ["IMAGE_HOST_URL", "javascript:alert(1)"],
    ["UNUSED_UPLOAD_HOURS", "0"],
    ["PICTURE_ID_KEY", "too short a key"],
    ["ROYALE_DAILY_AT", "8 PM"],
    ["ROYALE_DAILY_AT", "24:00"],
    ["ROYALE_TIMEZONE", "Mars/Olympus_Mons"],
    ["ROYALE_QUEUE_SECONDS", "0"],
    ["ROYALE_MAX_PLAYERS", "1"],
    ["ROYALE_NO_SHOW_SECONDS", "ten"],
    ["ROYALE_OPEN_NOW", "soon"],
    ["REALTIME_MATCH_BURST", "0"],
    ["REALTIME_CHAT_PER_SECOND", "0"],
    ["REALTIME_LOBBY_PER_SECOND", "fast"],
    ["REALTIME_ACCOUNT_FACTOR", "0"],
    ["REALTIME_CLOSE_AFTER_DROPPED", "-1"],
    ["REALTIME_WORK_PER_ACCOUNT", "0"],
    ["GAME_TIME_SCALE", "0"],
    ["GAME_TIME_SCALE", "0.001"],
    ["GAME_TIME_SCALE", "11"],
    ["GAME_TIME_SCALE", "-1"],
    ["GAME_TIME_SCALE", "fast"],
    ["GAME_TIME_SCALE", "1e-2"],
    ["CHAT_MESSAGE_LIMIT", "60"],
    ["CHAT_MESSAGE_LIMIT", "60/minute"],
    ["CHAT_MESSAGE_LIMIT", "0/1m"],
    ["VOTE_LIMIT", "10/0s"],
    ["SOLO_RESULTS_LIMIT", "-5/1m"],
    ["ADDRESS_LIMIT_FACTOR", "0"],
    ["PENDING_CONTRIBUTIONS_MAX", "0"],
    ["MATCH_FORFEIT_SECONDS", "0"],
  ])("refuses %s=%s with a message naming it", (key, value) => {
    expect(() => loadSettings({ [key]: value })).toThrow(SettingsError);
    // The message must contain the variable's name, so whoever starts the server can tell which
    // value to correct. The names hold only letters and underscores, so they need no escaping in
    // the pattern.
    expect(() => loadSettings({ [key]: value })).toThrow(new RegExp(key));
  });
});
