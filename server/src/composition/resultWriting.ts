import { join } from "node:path";
import type { AppContext } from "../context.js";
import { ResultJournal } from "../results/resultJournal.js";
import { type ResultLogger, ResultWriter } from "../results/resultWriter.js";
import { recordFinishedMatch } from "../store/matches.js";

/** The folder in DATA_DIR where each process journals the results it has not stored yet. */
export const RESULT_JOURNAL_FOLDER = "pending-results";

/** The writer of finished matches: into the store, journaled in DATA_DIR until they land. */
export function buildResultWriter(ctx: AppContext, log: ResultLogger): ResultWriter {
  return new ResultWriter({
    clock: ctx.clock,
    store: (match) => recordFinishedMatch(ctx.db, match),
    journal: new ResultJournal({ dir: join(ctx.settings.dataDir, RESULT_JOURNAL_FOLDER) }),
    log,
  });
}
