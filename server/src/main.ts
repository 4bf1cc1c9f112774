/*
 * Brings the server up in a fixed order and ties its end to process signals. Settings come first,
 * then the database and its migrations, then the app on that store, so no request is served
 * against an old schema. Both signals share one stop path, which closes the app before the store
 * its requests work on.
 */
import { buildApp } from "./app.js";
import { closeWithGrace } from "./lifecycle/shutdown.js";
import { loadSettings, SettingsError } from "./settings.js";
import { createDatabase } from "./store/database.js";
import { migrateToLatest } from "./store/migrate.js";

/**
 * Added to the grace period: with a grace of 5000 ms, the forced exit comes 15000 ms after the
 * signal.
 */
const FORCED_EXIT_MARGIN_MS = 10_000;

async function main(): Promise<void> {
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    // A settings mistake prints its message alone; other errors reach the catch at the bottom,
    // which prints the stack.
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const store = createDatabase(settings);
  await migrateToLatest(store.db);
  const { app } = await buildApp(settings, { store });
  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info({ address, store: store.dialect, publicUrl: settings.publicUrl }, "Mindspar server listening");

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown changes nothing, so the app and store are closed once.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "shutting down");
    // Should closing itself hang, the process still ends.
    setTimeout(() => {
      app.log.error("shutdown did not finish in time");
      process.exit(1);
    }, settings.shutdownGraceMs + FORCED_EXIT_MARGIN_MS).unref();
    try {
      // Stops accepting, closes sockets, waits for in-flight requests up to the grace period.
      await closeWithGrace(app, settings.shutdownGraceMs);
      await store.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, "shutdown failed");
      process.exit(1);
    }
  };
  process.on("SIGTERM", () => void stop("SIGTERM"));
  process.on("SIGINT", () => void stop("SIGINT"));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Mindspar server failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
