/*
 * Turns the command line into one operator action and an exit code: 0 for done, 1 for failed, 2
 * for wrong usage. Tournament commands go to royaleAdmin and need only the data folder, while
 * question commands open the configured database, bring its schema up to date and then list or
 * decide.
 */
import { ROYALE_USAGE, royaleAdmin } from "../live/royaleAdmin.js";
import { loadSettings } from "../settings.js";
import { createDatabase } from "../store/database.js";
import { migrateToLatest } from "../store/migrate.js";
import { decide, listPending } from "../store/questions.js";
import { optionTexts } from "./records.js";

const USAGE = `usage: npm run admin -- questions pending | questions approve <id> | questions reject <id>\n       ${ROYALE_USAGE}\n`;

/**
 * The operator's review of contributed and voted-down questions, on the configured store; and the
 * tournament's commands to the running server.
 */
async function main(argv: string[]): Promise<number> {
  const [area, action, id] = argv;
  if (area === "royale") {
    const { dataDir } = loadSettings(process.env);
    return royaleAdmin(action, { dataDir, out: (line) => process.stdout.write(`${line}\n`) });
  }
  // Refused before a database is opened. An unknown action, or "approve" without an id, passes
  // here and gets the usage text further down.
  if (area !== "questions" || !action) {
    process.stderr.write(USAGE);
    return 2;
  }
  const settings = loadSettings(process.env);
  const store = createDatabase(settings);
  try {
    await migrateToLatest(store.db);
    if (action === "pending") {
      const pending = await listPending(store.db);
      for (const q of pending) {
        process.stdout.write(
          `${q.id}  [${q.category}]  ${q.question}\n    options: ${optionTexts(q).join(" | ")}\n    right: ${q.correct_answer}` +
            `${q.helper_image ? `\n    picture: ${q.helper_image}` : ""}\n    votes: +${q.upvotes} -${q.downvotes}\n`,
        );
      }
      process.stdout.write(`${pending.length} pending\n`);
      return 0;
    }
    if ((action === "approve" || action === "reject") && id) {
      const decided = await decide(store.db, id, action === "approve" ? "approved" : "rejected", new Date());
      if (!decided) {
        process.stderr.write(`no question ${id}\n`);
        return 1;
      }
      process.stdout.write(`${id} ${decided.status}\n`);
      return 0;
    }
    process.stderr.write(USAGE);
    return 2;
  } finally {
    // Runs on each way out of the try block, early returns and errors included, so the connection
    // never outlives the command.
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting the code instead of calling process.exit lets piped output drain before the process
    // ends by itself.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
