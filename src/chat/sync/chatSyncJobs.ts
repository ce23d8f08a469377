import type { BotProfile } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import type { ChatSyncStatus, ConversationMemory } from '@/chat/chatTypes';
import { withInitializedChatGreeting } from '@/chat/greeting/conversationGreeting';
import type { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { reportError } from '@/core/monitoring/reportError';

import { syncChatSummary } from './chatMemorySync';
import { applyChatPullResult, applyChatPushResult, markSyncAttemptFailed } from './chatMerge';
import { hasPendingChatOperations, pendingChatMessageIds } from './chatMessageMapping';
import { prepareChatSync, pullLatestChatMessages, pushPendingChatOperations } from './chatSyncOperations';
import type { ChatSyncTarget, PendingSavedStates } from './chatSyncTypes';
import {
  noteImportResults,
  restartRefusedImportPauses,
  withoutHeldBackRefusals,
  type RefusedImports,
} from './refusedImportRetries';

/** What the push, pull and memory jobs need of the scheduler, read afresh at every step. */
export interface ChatSyncJobContext {
  repository(): ChatRepository;
  /** The session generation the scheduler was made in is still the current one. */
  isCurrent(): boolean;
  isOnline(): boolean;
  isGenerating(clientBotId: string): boolean;
  markPullDeferred(clientBotId: string): void;
  pendingSavedStates(): PendingSavedStates;
  isActive(clientBotId: string): boolean;
  applyMemory(clientBotId: string, memory: ConversationMemory): void;
  requestFavoriteRefresh(): void;
  /** The latest settings and the character's latest profile, for its greeting. */
  greetingInputs(clientBotId: string): { settings: Settings; profile: BotProfile } | null;
  /** The character's messages that the backend refused to import, with their retry pauses. */
  refusedImports(clientBotId: string): RefusedImports;
}

/** The known target when the stored conversation belongs to this bot, without a request. */
function knownTarget(memory: ConversationMemory, botServerId: string): ChatSyncTarget | null {
  if (!memory.cid || memory.botServerId !== botServerId) return null;
  return { cid: memory.cid, botServerId, clearMessagesTs: memory.clearMessagesTs };
}

/**
 * Pushes every message of the conversation still to push, inside the shown window or not,
 * and its local deletions; a message the backend refused waits out its retry pause first, and
 * one refused on its own is reported once.
 * On failure the attempted messages are marked "failed" (still pushable) and the failure
 * is passed on for the queue to swallow.
 */
export async function runChatPushJob(
  context: ChatSyncJobContext,
  clientBotId: string,
  botServerId: string,
): Promise<void> {
  if (!context.isOnline() || !context.isCurrent()) return;
  const repository = context.repository();
  const refused = context.refusedImports(clientBotId);
  const { candidates, heldBack } = withoutHeldBackRefusals(
    await repository.loadSyncOperations(clientBotId),
    refused,
    Date.now(),
  );
  // Only refused messages wait, all of them still in their pause: nothing to ask the backend.
  if (heldBack > 0 && !hasPendingChatOperations(candidates)) return;
  try {
    const target = knownTarget(candidates, botServerId) ?? (await prepareChatSync(candidates, botServerId));
    if (!context.isCurrent()) return;
    const push = await pushPendingChatOperations(candidates, target, {
      refusedAlone: refused.refusedAlone,
      onRefusedAlone: (clientMessageId, error) => {
        if (!context.isCurrent() || refused.refusedAlone.has(clientMessageId)) return;
        // Once a message: while it stays refused, it goes again alone, unreported.
        refused.refusedAlone.add(clientMessageId);
        reportError(error, { module: 'chat', operation: 'import message', clientMessageId });
      },
    });
    if (!context.isCurrent()) return;
    noteImportResults(refused, push.importResults, Date.now());
    const stored = await repository.update(clientBotId, (memory) => applyChatPushResult(memory, push));
    const statuses = new Map<string, ChatSyncStatus>();
    for (const result of push.importResults)
      statuses.set(result.clientMessageId, result.status === 'failed' ? 'failed' : 'synced');
    await repository.markMessageSyncStatuses(clientBotId, statuses);
    context.applyMemory(clientBotId, stored);
  } catch (error) {
    // The messages this push was to send, from the candidates it read; found only when it fails.
    const attempted = pendingChatMessageIds(candidates);
    if (context.isCurrent() && attempted.size > 0) {
      try {
        const stored = await repository.update(clientBotId, (memory) =>
          markSyncAttemptFailed(memory, attempted),
        );
        context.applyMemory(clientBotId, stored);
      } catch {
        // The next push sends them again all the same: stored rows stay pushable.
      }
    }
    throw error;
  }
}

/** Stores the server's newer memory items over the conversation; failures are the caller's to ignore. */
async function storeMemorySync(
  context: ChatSyncJobContext,
  clientBotId: string,
  memory: ConversationMemory,
  cid: string,
  botServerId: string,
): Promise<void> {
  const result = await syncChatSummary(memory, cid, botServerId);
  if (!result || !context.isCurrent()) return;
  const stored = await context.repository().update(clientBotId, (latest) => ({ ...latest, ...result }));
  context.applyMemory(clientBotId, stored);
}

/**
 * Pulls the newest server page into the conversation, greets a brand-new conversation and
 * syncs its memory. While the character's reply is being generated the pull defers itself.
 */
export async function runChatPullJob(
  context: ChatSyncJobContext,
  clientBotId: string,
  botServerId: string,
): Promise<void> {
  const deferred = () => {
    if (!context.isGenerating(clientBotId)) return false;
    context.markPullDeferred(clientBotId);
    return true;
  };
  if (!context.isOnline() || !context.isCurrent() || deferred()) return;
  const repository = context.repository();
  const memory = await repository.load(clientBotId);
  const target = await prepareChatSync(memory, botServerId);
  if (!context.isCurrent() || deferred()) return;
  const pull = await pullLatestChatMessages(target);
  if (!context.isCurrent() || deferred()) return;
  let stored = await repository.update(clientBotId, (latest) =>
    applyChatPullResult(latest, pull, context.pendingSavedStates()),
  );
  // A fresh page may have settled what the backend refused: refused messages may go again.
  restartRefusedImportPauses(context.refusedImports(clientBotId));
  if (deferred()) return;
  context.applyMemory(clientBotId, stored);
  if (context.isActive(clientBotId)) context.requestFavoriteRefresh();

  if (stored.messages.length === 0 && stored.greetingInitialized !== true) {
    const greeting = context.greetingInputs(clientBotId);
    if (greeting) {
      stored = await repository.update(clientBotId, (latest) =>
        withInitializedChatGreeting(latest, greeting.settings, greeting.profile),
      );
      context.applyMemory(clientBotId, stored);
    }
  }

  try {
    await storeMemorySync(context, clientBotId, stored, target.cid, botServerId);
  } catch {
    // Memory goes again after the next pull or summary.
  }
}

/** Syncs the memory of a conversation already linked to this bot; every failure is ignored. */
export async function runChatMemoryJob(
  context: ChatSyncJobContext,
  clientBotId: string,
  botServerId: string,
): Promise<void> {
  if (!context.isOnline() || !context.isCurrent()) return;
  try {
    const memory = await context.repository().load(clientBotId);
    if (!memory.cid || memory.botServerId !== botServerId) return;
    await storeMemorySync(context, clientBotId, memory, memory.cid, botServerId);
  } catch {
    // Tried again after the next pull or summary.
  }
}
