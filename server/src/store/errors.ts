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

/** Node's codes for a connection that could not be made or broke off. */
const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/** What pg says, without a code, when a connection ends under a query or cannot be had in time. */
const PG_CONNECTION_MESSAGES = /connection terminated|timeout exceeded when trying to connect|not queryable/i;

/**
 * Whether a store error is the store being out of reach or briefly overloaded (so the same write is
 * worth trying again later), rather than something wrong with the write itself.
 */
export function isTransientStoreError(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as DriverError;
  if (typeof code === "string") {
    if (NETWORK_CODES.has(code)) return true;
    // PostgreSQL: connection exceptions (08), too many connections / out of resources (53),
    // server shutting down or starting (57P0x), and the conflicts a retry resolves (40001, 40P01).
    if (/^(08|53)/.test(code) || /^57P0[123]$/.test(code) || code === "40001" || code === "40P01") {
      return true;
    }
    if (/^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL)/.test(code)) return true;
  }
  if (typeof message === "string") {
    if (PG_CONNECTION_MESSAGES.test(message)) return true;
    // better-sqlite3 once its connection is closed (during shutdown).
    if (/database connection is not open/i.test(message)) return true;
  }
  // A connection attempt to several addresses fails with every attempt's error inside.
  if (error instanceof AggregateError) return error.errors.some(isTransientStoreError);
  return "cause" in error && error.cause !== error && isTransientStoreError(error.cause);
}
