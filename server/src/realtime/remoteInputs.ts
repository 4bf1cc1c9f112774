import type { ClientToServerEvents } from "@mindspar/protocol";
import type { Clock } from "../game/clock.js";
import type { Sender } from "../game/events.js";
import { newId } from "../store/ids.js";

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
  /** Asks the process running the player's match for a snapshot; it answers the request. */
  | { kind: "resume_match"; sender: Sender; takeOver: boolean; requestId?: string }
  /** The player leaves their match (that one, or whichever they are in); answered once done when asked. */
  | { kind: "leave_match"; sender: Sender; matchId: string | null; requestId?: string }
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
  "resume_match",
  "leave_match",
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

/** What the process that acted on a request answers the one that asked. */
export interface RemoteAnswer {
  requestId: string;
  answer: unknown;
}

export interface RemoteInputsOptions {
  /** Passes an input to every other process. */
  emit: (input: RemoteInput) => void;
  /** Passes an answer to a request to every other process (only the asker is waiting for it). */
  answer?: (answer: RemoteAnswer) => void;
  /** Times out requests nobody answers. */
  clock?: Clock;
}

/** A request that no process answers within this time is taken as unanswered. */
export const REQUEST_TIMEOUT_MS = 3000;

/**
 * Inputs between the processes of one deployment, carried by the realtime adapter: each goes to
 * every other process, and only the one that holds what it names acts on it. An input sent with
 * `ask` carries a request id: the process that acted on it answers, and the asker gets the answer.
 */
export class RemoteInputs {
  private readonly handlers = new Map<string, (input: RemoteInput) => unknown>();
  private readonly waiting = new Map<string, (answer: unknown) => void>();
  private readonly options: RemoteInputsOptions;

  constructor(options: RemoteInputsOptions | ((input: RemoteInput) => void)) {
    this.options = typeof options === "function" ? { emit: options } : options;
  }

  send(input: RemoteInput): void {
    this.options.emit(input);
  }

  /**
   * Sends the input as a request and resolves with the answer of the process that acted on it, or
   * with null when none answers in time (the process went away, or holds nothing it names any more).
   */
  ask(input: RemoteInput & { requestId?: never }, timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
    const { clock } = this.options;
    if (!clock || !this.options.answer) return Promise.resolve(null);
    const requestId = newId();
    return new Promise((resolve) => {
      const timer = clock.setTimer(timeoutMs, () => {
        this.waiting.delete(requestId);
        resolve(null);
      });
      this.waiting.set(requestId, (answer) => {
        clock.clearTimer(timer);
        this.waiting.delete(requestId);
        resolve(answer);
      });
      this.options.emit({ ...input, requestId } as RemoteInput);
    });
  }

  /**
   * What this process does with inputs of that kind from the others. A handler that acted on a
   * request returns its answer; one that holds nothing the input names returns undefined.
   */
  handle<K extends RemoteInputKind>(kind: K, apply: (input: InputOf<K>) => unknown): void {
    this.handlers.set(kind, apply as (input: RemoteInput) => unknown);
  }

  /** Applies an input this process produced itself (the adapter does not send one to its sender). */
  receiveOwn(input: RemoteInput): void {
    this.handlers.get(input.kind)?.(input);
  }

  /** An input from another process; one whose kind or sender cannot be read is dropped. */
  receive(raw: unknown): void {
    const input = raw as Partial<RemoteInput> | null;
    if (!input || typeof input.kind !== "string" || !KINDS.has(input.kind) || !isSender(input.sender)) return;
    const answer = this.handlers.get(input.kind)?.(input as RemoteInput);
    const requestId = (input as { requestId?: unknown }).requestId;
    if (answer !== undefined && typeof requestId === "string") {
      this.options.answer?.({ requestId, answer });
    }
  }

  /** An answer from another process; only a request this process is waiting on takes it. */
  answered(raw: unknown): void {
    const answer = raw as Partial<RemoteAnswer> | null;
    if (!answer || typeof answer.requestId !== "string") return;
    this.waiting.get(answer.requestId)?.(answer.answer);
  }
}
