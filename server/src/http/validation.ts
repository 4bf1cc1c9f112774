import type { z } from "zod";
import { badRequest } from "./errors.js";

/** Parses outside input with a schema; a mismatch becomes 400 with the first readable message. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw badRequest("Invalid request");
  const field = issue.path.length > 0 ? issue.path.join(".") : null;
  throw badRequest(field ? `${field}: ${issue.message}` : issue.message);
}

/** The body limit of every route but the picture upload: room for any JSON request. */
export const JSON_BODY_LIMIT = 64 * 1024;
