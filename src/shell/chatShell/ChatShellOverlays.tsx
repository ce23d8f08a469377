/*
 * Draws the shell's overlays from state owned elsewhere: `surfaces` says what is open, and closing
 * or navigating calls back into it, so no open flag is kept here. The navigation drawer, the
 * picker's modal and the settings sheet are always rendered and told whether to show, whereas the
 * saved drawer, the compensation notice and the message menu are rendered only when their
 * condition holds. Those same open flags, together with the message menu and the keyboard, are
 * combined to hold back the notice.
 */
import { Modal } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Settings } from '@/characters/settingsRecord';
import type { SpeechPlayback } from '@/chat/speech/useMiniMaxSpeech';
import { ServiceCompensationNotice } from '@/core/compensation/ServiceCompensationNotice';
import type { AuthSession } from '@/core/session/authSession';
import type { UserProfile } from '@/core/session/userProfile';
import { useI18n } from '@/i18n/LocalizationProvider';
import { NavigationDrawer } from '@/shell/drawer/NavigationDrawer';
import { ContextActionMenu } from '@/shell/menu/ContextActionMenu';
import { CharacterPicker } from '@/shell/picker/CharacterPicker';
import { SavedDrawer } from '@/shell/saved/SavedDrawer';
import type { SavedItemsState } from '@/shell/saved/useSavedItems';

import { AccountSheet } from './AccountSheet';
import { useHostedScreens } from './hostedScreens';
import type { ActiveCharacter } from './useActiveCharacter';
import type { MessageMenu } from './useMessageMenu';
import type { ShellActions } from './useShellActions';
import type { ShellSurfaces } from './useShellSurfaces';

export interface ChatShellOverlaysProps {
  /**
   * `savedShown` decides whether the saved drawer is mounted and `savedDrawerOpen` whether it is
   * open, so the drawer can be mounted while closed.
   */
  surfaces: ShellSurfaces;
  /**
   * Only the navigation drawer reads this, for the nickname, handle and avatar. The settings sheet
   * edits `character.sheetValue` instead.
   */
  settings: Settings;
  character: ActiveCharacter;
  saved: SavedItemsState;
  speech: SpeechPlayback;
  /**
   * Plays saved items. The saved drawer gets the speech keys and status from `speech` to show the
   * result.
   */
  onSpeak: (text: string, key: string) => void;
  actions: ShellActions;
  menu: MessageMenu;
  /**
   * Used only to hold back the compensation notice.
   */
  keyboardVisible: boolean;
  /**
   * Null and undefined are treated alike: without a uid there is no compensation notice, and the
   * settings sheet gets fallback values.
   */
  authSession: AuthSession | null | undefined;
  authProfile: UserProfile | null | undefined;
  /**
   * Passed to the settings sheet as it is; a rejection is not caught here.
   */
  onLogout: () => Promise<void>;
  onDeleteAccount: () => Promise<void>;
}

/**
 * What the shell draws over its screen, back to front: the navigation drawer, the saved drawer,
 * the character picker, the settings sheet, the service-compensation notice and a message's menu.
 */
export function ChatShellOverlays({
  surfaces,
  settings,
  character,
  saved,
  speech,
  onSpeak,
  actions,
  menu,
  keyboardVisible,
  authSession,
  authProfile,
  onLogout,
  onDeleteAccount,
}: ChatShellOverlaysProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const hosted = useHostedScreens();
  // A sheet supplied by the host takes the place of `AccountSheet`, so both must accept the same
  // props. If the choice changed while mounted, React would mount the new sheet afresh and drop
  // the old one's local state.
  const SettingsSheet = hosted.SettingsSheet ?? AccountSheet;
  const { contextMessage, menuAction } = menu;
  // Also the notice's `key`, so a change of account mounts a new notice instead of carrying local
  // state over from the previous one.
  const uid = authSession?.uid;
  // The notice waits while anything else asks for the learner's attention.
  const compensationBlocked =
    surfaces.settingsOpen ||
    surfaces.navigationDrawerOpen ||
    surfaces.chatListOpen ||
    surfaces.pickerVisible ||
    surfaces.createCustomCharacter ||
    surfaces.savedDrawerOpen ||
    contextMessage !== undefined ||
    keyboardVisible;

  // Sibling order sets the back-to-front order, so keep it when adding an overlay. The saved
  // drawer shows one loading state for both kinds of load: `loading` false with `loadingMore` true
  // still gives true. Its `loadFailed` is set only when the first page failed. With no character
  // yet, the picker gets no `onClose`, though the modal's own close request still reaches
  // `dismissPicker`. The message menu gets a primary entry only when there is a `menuAction`, and
  // an icon only for the transcript kind; delete is there either way.
  return (
    <>
      <NavigationDrawer
        open={surfaces.navigationDrawerOpen}
        active={surfaces.destination}
        topInset={insets.top}
        nickname={settings.nickname}
        userHandle={settings.userHandle}
        avatar={settings.avatar}
        onClose={surfaces.closeNavigation}
        onNavigate={surfaces.navigate}
        onOpenChatList={surfaces.openChatListFromDrawer}
        onOpenAccount={surfaces.openAccountFromDrawer}
      />
      {surfaces.savedShown ? (
        <SavedDrawer
          open={surfaces.savedDrawerOpen}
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
          onPlay={onSpeak}
          onClearSpeechStatus={speech.clearSpeechStatus}
          onRemove={actions.removeSavedItem}
          onClose={surfaces.closeSavedDrawer}
        />
      ) : null}
      <Modal
        visible={surfaces.pickerVisible}
        aria-label={t('characterPicker.title')}
        animationType="slide"
        onRequestClose={surfaces.dismissPicker}
      >
        <CharacterPicker
          currentTemplateId={character.activeProfile.templateId}
          onChoose={actions.addCharacter}
          {...(character.noCharacter ? {} : { onClose: surfaces.hidePicker })}
          onCreateCustom={surfaces.createCustomFromPicker}
        />
      </Modal>
      <SettingsSheet
        open={surfaces.settingsOpen}
        value={character.sheetValue}
        initialPage={surfaces.initialPage}
        createCustomCharacter={surfaces.createCustomCharacter}
        authUid={uid ?? ''}
        authAppId={authProfile?.appId ?? ''}
        authProvider={authSession?.provider ?? 'apple'}
        onLogout={onLogout}
        onDeleteAccount={onDeleteAccount}
        onClose={surfaces.closeSettingsSheet}
        onSettingsChange={actions.saveSettings}
      />
      {uid ? <ServiceCompensationNotice key={uid} uid={uid} blocked={compensationBlocked} /> : null}
      {contextMessage ? (
        <ContextActionMenu
          visible
          anchor={menu.anchor}
          {...(menuAction
            ? {
                primaryLabel: t(menuAction.labelKey),
                ...(menuAction.kind === 'transcript' ? { primaryIcon: menuAction.icon } : {}),
                onPrimary: menu.runPrimary,
              }
            : {})}
          onDelete={menu.deleteContextMessage}
          onClose={menu.closeContextMenu}
        />
      ) : null}
    </>
  );
}
