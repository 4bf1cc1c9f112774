/**
 * One server process of a multi-process test: the real server from the environment's settings,
 * with the small question bank, printing its address once it listens and stopping on SIGTERM.
 */
import { buildApp } from "../../src/app.js";
import { loadSettings } from "../../src/settings.js";
import { createDatabase } from "../../src/store/database.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { fixtureBank } from "../helpers/bankFixture.js";

const settings = loadSettings(process.env);
const store = createDatabase(settings);
await migrateToLatest(store.db);
const { app } = await buildApp(settings, { store, bank: fixtureBank() });
const address = await app.listen({ port: settings.port, host: settings.host });
process.stdout.write(`${JSON.stringify({ listening: address })}\n`);

process.on("SIGTERM", () => {
  void app
    .close()
    .then(() => store.close())
    .finally(() => process.exit(0));
});
