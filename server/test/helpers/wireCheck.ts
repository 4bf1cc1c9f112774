import { type AnyEndpoint, endpoints, serverEventSchemas } from "@mindspar/protocol";
import type { z } from "zod";

type FieldPath = ReadonlyArray<PropertyKey>;

interface DeclaredRoute {
  name: string;
  endpoint: AnyEndpoint;
  /** Each segment of the pattern, null where it is a `:name` parameter. */
  segments: Array<string | null>;
}

const routes: DeclaredRoute[] = Object.entries(endpoints).map(([name, endpoint]) => ({
  name,
  endpoint,
  segments: endpoint.path
    .split("/")
    .slice(1)
    .map((segment) => (segment.startsWith(":") ? null : segment)),
}));

/** Like the server's router: at the first segment where two patterns differ, the static one wins. */
function moreSpecific(a: DeclaredRoute, b: DeclaredRoute): number {
  for (let i = 0; i < a.segments.length; i++) {
    const aStatic = a.segments[i] !== null;
    const bStatic = b.segments[i] !== null;
    if (aStatic !== bStatic) return aStatic ? -1 : 1;
  }
  return 0;
}

/** The declared endpoint that answers a request, or null for an address the contract does not declare. */
export function declaredEndpointFor(
  method: string,
  address: string,
): { name: string; endpoint: AnyEndpoint } | null {
  const path = address.split("?")[0] ?? "";
  const segments = path.split("/").slice(1);
  const matching = routes.filter(
    (route) =>
      route.endpoint.method === method.toUpperCase() &&
      route.segments.length === segments.length &&
      route.segments.every((segment, i) => segment === null || segment === segments[i]),
  );
  const [best] = matching.sort(moreSpecific);
  return best ?? null;
}

function formatPath(path: FieldPath): string {
  if (path.length === 0) return "(the whole value)";
  return path
    .map((key, i) => (typeof key === "number" ? `[${key}]` : i === 0 ? String(key) : `.${String(key)}`))
    .join("");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Fields of `raw` that parsing dropped: the schema does not know them. Every field the server sends
 * must be declared, so an undeclared one (a private field, say) is as wrong as a missing one.
 */
function undeclaredFields(raw: unknown, parsed: unknown, path: FieldPath = []): string[] {
  if (Array.isArray(raw) && Array.isArray(parsed)) {
    return raw.flatMap((item, i) => undeclaredFields(item, parsed[i], [...path, i]));
  }
  if (isRecord(raw) && isRecord(parsed)) {
    return Object.keys(raw).flatMap((key) =>
      key in parsed
        ? undeclaredFields(raw[key], parsed[key], [...path, key])
        : [`${formatPath([...path, key])}: not in the schema`],
    );
  }
  return [];
}

/** What is wrong with a value against its schema, one line per field; empty when it matches. */
export function schemaMismatches(schema: z.ZodType, value: unknown): string[] {
  const result = schema.safeParse(value);
  if (!result.success) {
    return result.error.issues.map((issue) => `${formatPath(issue.path)}: ${issue.message}`);
  }
  return undeclaredFields(value, result.data);
}

/**
 * Throws when a successful JSON answer of a declared endpoint does not match its reply schema,
 * naming the endpoint and each bad field.
 */
export function checkReply(method: string, address: string, status: number, body: unknown): void {
  if (status < 200 || status > 299) return;
  const declared = declaredEndpointFor(method, address);
  if (!declared) return;
  const problems = schemaMismatches(declared.endpoint.reply, body);
  if (problems.length === 0) return;
  throw new Error(
    `The answer of ${declared.name} (${method.toUpperCase()} ${address}) does not match its reply schema:\n  ${problems.join("\n  ")}`,
  );
}

/** What is wrong with a payload the server sent, or null when it matches its event's schema. */
export function eventMismatch(event: string, payload: unknown): string | null {
  if (!Object.hasOwn(serverEventSchemas, event)) return `"${event}" is not a declared server event`;
  const schema = serverEventSchemas[event as keyof typeof serverEventSchemas];
  const problems = schemaMismatches(schema, payload);
  if (problems.length === 0) return null;
  return `The payload of "${event}" does not match its schema:\n  ${problems.join("\n  ")}`;
}
