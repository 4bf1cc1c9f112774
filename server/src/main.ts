import { buildApp } from "./app.js";
import { loadSettings, SettingsError } from "./settings.js";
import { createDatabase } from "./store/database.js";
import { migrateToLatest } from "./store/migrate.js";

async function main(): Promise<void> {
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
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
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "shutting down");
    try {
      // Stops accepting, closes sockets, waits for in-flight requests.
      await app.close();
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
