import { KivoAiError } from '@/core/ai/kivoAiError';
import { trackChatMessageReceiveFailed, trackChatMessageSendFailed } from '@/core/analytics/chatTrackers';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { isSessionGenerationCurrent } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';

import { analyticsRole, type ChatSessionRuntime, type SessionCharacter } from './chatSessionRuntime';

/** Work that stopped because the learner signed out is not a failure to report. */
export function sessionEnded(runtime: Pick<ChatSessionRuntime, 'generation'>): boolean {
  return !isSessionGenerationCurrent(runtime.generation);
}

/**
 * Reports a send, voice send or regeneration that failed after the learner's message was
 * taken: to analytics always, and to the screen while that character is still the active one.
 */
export function reportGenerationFailure(
  runtime: ChatSessionRuntime,
  character: SessionCharacter,
  error: unknown,
  progress: { messageId: string; messageStored: boolean },
): void {
  if (sessionEnded(runtime)) return;
  const text = formatErrorMessage(error, translate('common.retryLater'));
  if (progress.messageStored) trackChatMessageReceiveFailed({ error: text, ...analyticsRole(character) });
  else
    trackChatMessageSendFailed({ error: text, messageId: progress.messageId, ...analyticsRole(character) });
  if (runtime.activeClientBotIdRef.current !== character.clientBotId) return;
  runtime.setGenerationFailure(text, error instanceof KivoAiError ? error.quotaExhaustion : undefined);
}
