/*
 * Composes the signed-in surface: hooks hold the settings, profiles, open surfaces and chat
 * session, and the render picks a screen by the current destination and by whether the chat list
 * is open. The working copy comes first, because the surfaces, the active character and the
 * session are derived from it; the actions come later, because they are handed most of those
 * results. Data flows down as props, and changes come back through the actions and the callbacks
 * the shell was given. The conversation and the vocabulary unmount when left, while the two hosted
 * screens sit in layers that can stay mounted out of sight.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOfficialCharacters } from '@/characters/officialCharactersQueries';
import { defaultSettings } from '@/characters/settingsRecord';
import { ChatDraftProvider } from '@/chat/drafts/ChatDraftProvider';
import { useChatDraftActions } from '@/chat/drafts/useChatDraft';
import { useChatSession } from '@/chat/session/useChatSession';
import { useMiniMaxSpeech } from '@/chat/speech/useMiniMaxSpeech';
import { colors } from '@/core/ui/colors';
import { ChatListSheet } from '@/shell/chatList/ChatListSheet';
import { KeyboardLayer } from '@/shell/composer/KeyboardLayer';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';
import { Header } from '@/shell/header/Header';
import { SavedFab } from '@/shell/header/SavedFab';
import { useSavedItems } from '@/shell/saved/useSavedItems';
import { VocabularyScreen } from '@/vocabulary/screen/VocabularyScreen';
import { loadStudyWordContext } from '@/vocabulary/studyWordContext';

import { ChatConversation } from './chatShell/ChatConversation';
import { ChatShellOverlays } from './chatShell/ChatShellOverlays';
import type { ChatShellProps } from './chatShell/chatShellTypes';
import { HostedLayer } from './chatShell/HostedLayer';
import { useHostedScreens } from './chatShell/hostedScreens';
import { confirmResetCard as askToUseResetCard, showReplyFailure } from './chatShell/shellAllowance';
import { useActiveCharacter } from './chatShell/useActiveCharacter';
import { useCharacterPinning } from './chatShell/useCharacterPinning';
import { useConversationOverviews } from './chatShell/useConversationOverviews';
import { useDiscussionRegistrations } from './chatShell/useDiscussionRegistrations';
import { useKeyboardVisible } from './chatShell/useKeyboardVisible';
import { useMessageMenu } from './chatShell/useMessageMenu';
import { useSavedButtonRest } from './chatShell/useSavedButtonRest';
import { useShellActions } from './chatShell/useShellActions';
import { useShellAnalytics } from './chatShell/useShellAnalytics';
import { useShellSurfaces } from './chatShell/useShellSurfaces';
import { useShellWorkingCopy } from './chatShell/useShellWorkingCopy';

export type { ChatShellProps } from './chatShell/chatShellTypes';

/**
 * Colour of the outer safe area, seen behind the status bar and at the side insets. It can differ
 * from the screen below it: in the chat the top is sky and the screen is white.
 */
function surfaceColor(destination: ChatDestination): string {
  return destination === 'discussion' || destination === 'vocabulary' ? colors.yellow : colors.sky;
}

/**
 * Colour of the screen below the top inset while the chat list is closed; an open list replaces it
 * with sky.
 */
function screenAreaColor(destination: ChatDestination): string {
  if (destination === 'discussion' || destination === 'vocabulary') return colors.yellow;
  return destination === 'learningPlan' ? colors.sky : colors.white;
}

/** The signed-in learner's main surface: the chat with the active character and everything around it. */
export function ChatShell(props: ChatShellProps) {
  // The provider has to sit above the component that asks for the draft actions, since a hook
  // cannot see a context that its own component renders. That is why the content is a component of
  // its own.
  return (
    <ChatDraftProvider>
      <ChatShellContent {...props} />
    </ChatDraftProvider>
  );
}

/**
 * Needs a ChatDraftProvider above it. The initial settings and profiles are only handed to the
 * working copy; everything after that reads them from the copy, not from the props.
 */
export function ChatShellContent({
  initialSettings = defaultSettings,
  initialBotProfiles,
  authSession,
  authProfile,
  onLogout,
  onDeleteAccount,
  onProfileChange,
  onSettingsChange,
}: ChatShellProps) {
  const insets = useSafeAreaInsets();
  // Either screen may be missing. The render checks each one before use, so its layer is then
  // mounted but empty.
  const { DiscussionScreen, LearningPlanScreen } = useHostedScreens();
  const updateDraft = useChatDraftActions();
  const official = useOfficialCharacters();
  const working = useShellWorkingCopy(initialSettings, initialBotProfiles);
  const { settings, botProfiles, isSessionCurrent } = working;
  const surfaces = useShellSurfaces(working.latest);
  const { destination, chatListOpen } = surfaces;
  const pinning = useCharacterPinning();
  const keyboardVisible = useKeyboardVisible();
  const character = useActiveCharacter(settings, botProfiles, official.characters, authProfile);
  const { activeProfile, roleName, avatarSource, voiceId, languages } = character;
  const activeClientBotId = settings.activeClientBotId;

  // One object for the life of the component, so the session is not given new dependencies on each
  // render. The list can be empty because the function is a module import and cannot go stale.
  const chatDependencies = useMemo(() => ({ loadStudyWordContext }), []);
  const session = useChatSession(settings, activeProfile, chatDependencies);
  const speech = useMiniMaxSpeech(voiceId);
  const saved = useSavedItems(
    surfaces.savedDrawerOpen,
    activeProfile.serverId,
    activeClientBotId,
    activeProfile.templateId,
    character.currentUserAuthor,
  );
  // Links the header to the discussion: the screen reports its generate action and its busy and
  // disabled states through these callbacks, and the header reads them from here. Neither needs to
  // know the other.
  const registrations = useDiscussionRegistrations(activeClientBotId);
  // Two effects below depend on this result as a whole, so its identity decides how often they
  // run; a new object on each render would run both after each render.
  const actions = useShellActions({
    working,
    authSession,
    authProfile,
    onSettingsChange,
    onProfileChange,
    session,
    updateDraft,
    surfaces,
    pinning,
    registrations,
    removeFromSaved: saved.remove,
  });
  const menu = useMessageMenu(session);
  // Shared by two places: the conversation receives the whole object and the floating saved button
  // its `rest`, so both work from one state.
  const savedButton = useSavedButtonRest(destination);
  // Stays the same function while isSessionCurrent does, because the failure effect below depends
  // on it. The two hosted screens receive it as well.
  const confirmResetCard = useCallback(() => askToUseResetCard(isSessionCurrent), [isSessionCurrent]);

  // Reactions, in the order they run at mount.
  const { loading: catalogLoading, failed: catalogFailed, characters: catalog } = official;
  // Waits until the catalogue is neither loading nor failed, so that a list that has not arrived
  // is not taken for an empty one.
  useEffect(() => {
    if (!catalogLoading && !catalogFailed) actions.syncPersonas(catalog);
  }, [catalogLoading, catalogFailed, catalog, actions]);

  useShellAnalytics({
    serverId: activeProfile.serverId,
    roleName,
    destination,
    chatListOpen,
    pickerVisible: surfaces.pickerVisible,
    createCustomCharacter: surfaces.createCustomCharacter,
    savedDrawerOpen: surfaces.savedDrawerOpen,
    settingsOpen: surfaces.settingsOpen,
  });

  const { generationError, generationQuotaExhaustion, clearGenerationError } = session;
  // Clearing the error right after showing it is what keeps the message single. Without that, a
  // later run caused by another dependency, such as a new confirmResetCard, would show the same
  // failure again; with it, that run ends at the first line.
  useEffect(() => {
    if (!generationError) return;
    showReplyFailure(generationError, generationQuotaExhaustion, confirmResetCard);
    clearGenerationError();
  }, [generationError, generationQuotaExhaustion, clearGenerationError, confirmResetCard]);

  // The position of this call matters: effects of one component run in the order of their hooks,
  // so any effect in here follows the failure effect and precedes the character refresh.
  const overviews = useConversationOverviews(botProfiles, chatListOpen);

  // A character without a server id is skipped; the effect runs again once a profile with an id
  // replaces it. It depends on the whole profile object, so a replaced profile is refreshed even
  // when its id is the same.
  useEffect(() => {
    if (activeProfile.serverId) actions.refreshActiveCharacter(activeProfile);
  }, [activeProfile, actions]);

  // Taken out of the speech object so that the callback changes only with the function itself, not
  // with every new speech object. The void drops the promise, so callers cannot wait for the
  // playback.
  const { speak } = speech;
  const speakText = useCallback((text: string, key: string) => void speak(text, key), [speak]);

  // Undefined while there are no messages, as the index is then -1. The chat list then gets an
  // empty text, and the timestamp prop is left out altogether.
  const lastMessage = session.messages[session.messages.length - 1];
  // Shown is separate from mounted: opening the chat list over the discussion turns this false
  // while the layer stays in the tree. The same value goes to the screen as `active`, so it can
  // tell that it is out of sight.
  const discussionShown = destination === 'discussion' && !chatListOpen;
  const learningPlanShown = destination === 'learningPlan' && !chatListOpen;
  // Also paints the strip at the bottom, so the screen and the strip meet without a visible edge.
  // With the learner in the chat it is white, and sky while the list is open.
  const screenColor = chatListOpen ? colors.sky : screenAreaColor(destination);

  // The bottom edge is left out of the safe area: the conversation receives that inset as a
  // number, and elsewhere a coloured strip fills it unless the keyboard is up. Opening the chat
  // list unmounts the header and the conversation, but the session's hook runs in this component
  // and is not torn down with them. The hosted layers stand outside that choice, so switching
  // between list and screen does not remount them.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.root, { backgroundColor: surfaceColor(destination) }]}
    >
      <StatusBar style="dark" />
      <KeyboardLayer style={[styles.screen, { backgroundColor: screenColor }]}>
        {chatListOpen ? (
          <ChatListSheet
            activeClientBotId={activeClientBotId}
            profiles={Object.values(botProfiles)}
            activeBotNickname={roleName}
            characterAvatarSource={avatarSource}
            lastMessage={lastMessage?.text ?? ''}
            {...(lastMessage ? { lastMessageTimestamp: lastMessage.createdAt } : {})}
            overviews={overviews.overviews}
            overviewLoadFailed={overviews.overviewLoadFailed}
            pinningClientBotIds={pinning.pinningClientBotIds}
            generatingClientBotIds={session.generatingClientBotIds}
            onClose={surfaces.closeChatList}
            onAdd={surfaces.showPicker}
            onSelect={actions.selectCharacter}
            onTogglePin={actions.togglePin}
            onRetryOverviews={overviews.reloadOverviews}
            onDelete={actions.deleteCharacter}
          />
        ) : (
          <>
            <Header
              destination={destination}
              botNickname={roleName}
              generationBusy={registrations.generationBusy}
              refreshDisabled={registrations.refreshDisabled}
              onOpenNav={surfaces.openNavigation}
              onOpenCharacterSettings={surfaces.openCharacterSettings}
              onGenerate={registrations.generate}
            />
            {destination === 'chat' ? (
              <ChatConversation
                session={session}
                speech={speech}
                character={character}
                menu={menu}
                auxiliaryEnabled={settings.helper !== 'none'}
                onSpeak={speakText}
                clientBotId={activeClientBotId}
                appId={authProfile?.appId ?? ''}
                bottomInset={insets.bottom}
                savedButton={savedButton}
              />
            ) : null}
            {destination === 'vocabulary' ? (
              <VocabularyScreen targetLanguage={languages.targetLanguage} />
            ) : null}
          </>
        )}
        {surfaces.discussionMounted ? (
          <HostedLayer shown={discussionShown} savedBand>
            {DiscussionScreen ? (
              <DiscussionScreen
                serverBotId={activeProfile.serverId}
                clientBotId={activeClientBotId}
                templateId={activeProfile.templateId}
                botAvatar={activeProfile.avatar}
                characterAvatarSource={avatarSource}
                languages={languages}
                learnerProfile={character.learnerProfile}
                currentUserAuthor={character.currentUserAuthor}
                active={discussionShown}
                onGenerateReady={registrations.onGenerateReady}
                onGenerationBusyChange={registrations.onGenerationBusyChange}
                onRefreshDisabledChange={registrations.onRefreshDisabledChange}
                onSavedStateReady={registrations.onSavedStateReady}
                onUseResetCard={confirmResetCard}
              />
            ) : null}
          </HostedLayer>
        ) : null}
        {surfaces.learningPlanMounted ? (
          <HostedLayer shown={learningPlanShown}>
            {LearningPlanScreen ? (
              <LearningPlanScreen active={learningPlanShown} onUseResetCard={confirmResetCard} />
            ) : null}
          </HostedLayer>
        ) : null}
        {!chatListOpen && surfaces.savedShown ? (
          <SavedFab
            open={surfaces.savedDrawerOpen}
            onPress={surfaces.openSavedDrawer}
            rest={savedButton.rest}
          />
        ) : null}
      </KeyboardLayer>
      {!keyboardVisible && (destination !== 'chat' || chatListOpen) ? (
        <View style={[styles.bottomStrip, { height: insets.bottom, backgroundColor: screenColor }]} />
      ) : null}

      <ChatShellOverlays
        surfaces={surfaces}
        settings={settings}
        character={character}
        saved={saved}
        speech={speech}
        onSpeak={speakText}
        actions={actions}
        menu={menu}
        keyboardVisible={keyboardVisible}
        authSession={authSession}
        authProfile={authProfile}
        onLogout={onLogout}
        onDeleteAccount={onDeleteAccount}
      />
    </SafeAreaView>
  );
}

/**
 * The strip is paint only and takes no touches. Its height is set in the render, because it comes
 * from the device's bottom inset.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
  bottomStrip: { pointerEvents: 'none' },
});
