/*
 * Lays out the chat destination by passing one session to both the message area and the composer
 * below it. A load failure replaces the list with a retry view, while the composer stays mounted
 * in either case. Taps on a row come back through two memoized callbacks, one for saving and one
 * for playback, and the list receives the speech and menu state it needs to show which rows are
 * playing or open.
 */
import { useCallback } from 'react';

import type { ChatMessage } from '@/chat/chatTypes';
import type { ChatSession } from '@/chat/session/chatSession';
import type { SpeechPlayback } from '@/chat/speech/useMiniMaxSpeech';
import { trackMessagePlaybackClick, trackMessagePlaybackFailed } from '@/core/analytics/chatTrackers';
import { useI18n } from '@/i18n/LocalizationProvider';
import { ChatComposer } from '@/shell/composer/ChatComposer';
import { messageSpeechKey } from '@/shell/messages/messageSpeechKeys';

import { ChatMessageList } from './ChatMessageList';
import { ConversationLoadFailure } from './ConversationLoadFailure';
import type { ActiveCharacter } from './useActiveCharacter';
import type { MessageMenu } from './useMessageMenu';
import type { SavedButtonRest } from './useSavedButtonRest';

export interface ChatConversationProps {
  session: ChatSession;
  speech: SpeechPlayback;
  character: ActiveCharacter;
  menu: MessageMenu;
  /** The learner wants study details under the replies. */
  auxiliaryEnabled: boolean;
  /**
   * Goes to the list unchanged. The list compares it by identity, so a new function on each render
   * would render the rows again.
   */
  onSpeak: (text: string, key: string) => void;
  /** The active client bot id of the working settings. */
  clientBotId: string;
  appId: string;
  bottomInset: number;
  /**
   * Works both ways: the composer reports its height through it and takes its end inset from it.
   */
  savedButton: SavedButtonRest;
}

/** The chat destination: the active character's conversation (or why it could not be read) over the composer. */
export function ChatConversation({
  session,
  speech,
  character,
  menu,
  auxiliaryEnabled,
  onSpeak,
  clientBotId,
  appId,
  bottomInset,
  savedButton,
}: ChatConversationProps) {
  const { t } = useI18n();
  const { activeProfile, roleName, voiceId } = character;
  const { toggleSaved } = session;
  // Depends on `toggleSaved` alone, so other session changes don't give the rows a new handler.
  // The catch keeps a failed save from becoming an unhandled rejection, and nothing is shown here.
  const toggleRowSaved = useCallback(
    (id: string) => void toggleSaved(id).catch(() => undefined),
    [toggleSaved],
  );
  const { speak } = speech;
  const playMessage = useCallback(
    (message: ChatMessage) => {
      // Captured at the tap, so a failure reported later still carries the role and voice of that
      // tap, even if the character has changed since.
      const fields = { messageId: message.id, roleId: activeProfile.serverId, roleName, voiceId };
      trackMessagePlaybackClick(fields);
      // The list compares this same key with `speakingKey` and `loadingKey` to mark the playing
      // row, so both sides must build it with `messageSpeechKey`.
      void speak(message.text, messageSpeechKey(message.id), (error) =>
        trackMessagePlaybackFailed({ ...fields, error }),
      );
    },
    [activeProfile.serverId, roleName, voiceId, speak],
  );

  // The composer is disabled if any one condition holds: a ready session with a bot id is still
  // blocked while a reply is generating.
  return (
    <>
      {session.loadFailure ? (
        <ConversationLoadFailure failure={session.loadFailure} onRetry={session.retryLoad} />
      ) : (
        <ChatMessageList
          messages={session.messages}
          hasMore={session.hasMore}
          loadingOlder={session.loadingOlder}
          loadOlderMessages={session.loadOlderMessages}
          generating={session.generating}
          characterName={roleName}
          languages={character.languages}
          characterAvatarSource={character.avatarSource}
          auxiliaryEnabled={auxiliaryEnabled}
          auxiliaryLabel={t('common.auxiliaryExplanation')}
          openAuxiliaryIds={menu.openAuxiliaryIds}
          openTranscriptIds={menu.openTranscriptIds}
          favoritedMessageIds={session.favoritedMessageIds}
          favoritePendingMessageIds={session.favoritePendingMessageIds}
          speakingKey={speech.speakingKey}
          loadingKey={speech.loadingKey}
          speechStatus={speech.speechStatus}
          onClearSpeechStatus={speech.clearSpeechStatus}
          onLongPress={menu.openContextMenu}
          onToggleAuxiliary={menu.toggleAuxiliary}
          onToggleSaved={toggleRowSaved}
          onPlayMessage={playMessage}
          onSpeak={onSpeak}
        />
      )}
      <ChatComposer
        clientBotId={clientBotId}
        appId={appId}
        disabled={session.generating || !session.ready || !clientBotId}
        bottomInset={bottomInset}
        onHeightChange={savedButton.onComposerHeightChange}
        endInset={savedButton.composerEndInset}
        onSend={session.send}
        onSendVoice={session.sendVoice}
      />
    </>
  );
}
