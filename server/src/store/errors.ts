/** A write broke a unique index; `constraint` names it where the driver says so. */
export class UniqueViolationError extends Error {
  override name = "UniqueViolationError";
  constructor(
    readonly constraint: string | null,
    options?: { cause?: unknown },
  ) {
    super(`Unique constraint violated${constraint ? `: ${constraint}` : ""}`, options);
  }
}

interface DriverError {
  code?: unknown;
  constraint?: unknown;
  message?: unknown;
}

/** Maps SQLite's and PostgreSQL's unique-violation errors to UniqueViolationError; others unchanged. */
export function toStoreError(error: unknown): unknown {
  if (typeof error !== "object" || error === null) return error;
  const e = error as DriverError;
  if (e.code === "23505") {
    return new UniqueViolationError(typeof e.constraint === "string" ? e.constraint : null, { cause: error });
  }
  if (e.code === "SQLITE_CONSTRAINT_UNIQUE" || e.code === "SQLITE_CONSTRAINT_PRIMARYKEY") {
    // better-sqlite3: "UNIQUE constraint failed: users.username_key"
    const match = typeof e.message === "string" ? /failed: (.+)$/.exec(e.message) : null;
    return new UniqueViolationError(match?.[1] ?? null, { cause: error });
  }
  return error;
}

/** Runs a write and rethrows unique violations in the common form. */
export async function mapStoreErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toStoreError(error);
  }
}
