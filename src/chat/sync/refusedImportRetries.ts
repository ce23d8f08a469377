import type { ConversationMemory } from '@/chat/chatTypes';

import type { ChatImportResult } from './chatServiceTypes';

/** A message the backend refused to import waits this long before it is sent again... */
export const CHAT_REFUSED_IMPORT_RETRY_BASE_MS = 30_000;
/** ...twice as long after each further refusal, up to this. */
export const CHAT_REFUSED_IMPORT_RETRY_MAX_MS = 3_600_000;

interface Refusal {
  count: number;
  retryAt: number;
}

/**
 * The messages of one conversation whose import the backend refused, by id: answered "failed"
 * in the import's results, or sent in an import request refused as a whole. They stay
 * pushable, but a refusal that never changes must not have them sent with every push: each
 * waits out its own doubling pause. Kept in memory for the life of the scheduler.
 */
export interface RefusedImports {
  pauses: Map<string, Refusal>;
  /**
   * Messages whose import request was refused as a whole while they stood alone in it: each
   * goes in a request of its own from then on, so it never takes other messages down with it.
   * Unlike the pauses, a pull does not forget them; an accepted import does.
   */
  refusedAlone: Set<string>;
}

export function createRefusedImports(): RefusedImports {
  return { pauses: new Map(), refusedAlone: new Set() };
}

/** After a fresh page, every refused message may go again at once. */
export function restartRefusedImportPauses(refused: RefusedImports): void {
  refused.pauses.clear();
}

/** The candidates without the refused messages whose pause has not ended at `now`. */
export function withoutHeldBackRefusals(
  candidates: ConversationMemory,
  refused: RefusedImports,
  now: number,
): { candidates: ConversationMemory; heldBack: number } {
  if (refused.pauses.size === 0) return { candidates, heldBack: 0 };
  const messages = candidates.messages.filter((message) => {
    const refusal = refused.pauses.get(message.id);
    return refusal === undefined || refusal.retryAt <= now;
  });
  return { candidates: { ...candidates, messages }, heldBack: candidates.messages.length - messages.length };
}

/** A refusal lengthens the message's pause; any other answer forgets it. */
export function noteImportResults(
  refused: RefusedImports,
  results: readonly ChatImportResult[],
  now: number,
): void {
  for (const { clientMessageId, status } of results) {
    if (status !== 'failed') {
      refused.pauses.delete(clientMessageId);
      refused.refusedAlone.delete(clientMessageId);
      continue;
    }
    noteRefusal(refused, clientMessageId, now);
  }
}

function noteRefusal(refused: RefusedImports, clientMessageId: string, now: number): void {
  const count = (refused.pauses.get(clientMessageId)?.count ?? 0) + 1;
  const pause = Math.min(
    CHAT_REFUSED_IMPORT_RETRY_BASE_MS * 2 ** (count - 1),
    CHAT_REFUSED_IMPORT_RETRY_MAX_MS,
  );
  refused.pauses.set(clientMessageId, { count, retryAt: now + pause });
}
