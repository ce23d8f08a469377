import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { emptyBotProfile } from '@/characters/botProfile';
import { useOfficialCharacters } from '@/characters/officialCharactersQueries';
import { defaultSettings, learningLanguageConfig, settingsWithBotProfile } from '@/characters/settingsRecord';
import type { ChatMessage } from '@/chat/chatTypes';
import { ChatDraftProvider } from '@/chat/drafts/ChatDraftProvider';
import { useChatDraftActions } from '@/chat/drafts/useChatDraft';
import { useChatSession } from '@/chat/session/useChatSession';
import { useMiniMaxSpeech } from '@/chat/speech/useMiniMaxSpeech';
import {
  loadChatConversationOverviews,
  type ChatConversationOverview,
} from '@/chat/sync/conversationOverviews';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import { trackMessagePlaybackClick, trackMessagePlaybackFailed } from '@/core/analytics/chatTrackers';
import { ServiceCompensationNotice } from '@/core/compensation/ServiceCompensationNotice';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { ChatListSheet } from '@/shell/chatList/ChatListSheet';
import { ChatComposer, COMPOSER_MIN_HEIGHT } from '@/shell/composer/ChatComposer';
import { KeyboardLayer } from '@/shell/composer/KeyboardLayer';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';
import { NavigationDrawer } from '@/shell/drawer/NavigationDrawer';
import { Header, HEADER_HEIGHT } from '@/shell/header/Header';
import { SavedFab } from '@/shell/header/SavedFab';
import { SAVED_FAB_BAND, SAVED_FAB_CLEARANCE } from '@/shell/header/savedFabPosition';
import { ContextActionMenu } from '@/shell/menu/ContextActionMenu';
import { messageMenuAction } from '@/shell/menu/messageMenuAction';
import { messageSpeechKey } from '@/shell/messages/messageSpeechKeys';
import { CharacterPicker } from '@/shell/picker/CharacterPicker';
import { SavedDrawer } from '@/shell/saved/SavedDrawer';
import { useSavedItems } from '@/shell/saved/useSavedItems';
import { VocabularyScreen } from '@/vocabulary/screen/VocabularyScreen';
import { loadStudyWordContext } from '@/vocabulary/studyWordContext';

import { AccountSheet } from './chatShell/AccountSheet';
import { refreshActiveCharacter, syncPersonaSnapshots } from './chatShell/characterReconciliation';
import { ChatMessageList } from './chatShell/ChatMessageList';
import {
  addCharacter,
  deleteCharacter,
  handleRemoveSavedItem,
  handleSettingsChange,
  selectBotAndPersist,
  toggleCharacterPin,
} from './chatShell/chatShellActions';
import type { ChatShellProps } from './chatShell/chatShellTypes';
import { ConversationLoadFailure } from './chatShell/ConversationLoadFailure';
import { useHostedScreens } from './chatShell/hostedScreens';
import type { SettingsSaveRequest } from './chatShell/settingsSaveRequest';
import type { ShellActionContext } from './chatShell/shellActionContext';
import { confirmResetCard as askToUseResetCard, showReplyFailure } from './chatShell/shellAllowance';
import {
  characterAvatarSource as avatarSourceOf,
  characterRoleName,
  characterVoiceId,
  currentUserAuthorOf,
  learnerProfileOf,
} from './chatShell/shellIdentity';
import { useKeyboardVisible } from './chatShell/useKeyboardVisible';
import { useShellAnalytics } from './chatShell/useShellAnalytics';
import { useShellWorkingCopy } from './chatShell/useShellWorkingCopy';

export type { ChatShellProps } from './chatShell/chatShellTypes';

const NO_OVERVIEWS: Record<string, ChatConversationOverview> = {};

const withToggled = (ids: readonly string[], id: string) =>
  ids.includes(id) ? ids.filter((candidate) => candidate !== id) : [...ids, id];

function surfaceColor(destination: ChatDestination): string {
  return destination === 'discussion' || destination === 'vocabulary' ? colors.yellow : colors.sky;
}

function screenAreaColor(destination: ChatDestination): string {
  if (destination === 'discussion' || destination === 'vocabulary') return colors.yellow;
  return destination === 'learningPlan' ? colors.sky : colors.white;
}

/**
 * A destination that stays mounted once visited: below the header while it is the one shown,
 * else hidden, taking no room and no touches. Without a screen of its own it says it is coming.
 */
/** A hosted screen; with `savedBand` it ends above a band where the saved button rests. */
function HostedLayer({
  shown,
  savedBand = false,
  children,
}: {
  shown: boolean;
  savedBand?: boolean;
  children: ReactNode;
}) {
  const { t } = useI18n();
  return (
    <View style={shown ? [styles.layer, savedBand && styles.savedBand] : styles.hiddenLayer}>
      {children ?? (
        <View style={styles.pending}>
          <WordWrapText style={styles.pendingText}>{t('common.comingSoon')}</WordWrapText>
        </View>
      )}
    </View>
  );
}

/** The signed-in learner's main surface: the chat with the active character and everything around it. */
export function ChatShell(props: ChatShellProps) {
  return (
    <ChatDraftProvider>
      <ChatShellContent {...props} />
    </ChatDraftProvider>
  );
}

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
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const hosted = useHostedScreens();
  const updateDraft = useChatDraftActions();
  const official = useOfficialCharacters();
  const working = useShellWorkingCopy(initialSettings, initialBotProfiles);
  const { settings, botProfiles, latest, isSessionCurrent } = working;

  const [destination, setDestination] = useState<ChatDestination>('chat');
  const [navigationDrawerOpen, setNavigationDrawerOpen] = useState(false);
  const [chatListOpen, setChatListOpen] = useState(false);
  const [savedDrawerOpen, setSavedDrawerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [initialPage, setInitialPage] = useState<'account' | 'character'>('account');
  const [createCustomCharacter, setCreateCustomCharacter] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [discussionMounted, setDiscussionMounted] = useState(false);
  const [learningPlanMounted, setLearningPlanMounted] = useState(false);
  const [overviews, setOverviews] = useState(NO_OVERVIEWS);
  const [overviewLoadFailed, setOverviewLoadFailed] = useState(false);
  const [overviewReloadCount, setOverviewReloadCount] = useState(0);
  const [pinningClientBotIds, setPinningClientBotIds] = useState<ReadonlySet<string>>(() => new Set());
  const [contextMessageId, setContextMessageId] = useState<string | null>(null);
  const [anchor, setAnchor] = useState({ x: 0, y: 0 });
  const [openTranscriptIds, setOpenTranscriptIds] = useState<readonly string[]>([]);
  const [openAuxiliaryIds, setOpenAuxiliaryIds] = useState<readonly string[]>([]);
  const [generationBusy, setGenerationBusy] = useState(false);
  const [refreshDisabled, setRefreshDisabled] = useState(false);
  const registeredGenerate = useRef<(() => void) | null>(null);
  const registeredPostSavedState = useRef<((postId: string, saved: boolean) => void) | null>(null);
  const keyboardVisible = useKeyboardVisible();
  // The saved button rests just above the chat's composer.
  const [composerHeight, setComposerHeight] = useState(COMPOSER_MIN_HEIGHT);

  const activeClientBotId = settings.activeClientBotId;
  const activeProfile = useMemo(
    () => botProfiles[activeClientBotId] ?? emptyBotProfile(activeClientBotId),
    [botProfiles, activeClientBotId],
  );
  const noCharacter = Object.keys(botProfiles).length === 0;
  const officialCharacter = useMemo(
    () => official.characters.find((character) => character.id === activeProfile.templateId),
    [official.characters, activeProfile.templateId],
  );
  const roleName = characterRoleName(activeProfile, officialCharacter);
  const avatarSource = useMemo(
    () => avatarSourceOf(activeProfile, officialCharacter),
    [activeProfile, officialCharacter],
  );
  const voiceId = characterVoiceId(activeProfile, officialCharacter);
  const languages = useMemo(() => learningLanguageConfig(settings), [settings]);
  const sheetValue = useMemo(
    () => settingsWithBotProfile(settings, activeProfile),
    [settings, activeProfile],
  );
  const learnerProfile = useMemo(
    () => learnerProfileOf(settings),
    // Only these three fields make a new record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settings.nickname, settings.tagline, settings.conversationPreference],
  );
  const author = currentUserAuthorOf(authProfile, settings);
  const currentUserAuthor = useMemo(
    () => author,
    // The record keeps its identity while its three texts stay the same: a new one reloads the saved items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [author.displayName, author.handle, author.avatar],
  );

  const chatDependencies = useMemo(() => ({ loadStudyWordContext }), []);
  const session = useChatSession(settings, activeProfile, chatDependencies);
  const speech = useMiniMaxSpeech(voiceId);
  const saved = useSavedItems(
    savedDrawerOpen,
    activeProfile.serverId,
    activeClientBotId,
    activeProfile.templateId,
    currentUserAuthor,
  );

  // The handlers read everything through this one context, which keeps its identity.
  const sessionRef = useLatestRef(session);
  const authRef = useLatestRef({ authSession, authProfile, onSettingsChange, onProfileChange });
  const [pinningNow] = useState(() => new Set<string>());
  const [ctx] = useState<ShellActionContext>(() => ({
    isSessionCurrent,
    latest,
    adoptSettings: working.adoptSettings,
    updateBotProfiles: working.updateBotProfiles,
    onSettingsChange: (next) => authRef.current.onSettingsChange(next),
    onProfileChange: (patch) => authRef.current.onProfileChange(patch),
    authUid: () => authRef.current.authSession?.uid,
    authProfile: () => authRef.current.authProfile,
    generatingClientBotIds: () => sessionRef.current.generatingClientBotIds,
    updateDraft,
    ui: {
      closeChatList: () => setChatListOpen(false),
      closeSettings: () => setSettingsOpen(false),
      setCreateCustomCharacter,
      showPicker: () => setPickerVisible(true),
      hidePicker: () => setPickerVisible(false),
      setDestination,
      setPinning(clientBotId, pinning) {
        if (pinning) pinningNow.add(clientBotId);
        else pinningNow.delete(clientBotId);
        setPinningClientBotIds(new Set(pinningNow));
      },
    },
    applyMessageSavedState: (id, value) => sessionRef.current.applySavedState(id, value),
    registeredPostSavedState: () => registeredPostSavedState.current,
    removingClientBotIds: new Set(),
    personaSyncClientBotIds: new Set(),
    deletedNoticeIds: new Set(),
    pinningClientBotIds: pinningNow,
  }));
  const confirmResetCard = useCallback(() => askToUseResetCard(isSessionCurrent), [isSessionCurrent]);

  // Reactions, in the order they run at mount.
  const { loading: catalogLoading, failed: catalogFailed, characters: catalog } = official;
  useEffect(() => {
    if (!catalogLoading && !catalogFailed) void syncPersonaSnapshots(ctx, catalog);
  }, [catalogLoading, catalogFailed, catalog, ctx]);

  useShellAnalytics({
    serverId: activeProfile.serverId,
    roleName,
    destination,
    chatListOpen,
    pickerVisible,
    createCustomCharacter,
    savedDrawerOpen,
    settingsOpen,
  });

  // Another active character: the discussion screen registers its functions anew.
  const [registrationsFor, setRegistrationsFor] = useState(activeClientBotId);
  if (registrationsFor !== activeClientBotId) {
    setRegistrationsFor(activeClientBotId);
    setGenerationBusy(false);
  }
  useEffect(() => {
    registeredPostSavedState.current = null;
    registeredGenerate.current = null;
  }, [activeClientBotId]);

  const { generationError, generationQuotaExhaustion, clearGenerationError } = session;
  useEffect(() => {
    if (!generationError) return;
    showReplyFailure(generationError, generationQuotaExhaustion, confirmResetCard);
    clearGenerationError();
  }, [generationError, generationQuotaExhaustion, clearGenerationError, confirmResetCard]);

  const overviewRun = useRef(0);
  useEffect(() => {
    overviewRun.current += 1;
    if (!chatListOpen) return;
    const run = overviewRun.current;
    loadChatConversationOverviews(Object.values(botProfiles))
      .then((result) => {
        if (run !== overviewRun.current) return;
        setOverviews((shown) => ({ ...shown, ...result.overviews }));
        setOverviewLoadFailed(result.hasFailures);
      })
      .catch(() => {
        if (run === overviewRun.current) setOverviewLoadFailed(true);
      });
  }, [botProfiles, chatListOpen, overviewReloadCount]);

  useEffect(() => {
    if (activeProfile.serverId) void refreshActiveCharacter(ctx, activeProfile);
  }, [activeProfile, ctx]);

  // Surfaces' callbacks.
  const openSettings = useCallback((page: 'account' | 'character') => {
    setInitialPage(page);
    setSettingsOpen(true);
  }, []);
  const navigate = useCallback((next: ChatDestination) => {
    if (next === 'discussion') setDiscussionMounted(true);
    if (next === 'learningPlan') setLearningPlanMounted(true);
    setDestination(next);
    setNavigationDrawerOpen(false);
    setSavedDrawerOpen(false);
  }, []);
  const openContextMenu = useCallback((id: string, x: number, y: number) => {
    setAnchor({ x, y });
    setContextMessageId(id);
  }, []);
  const closeContextMenu = useCallback(() => setContextMessageId(null), []);
  const toggleAuxiliary = useCallback((id: string) => setOpenAuxiliaryIds((ids) => withToggled(ids, id)), []);
  const { toggleSaved } = session;
  const toggleRowSaved = useCallback(
    (id: string) => void toggleSaved(id).catch(() => undefined),
    [toggleSaved],
  );
  const { speak } = speech;
  const speakText = useCallback((text: string, key: string) => void speak(text, key), [speak]);
  const playMessage = useCallback(
    (message: ChatMessage) => {
      const fields = { messageId: message.id, roleId: activeProfile.serverId, roleName, voiceId };
      trackMessagePlaybackClick(fields);
      void speak(message.text, messageSpeechKey(message.id), (error) =>
        trackMessagePlaybackFailed({ ...fields, error }),
      );
    },
    [activeProfile.serverId, roleName, voiceId, speak],
  );
  const onSettingsSave = useCallback(
    (request: SettingsSaveRequest) => handleSettingsChange(ctx, request),
    [ctx],
  );
  const closeSettingsSheet = useCallback(() => {
    setSettingsOpen(false);
    setCreateCustomCharacter(false);
    if (createCustomCharacter && Object.keys(latest.botProfiles).length === 0) setPickerVisible(true);
  }, [createCustomCharacter, latest]);

  const contextMessage = session.messages.find((message) => message.id === contextMessageId);
  const menuAction = contextMessage
    ? messageMenuAction(session.messages, contextMessage.id, openTranscriptIds.includes(contextMessage.id))
    : null;
  const onMenuPrimary = () => {
    if (!contextMessage || !menuAction) return;
    setContextMessageId(null);
    if (menuAction.kind === 'transcript') setOpenTranscriptIds((ids) => withToggled(ids, contextMessage.id));
    else void session.regenerateReply();
  };

  const lastMessage = session.messages[session.messages.length - 1];
  const savedShown = destination === 'chat' || destination === 'discussion';
  const SettingsSheet = hosted.SettingsSheet ?? AccountSheet;
  const { DiscussionScreen, LearningPlanScreen } = hosted;
  const uid = authSession?.uid;
  const compensationBlocked =
    settingsOpen ||
    navigationDrawerOpen ||
    chatListOpen ||
    pickerVisible ||
    createCustomCharacter ||
    savedDrawerOpen ||
    contextMessage !== undefined ||
    keyboardVisible;
  const bottomStripColor = chatListOpen ? colors.sky : screenAreaColor(destination);

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.root, { backgroundColor: surfaceColor(destination) }]}
    >
      <StatusBar style="dark" />
      <KeyboardLayer
        style={[styles.screen, { backgroundColor: chatListOpen ? colors.sky : screenAreaColor(destination) }]}
      >
        {chatListOpen ? (
          <ChatListSheet
            activeClientBotId={activeClientBotId}
            profiles={Object.values(botProfiles)}
            activeBotNickname={roleName}
            characterAvatarSource={avatarSource}
            lastMessage={lastMessage?.text ?? ''}
            {...(lastMessage ? { lastMessageTimestamp: lastMessage.createdAt } : {})}
            overviews={overviews}
            overviewLoadFailed={overviewLoadFailed}
            pinningClientBotIds={pinningClientBotIds}
            generatingClientBotIds={session.generatingClientBotIds}
            onClose={() => setChatListOpen(false)}
            onAdd={() => setPickerVisible(true)}
            onSelect={(id) => void selectBotAndPersist(ctx, id)}
            onTogglePin={(id) => void toggleCharacterPin(ctx, id)}
            onRetryOverviews={() => setOverviewReloadCount((count) => count + 1)}
            onDelete={(id) => deleteCharacter(ctx, id)}
          />
        ) : (
          <>
            <Header
              destination={destination}
              botNickname={roleName}
              generationBusy={generationBusy}
              refreshDisabled={refreshDisabled}
              onOpenNav={() => setNavigationDrawerOpen(true)}
              onOpenCharacterSettings={() => {
                setCreateCustomCharacter(false);
                openSettings('character');
              }}
              onGenerate={() => registeredGenerate.current?.()}
            />
            {destination === 'chat' ? (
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
                    languages={languages}
                    characterAvatarSource={avatarSource}
                    auxiliaryEnabled={settings.helper !== 'none'}
                    auxiliaryLabel={t('common.auxiliaryExplanation')}
                    openAuxiliaryIds={openAuxiliaryIds}
                    openTranscriptIds={openTranscriptIds}
                    favoritedMessageIds={session.favoritedMessageIds}
                    favoritePendingMessageIds={session.favoritePendingMessageIds}
                    speakingKey={speech.speakingKey}
                    loadingKey={speech.loadingKey}
                    speechStatus={speech.speechStatus}
                    onClearSpeechStatus={speech.clearSpeechStatus}
                    onLongPress={openContextMenu}
                    onToggleAuxiliary={toggleAuxiliary}
                    onToggleSaved={toggleRowSaved}
                    onPlayMessage={playMessage}
                    onSpeak={speakText}
                  />
                )}
                <ChatComposer
                  clientBotId={activeClientBotId}
                  appId={authProfile?.appId ?? ''}
                  disabled={session.generating || !session.ready || !activeClientBotId}
                  bottomInset={insets.bottom}
                  onHeightChange={setComposerHeight}
                  endInset={SAVED_FAB_CLEARANCE}
                  onSend={session.send}
                  onSendVoice={session.sendVoice}
                />
              </>
            ) : null}
            {destination === 'vocabulary' ? (
              <VocabularyScreen targetLanguage={languages.targetLanguage} />
            ) : null}
          </>
        )}
        {discussionMounted ? (
          <HostedLayer shown={destination === 'discussion' && !chatListOpen} savedBand>
            {DiscussionScreen ? (
              <DiscussionScreen
                serverBotId={activeProfile.serverId}
                clientBotId={activeClientBotId}
                templateId={activeProfile.templateId}
                botAvatar={activeProfile.avatar}
                characterAvatarSource={avatarSource}
                languages={languages}
                learnerProfile={learnerProfile}
                currentUserAuthor={currentUserAuthor}
                active={destination === 'discussion' && !chatListOpen}
                onGenerateReady={(fn) => {
                  registeredGenerate.current = fn;
                }}
                onGenerationBusyChange={setGenerationBusy}
                onRefreshDisabledChange={setRefreshDisabled}
                onSavedStateReady={(fn) => {
                  registeredPostSavedState.current = fn;
                }}
                onUseResetCard={confirmResetCard}
              />
            ) : null}
          </HostedLayer>
        ) : null}
        {learningPlanMounted ? (
          <HostedLayer shown={destination === 'learningPlan' && !chatListOpen}>
            {LearningPlanScreen ? (
              <LearningPlanScreen
                active={destination === 'learningPlan' && !chatListOpen}
                onUseResetCard={confirmResetCard}
              />
            ) : null}
          </HostedLayer>
        ) : null}
        {!chatListOpen && savedShown ? (
          <SavedFab
            open={savedDrawerOpen}
            onPress={() => setSavedDrawerOpen(true)}
            rest={destination === 'chat' ? { beside: composerHeight } : { above: 0 }}
          />
        ) : null}
      </KeyboardLayer>
      {!keyboardVisible && (destination !== 'chat' || chatListOpen) ? (
        <View style={[styles.bottomStrip, { height: insets.bottom, backgroundColor: bottomStripColor }]} />
      ) : null}

      <NavigationDrawer
        open={navigationDrawerOpen}
        active={destination}
        topInset={insets.top}
        nickname={settings.nickname}
        userHandle={settings.userHandle}
        avatar={settings.avatar}
        onClose={() => setNavigationDrawerOpen(false)}
        onNavigate={navigate}
        onOpenChatList={() => {
          setNavigationDrawerOpen(false);
          setDestination('chat');
          setChatListOpen(true);
        }}
        onOpenAccount={() => {
          setNavigationDrawerOpen(false);
          openSettings('account');
        }}
      />
      {savedShown ? (
        <SavedDrawer
          open={savedDrawerOpen}
          topInset={insets.top}
          filter={saved.filter}
          items={saved.items}
          pendingIds={saved.pendingIds}
          hasMore={saved.hasMore}
          loading={saved.loading || saved.loadingMore}
          loadFailed={saved.failure === 'firstPage'}
          speakingKey={speech.speakingKey}
          loadingKey={speech.loadingKey}
          speechStatus={speech.speechStatus}
          onFilterChange={saved.setFilter}
          onLoadMore={saved.loadMore}
          onRetry={saved.retry}
          onPlay={speakText}
          onClearSpeechStatus={speech.clearSpeechStatus}
          onRemove={(item) => void handleRemoveSavedItem(ctx, saved.remove, item)}
          onClose={() => setSavedDrawerOpen(false)}
        />
      ) : null}
      <Modal
        visible={pickerVisible}
        aria-label={t('characterPicker.title')}
        animationType="slide"
        onRequestClose={() => {
          if (Object.keys(latest.botProfiles).length > 0) setPickerVisible(false);
        }}
      >
        <CharacterPicker
          currentTemplateId={activeProfile.templateId}
          onChoose={(character) => addCharacter(ctx, character)}
          {...(noCharacter ? {} : { onClose: () => setPickerVisible(false) })}
          onCreateCustom={() => {
            setPickerVisible(false);
            setCreateCustomCharacter(true);
            openSettings('character');
          }}
        />
      </Modal>
      <SettingsSheet
        open={settingsOpen}
        value={sheetValue}
        initialPage={initialPage}
        createCustomCharacter={createCustomCharacter}
        authUid={uid ?? ''}
        authAppId={authProfile?.appId ?? ''}
        authProvider={authSession?.provider ?? 'apple'}
        onLogout={onLogout}
        onDeleteAccount={onDeleteAccount}
        onClose={closeSettingsSheet}
        onSettingsChange={onSettingsSave}
      />
      {uid ? <ServiceCompensationNotice key={uid} uid={uid} blocked={compensationBlocked} /> : null}
      {contextMessage ? (
        <ContextActionMenu
          visible
          anchor={anchor}
          {...(menuAction
            ? {
                primaryLabel: t(menuAction.labelKey),
                ...(menuAction.kind === 'transcript' ? { primaryIcon: menuAction.icon } : {}),
                onPrimary: onMenuPrimary,
              }
            : {})}
          onDelete={() => {
            session.deleteMessage(contextMessage.id);
            closeContextMenu();
          }}
          onClose={closeContextMenu}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
  layer: { position: 'absolute', top: HEADER_HEIGHT, left: 0, right: 0, bottom: 0 },
  savedBand: { bottom: SAVED_FAB_BAND },
  hiddenLayer: { display: 'none', pointerEvents: 'none' },
  bottomStrip: { pointerEvents: 'none' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pendingText: { fontSize: 15, fontWeight: '600', color: colors.muted },
});
