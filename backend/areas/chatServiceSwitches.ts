import { StandInError } from '../errors';
import type { Handler } from '../http';
import type { StandInState } from '../state';

// Test switches of the chat service and the saved items: fail given calls, fail every n-th
// call, or hold calls until released. A failure either refuses the call or, "after
// applying", does its work and then answers with an error, as a reply lost on the way would.

export type ChatServiceOperation =
  | 'conversations.create'
  | 'conversations.details'
  | 'conversations.list'
  | 'conversations.lastMessages'
  | 'messages.page'
  | 'messages.import'
  | 'messages.delete'
  | 'memories.list'
  | 'memories.create'
  | 'memories.update'
  | 'savedItems.list'
  | 'savedItems.set'
  | 'savedItems.statuses';

export interface FailureOptions {
  /** HTTP status of the failure; 503 by default. */
  status?: number;
  /** Do the call's work, then fail. */
  afterApplying?: boolean;
}

interface FailureSwitch extends Required<FailureOptions> {
  operation: ChatServiceOperation;
  /** Matching calls still to let through before failing. */
  skip: number;
  remaining: number;
}

interface EveryNthSwitch extends Required<FailureOptions> {
  operation?: ChatServiceOperation;
  n: number;
  seen: number;
}

interface Stall {
  operation?: ChatServiceOperation;
  released: Promise<void>;
  release(): void;
}

/** One call the stand-in received, in order. */
export interface ChatServiceCall {
  operation: ChatServiceOperation;
  method: string;
  /** The query string as sent, without "?". */
  search: string;
  body: unknown;
}

interface SwitchSlice {
  failures: FailureSwitch[];
  everyNth: EveryNthSwitch | null;
  stalls: Stall[];
  calls: ChatServiceCall[];
  /** The calls that a switch failed, before or after doing their work. */
  failedCalls: WeakSet<ChatServiceCall>;
  /** Client message ids whose import is answered "failed", every time. */
  refusedImports: Set<string>;
  /** Client message ids that have every import request carrying them refused as a whole (HTTP 400). */
  poisonedImports: Set<string>;
}

function switches(state: StandInState): SwitchSlice {
  return state.slice<SwitchSlice>('chatServiceSwitches', () => ({
    failures: [],
    everyNth: null,
    stalls: [],
    calls: [],
    failedCalls: new WeakSet(),
    refusedImports: new Set(),
    poisonedImports: new Set(),
  }));
}

/** Fails the next `times` calls of `operation` (1 by default) after letting `skip` of them through. */
export function failChatServiceCall(
  state: StandInState,
  operation: ChatServiceOperation,
  options: FailureOptions & { times?: number; skip?: number } = {},
): void {
  switches(state).failures.push({
    operation,
    skip: options.skip ?? 0,
    remaining: options.times ?? 1,
    status: options.status ?? 503,
    afterApplying: options.afterApplying ?? false,
  });
}

/** Fails every n-th call (of `operation`, else of any operation) from now on; 0 turns it off. */
export function failEveryNthChatServiceCall(
  state: StandInState,
  n: number,
  options: FailureOptions & { operation?: ChatServiceOperation } = {},
): void {
  switches(state).everyNth =
    n > 0
      ? {
          n,
          seen: 0,
          operation: options.operation,
          status: options.status ?? 503,
          afterApplying: options.afterApplying ?? false,
        }
      : null;
}

/** Holds every later call (of `operation`, else of any) until the returned function is called. */
export function stallChatServiceCalls(
  state: StandInState,
  options: { operation?: ChatServiceOperation } = {},
): () => void {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stall: Stall = { operation: options.operation, released, release };
  const slice = switches(state);
  slice.stalls.push(stall);
  return () => {
    slice.stalls = slice.stalls.filter((candidate) => candidate !== stall);
    stall.release();
  };
}

/** Whether a switch failed this call (refused it, or did its work and then answered with an error). */
export function isFailedChatServiceCall(state: StandInState, call: ChatServiceCall): boolean {
  return switches(state).failedCalls.has(call);
}

/** From now on the import of each of these client message ids is answered "failed" (the call itself succeeds). */
export function refuseChatImports(state: StandInState, clientMessageIds: readonly string[]): void {
  const refused = switches(state).refusedImports;
  for (const id of clientMessageIds) refused.add(id);
}

/** Whether the import of this client message id is to be refused. */
export function isChatImportRefused(state: StandInState, clientMessageId: string): boolean {
  return switches(state).refusedImports.has(clientMessageId);
}

/**
 * From now on an import request that carries any of these client message ids is refused as a
 * whole (HTTP 400), as a service does whose check of one message fails the request.
 */
export function poisonChatImports(state: StandInState, clientMessageIds: readonly string[]): void {
  const poisoned = switches(state).poisonedImports;
  for (const id of clientMessageIds) poisoned.add(id);
}

/** Whether an import request carrying these client message ids is to be refused as a whole. */
export function isChatImportPoisoned(state: StandInState, clientMessageIds: readonly string[]): boolean {
  const poisoned = switches(state).poisonedImports;
  return poisoned.size > 0 && clientMessageIds.some((id) => poisoned.has(id));
}

/** Turns every switch off and lets held calls go on. */
export function healChatService(state: StandInState): void {
  const slice = switches(state);
  for (const stall of slice.stalls) stall.release();
  slice.stalls = [];
  slice.failures = [];
  slice.everyNth = null;
  slice.refusedImports.clear();
  slice.poisonedImports.clear();
}

export function chatServiceCalls(state: StandInState, operation?: ChatServiceOperation): ChatServiceCall[] {
  const calls = switches(state).calls;
  return operation ? calls.filter((call) => call.operation === operation) : [...calls];
}

function failureFor(slice: SwitchSlice, operation: ChatServiceOperation): Required<FailureOptions> | null {
  let failure: Required<FailureOptions> | null = null;
  const every = slice.everyNth;
  if (every && (every.operation === undefined || every.operation === operation)) {
    every.seen += 1;
    if (every.seen % every.n === 0) failure = every;
  }
  const scripted = slice.failures.find((candidate) => candidate.operation === operation);
  if (scripted) {
    if (scripted.skip > 0) scripted.skip -= 1;
    else {
      scripted.remaining -= 1;
      if (scripted.remaining <= 0) slice.failures.splice(slice.failures.indexOf(scripted), 1);
      failure ??= scripted;
    }
  }
  return failure;
}

function refusal(status: number): StandInError {
  return new StandInError(status, {
    toast: 'The chat service is unavailable',
    code: 'CHAT_SERVICE_UNAVAILABLE',
  });
}

/** The handler of `operation` behind the switches; every call is recorded. */
export function switched(state: StandInState, operation: ChatServiceOperation, handler: Handler): Handler {
  return async (request) => {
    const slice = switches(state);
    const call: ChatServiceCall = {
      operation,
      method: request.method,
      search: request.query.toString(),
      body: request.body,
    };
    slice.calls.push(call);
    for (const stall of slice.stalls) {
      if (stall.operation === undefined || stall.operation === operation) await stall.released;
    }
    const failure = failureFor(slice, operation);
    if (failure) slice.failedCalls.add(call);
    if (failure && !failure.afterApplying) throw refusal(failure.status);
    const reply = await handler(request);
    if (failure) throw refusal(failure.status);
    return reply;
  };
}
