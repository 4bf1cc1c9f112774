import type { ClientToServerEvents } from "@mindspar/protocol";
import type { Sender } from "../game/events.js";

type Payload<E extends keyof ClientToServerEvents> = Parameters<ClientToServerEvents[E]>[0];

/**
 * What a player did about something another process holds (a running match, a finished match's
 * rematch offer): the process with the player's connection has authenticated the sender and passes
 * the input on; the process holding the match applies it. Payloads are parsed again on arrival.
 */
export type RemoteInput =
  | { kind: "ready"; sender: Sender; payload: Payload<"ready"> }
  | { kind: "submit_answer"; sender: Sender; payload: Payload<"submit_answer"> }
  | { kind: "bot_answer"; sender: Sender; payload: Payload<"bot_answer"> }
  | { kind: "check_connection"; sender: Sender; matchId: string | null }
  | { kind: "connected"; sender: Sender }
  | { kind: "disconnected"; sender: Sender }
  | { kind: "triggerRematch"; sender: Sender; payload: Payload<"triggerRematch"> }
  | { kind: "acceptRematch"; sender: Sender; payload: Payload<"acceptRematch"> }
  | { kind: "declineRematch"; sender: Sender; payload: Payload<"declineRematch"> };

export type RemoteInputKind = RemoteInput["kind"];
type InputOf<K extends RemoteInputKind> = Extract<RemoteInput, { kind: K }>;

/** The inputs about a running match that may come from another process. */
export const MATCH_INPUT_KINDS = [
  "ready",
  "submit_answer",
  "bot_answer",
  "check_connection",
  "connected",
  "disconnected",
] as const satisfies readonly RemoteInputKind[];

/** The rematch handshake, held by the process that finished the match. */
export const REMATCH_INPUT_KINDS = [
  "triggerRematch",
  "acceptRematch",
  "declineRematch",
] as const satisfies readonly RemoteInputKind[];

const KINDS: ReadonlySet<string> = new Set<string>([...MATCH_INPUT_KINDS, ...REMATCH_INPUT_KINDS]);

function isSender(value: unknown): value is Sender {
  const sender = value as Partial<Sender> | null;
  return typeof sender?.userId === "string" && typeof sender.socketId === "string";
}

/**
 * Inputs between the processes of one deployment, carried by the realtime adapter: each goes to
 * every other process, and only the one that holds what it names acts on it.
 */
export class RemoteInputs {
  private readonly handlers = new Map<string, (input: RemoteInput) => void>();

  constructor(private readonly emit: (input: RemoteInput) => void) {}

  send(input: RemoteInput): void {
    this.emit(input);
  }

  /** What this process does with inputs of that kind from the others. */
  handle<K extends RemoteInputKind>(kind: K, apply: (input: InputOf<K>) => void): void {
    this.handlers.set(kind, apply as (input: RemoteInput) => void);
  }

  /** Applies an input this process produced itself (the adapter does not send one to its sender). */
  receiveOwn(input: RemoteInput): void {
    this.handlers.get(input.kind)?.(input);
  }

  /** An input from another process; one whose kind or sender cannot be read is dropped. */
  receive(raw: unknown): void {
    const input = raw as Partial<RemoteInput> | null;
    if (!input || typeof input.kind !== "string" || !KINDS.has(input.kind) || !isSender(input.sender)) return;
    this.handlers.get(input.kind)?.(input as RemoteInput);
  }
}
