import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import type { OpenAICompatibleChatModel } from '@/chat/ai/OpenAICompatibleChatModel';
import type { ConversationMemory } from '@/chat/chatTypes';
import type { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import type { LoadStudyWordContext } from '@/chat/studyWord';
import type { ValueCell } from '@/chat/sync/chatSyncScheduler';
import type { ChatSynchronization } from '@/chat/sync/useChatSynchronization';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';
import { isSessionGenerationCurrent, StaleSessionError } from '@/core/session/sessionGeneration';

import { characterDisplayName } from './characterDisplayName';

/**
 * What the chat session's operations share: the store, the model, the latest inputs and the
 * state cells. Everything is read at the moment it is needed, so an operation that waited
 * sees the character that is active now.
 */
export interface ChatSessionRuntime {
  repository: ChatRepository;
  model: OpenAICompatibleChatModel;
  /** The session generation the repository and synchronisation belong to. */
  generation: number;
  memoryRef: ValueCell<ConversationMemory>;
  activeClientBotIdRef: ValueCell<string | null>;
  loadedClientBotIdRef: ValueCell<string | null>;
  generatingClientBotIdsRef: ValueCell<ReadonlySet<string>>;
  settings(): Settings;
  profile(): BotProfile | null | undefined;
  sync(): ChatSynchronization;
  loadStudyWordContext: LoadStudyWordContext;
  /** Characters with a background summary running. */
  summarizingClientBotIds: Set<string>;
  /** Recordings whose voice send is running. */
  sendingRecordingUris: Set<string>;
  /** Shows a stored conversation when it belongs to the character active now. */
  applyMemory(clientBotId: string, memory: ConversationMemory): void;
  setGenerating(clientBotId: string, generating: boolean): void;
  setGenerationFailure(text: string, quotaExhaustion: AiQuotaExhaustion | undefined): void;
  clearGenerationError(): void;
}

/** The character an operation works for, fixed when the operation is accepted. */
export interface SessionCharacter {
  clientBotId: string;
  /** The backend's bot id: the analytics role id and the reply request's bot id. */
  serverId: string;
  displayName: string;
  profile: BotProfile;
}

export function sessionCharacter(runtime: ChatSessionRuntime, clientBotId: string): SessionCharacter {
  const given = runtime.profile();
  const profile = given?.clientBotId === clientBotId ? given : emptyBotProfile(clientBotId);
  return { clientBotId, serverId: profile.serverId, displayName: characterDisplayName(profile), profile };
}

/** Analytics' view of the character. */
export function analyticsRole(character: SessionCharacter): { roleId: string; roleName: string } {
  return { roleId: character.serverId, roleName: character.displayName };
}

/**
 * Throws `StaleSessionError` once the learner signed out (or in again) since the session began:
 * called after every wait, so that nothing begun for one account goes on in the next.
 */
export function assertSessionCurrent(runtime: Pick<ChatSessionRuntime, 'generation'>): void {
  if (!isSessionGenerationCurrent(runtime.generation)) throw new StaleSessionError();
}

/** The active character's conversation is loaded and nothing of it is generating. */
export function canStartGeneration(runtime: ChatSessionRuntime): string | null {
  const active = runtime.activeClientBotIdRef.current;
  if (!active || runtime.generatingClientBotIdsRef.current.has(active)) return null;
  return runtime.loadedClientBotIdRef.current === active ? active : null;
}
