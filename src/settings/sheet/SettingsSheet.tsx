/*
 * Renders the settings sheet as a modal and owns what surrounds its pages: the page stack, the
 * draft, the open and close animation, and where the focus goes. Edits collect in a draft held
 * beside a baseline of the saved settings, and comparing the two decides whether Save is enabled
 * and whether leaving asks first. Save builds a request from the current page's fields only, hands
 * it to the host, moves the baseline forward on success and goes back one page. The host controls
 * `open`, but a close from inside plays its animation first and reports through `onClose`
 * afterwards. Opening must reset the navigation, the voice library state and the load marker,
 * because the component keeps its state between openings.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createClientBotId, emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { findBuiltInCharacter } from '@/characters/officialCharactersRegistry';
import type { SettingsWithBotProfile } from '@/characters/settingsRecord';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import {
  trackCustomVoiceScreenView,
  trackUsageBenefitsScreenView,
  trackVoiceLibraryScreenView,
} from '@/core/analytics/screenViewTrackers';
import { Backdrop } from '@/core/ui/Backdrop';
import { colors } from '@/core/ui/colors';
import {
  rememberFocus,
  rememberOpener,
  restoreFocus,
  returnFocus,
  type FocusMark,
} from '@/core/ui/focusMemory';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';
import { deleteLocalAvatar } from '@/shell/avatar/avatarFiles';
import type { SettingsSaveRequest } from '@/shell/chatShell/settingsSaveRequest';

import { SaveButton } from '../controls/SaveButton';
import { SettingsHeader } from '../controls/SettingsHeader';
import type { LegalDocument } from '../pages/more/PrivacySettings';
import type { VoiceOption } from '../voices/voiceOption';

import { confirmDiscardChanges } from './confirmDiscardChanges';
import { SettingsPageContent } from './SettingsPageContent';
import {
  INITIAL_SETTINGS_NAVIGATION,
  openingSheetHeight,
  SETTINGS_PAGES,
  settingsNavigationReducer,
  targetSheetHeight,
  type SettingsPage,
} from './settingsPages';
import {
  baselineAfterSave,
  createSettingsSaveRequest,
  normalizeSettingsDraft,
  settingsDraftChanged,
} from './settingsSaveRequest';
import { useSettingsDraft } from './useSettingsDraft';

export interface SettingsSheetProps {
  /** The host's wish to show the sheet. */
  open: boolean;
  /** The saved settings with the active character's profile. */
  value: SettingsWithBotProfile;
  /** The page each opening starts on. */
  initialPage?: SettingsPage;
  /** The character page creates a new custom character instead of editing the active one. */
  createCustomCharacter?: boolean;
  /**
   * Empty when the host passes none; it goes to the pages and, as `uid`, to the voice library.
   */
  authUid?: string;
  /** Upload project id of the learner's profile. */
  authAppId?: string;
  /** "apple" or "email". */
  authProvider?: string;
  onLogout?: () => Promise<void>;
  onDeleteAccount?: () => Promise<void>;
  /** Called once the close animation has ended; the host then sets `open` to false. */
  onClose: () => void;
  /** Stores one change; for a character it may resolve with the saved profile. Fails with the text to show. */
  onSettingsChange: (request: SettingsSaveRequest) => Promise<BotProfile | undefined | void>;
}

/**
 * Milliseconds. The height change takes less time than the opening, so on opening the sheet
 * reaches its height before the fade and slide have ended.
 */
const OPEN_MS = 340;
const CLOSE_MS = 230;
const HEIGHT_MS = 300;
/**
 * Gives the pages a function that returns a promise even when the host passes no logout or delete
 * handler.
 */
const doNothing = async () => undefined;

function blankCustomProfile(clientBotId: string): BotProfile {
  return emptyBotProfile(clientBotId);
}

/** The modal settings sheet: one page at a time over a draft of the learner's settings and character. */
export function SettingsSheet({
  open,
  value,
  initialPage = 'account',
  createCustomCharacter = false,
  authUid = '',
  authAppId = '',
  authProvider = 'apple',
  onLogout = doNothing,
  onDeleteAccount = doNothing,
  onClose,
  onSettingsChange,
}: SettingsSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Lags behind `open` on purpose: it stays true during the closing animation, when the modal
  // still has to be drawn.
  const [visible, setVisible] = useState(open);
  const [navigation, dispatch] = useReducer(settingsNavigationReducer, INITIAL_SETTINGS_NAVIGATION);
  const draft = useSettingsDraft(value);
  // Taken out of `draft` so that the loading effect can depend on these two functions and not on
  // the whole object.
  const { setBaseline, replace: replaceDraft } = draft;
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [saving, setSaving] = useState(false);
  // The lock that the handlers check. `saving` changes only with the next render, so a second tap
  // before it would start a second save; the ref changes at once.
  const savingRef = useRef(false);
  // "select" when the character's voice is being chosen, "manage" when the library is opened as an
  // ordinary page. A voice can be picked only in "select".
  const [voiceLibraryMode, setVoiceLibraryMode] = useState<'manage' | 'select'>('manage');
  // True while the voice library shows its cloning form. The form is not an entry in the page
  // history, so Back has to handle it separately.
  const [creating, setCreating] = useState(false);
  // What the draft was loaded for: "custom", the active character's id, or empty while closed. It
  // lets a changed `value` for the same character pass without overwriting edits.
  const loadSource = useRef('');
  // Created once per opening and cleared on close, so a new character keeps one id however often
  // the draft is loaded while the sheet is open.
  const newCustomId = useRef('');
  const [progress] = useState(() => new Animated.Value(0));
  const [sheetHeight] = useState(() => new Animated.Value(openingSheetHeight(initialPage, windowHeight)));
  const valueRef = useLatestRef(value);
  // The sheet's own view, and for each page opened on top of another where the focus was on the
  // page below: coming back one level puts the focus back on the control that opened the page.
  const sheetRef = useRef<View>(null);
  // Runs parallel to `navigation.history`: opening a page pushes to both, going back pops both and
  // a reset empties both. Changing one alone would send the focus to a control of the wrong page.
  const openers = useRef<(FocusMark | null)[]>([]);
  const focusToRestore = useRef<FocusMark | null>(null);
  // The control outside the sheet that had the focus when it opened gets it back when it closes.
  const sheetOpener = useRef<ReturnType<typeof rememberOpener>>(null);
  // Set only by `dismiss`. When the host closes the sheet directly it stays false, and the focus
  // is not moved.
  const focusReturnDue = useRef(false);
  const onCloseRef = useLatestRef(onClose);
  const page = navigation.page;

  // Loads the draft when the sheet opens and whenever it is asked to edit another character.
  const activeClientBotId = value.botProfile.clientBotId;
  useEffect(() => {
    if (!open) return;
    const source = createCustomCharacter ? 'custom' : activeClientBotId;
    if (source === loadSource.current) return;
    if (createCustomCharacter && newCustomId.current === '') newCustomId.current = createClientBotId();
    // Read through the ref so that `value` is not a dependency; the source check above decides
    // when a load is due.
    const latest = valueRef.current;
    const loaded = createCustomCharacter
      ? { ...latest, botProfile: blankCustomProfile(newCustomId.current) }
      : latest;
    loadSource.current = source;
    savingRef.current = false;
    setSaving(false);
    // Baseline and draft receive the same object, so a freshly loaded sheet has no unsaved
    // changes.
    setBaseline(loaded);
    replaceDraft(loaded);
  }, [open, createCustomCharacter, activeClientBotId, valueRef, setBaseline, replaceDraft]);

  // The host opening or closing the sheet starts and stops its animations; the modal's own state
  // follows that prop here.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (!open) {
      // Clearing the marker makes the next opening load again, even for the same character, and so
      // drops edits left in the draft.
      loadSource.current = '';
      newCustomId.current = '';
      progress.stopAnimation();
      setVisible(false);
      Keyboard.dismiss();
      return;
    }
    dispatch({ type: 'reset', page: initialPage });
    openers.current = [];
    // Has to come before the modal is shown, since the modal then takes the focus and the outside
    // control could no longer be found.
    sheetOpener.current = rememberOpener();
    setVoiceLibraryMode('manage');
    setCreating(false);
    progress.setValue(0);
    // In a window 800 high the account page starts at min(624, 540) = 540. Its target is min(672,
    // 650) = 650, under the limit of 656, so the sheet grows by 110 while it fades in.
    sheetHeight.setValue(openingSheetHeight(initialPage, windowHeight));
    setVisible(true);
    // `progress` drives the same view as `sheetHeight`. The native driver cannot animate a height,
    // so both values run in JavaScript.
    Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // Only the opening itself starts this; the page and window at that moment are what count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  /* eslint-enable react-hooks/set-state-in-effect */

  useEffect(() => {
    // iOS announces the keyboard before it moves, so the sheet can move along with it. On Android
    // the events to rely on are those sent afterwards.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // With the keyboard up the page no longer matters: window 800 and keyboard 300 give 800 - 300 -
  // 8 = 492. For window 600 and keyboard 350 the 242 left over is raised to the minimum of 280.
  const target = targetSheetHeight(page, windowHeight, keyboardHeight);
  useEffect(() => {
    if (!visible) return;
    Animated.timing(sheetHeight, {
      toValue: target,
      duration: HEIGHT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [visible, page, target, sheetHeight]);

  // `creating` is a dependency because the cloning form and the library share one page but count
  // as separate screen views.
  useEffect(() => {
    if (!visible) return;
    if (page === 'usageBenefits') trackUsageBenefitsScreenView();
    else if (page === 'voiceLibrary') {
      if (creating) trackCustomVoiceScreenView();
      else trackVoiceLibraryScreenView();
    }
  }, [visible, page, creating]);

  // The mark is stored before the dispatch because the effect on `page` reads it after the change.
  // With no history the reducer falls back to "account", so a sheet opened directly on another
  // page also returns there.
  const returnToParent = useCallback(() => {
    Keyboard.dismiss();
    focusToRestore.current = openers.current.pop() ?? null;
    dispatch({ type: 'back' });
  }, []);

  // After the page below has been drawn again (and its title took the focus), the opener gets it.
  useEffect(() => {
    const mark = focusToRestore.current;
    // Cleared on each page change, so a mark is used once and opening a further page restores
    // nothing.
    focusToRestore.current = null;
    if (mark !== null) restoreFocus(sheetRef.current, mark);
  }, [page]);

  // The modal keeps the focus inside itself while it is up, so the focus goes back only once the
  // closed sheet has left the screen.
  useEffect(() => {
    if (visible || !focusReturnDue.current) return;
    focusReturnDue.current = false;
    const opener = sheetOpener.current;
    const timer = setTimeout(() => returnFocus(opener), 0);
    // Cancels the pending return if the sheet is shown again first; otherwise the focus would be
    // pulled out of the open modal.
    return () => clearTimeout(timer);
  }, [visible]);

  const openOnTop = (next: SettingsPage) => {
    // The reducer ignores the current page too. Without this check `openers` would gain an entry
    // that the history lacks.
    if (next === page) return;
    openers.current.push(rememberFocus(sheetRef.current));
    dispatch({ type: 'open', page: next });
  };

  // `after` runs last, once the modal is hidden, so a screen it pushes is not covered by the
  // sheet.
  const dismiss = useCallback(
    (after?: () => void) => {
      Keyboard.dismiss();
      Animated.timing(progress, {
        toValue: 0,
        duration: CLOSE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        setVisible(false);
        onCloseRef.current();
        focusReturnDue.current = true;
        after?.();
      });
    },
    [progress, onCloseRef],
  );

  // Compares all the fields the sheet edits, not just those of the current page, and reads the
  // refs so that it sees edits newer than the last render.
  const unsaved = () => settingsDraftChanged(draft.baselineRef.current, draft.latest.current);

  const close = () => {
    if (savingRef.current) return;
    if (unsaved()) confirmDiscardChanges(() => dismiss());
    else dismiss();
  };

  const back = () => {
    if (savingRef.current) return;
    if (unsaved()) {
      confirmDiscardChanges(() => {
        // Puts the whole draft back to the baseline, so the parent page shows saved values again.
        draft.replace(draft.baselineRef.current);
        returnToParent();
      });
    } else returnToParent();
  };

  // The cloning form goes back to the library. A library opened for selection returns without
  // asking, because the character's unsaved edits, including a voice just picked, must survive;
  // `back` would offer to discard them.
  const headerBack = () => {
    if (page === 'voiceLibrary' && creating) setCreating(false);
    else if (page === 'voiceLibrary' && voiceLibraryMode === 'select') returnToParent();
    else back();
  };

  const save = async () => {
    if (savingRef.current) return;
    const current = draft.latest.current;
    // Checked before normalising, and only for a character: a blank learner nickname is replaced
    // by "user" instead of being refused.
    if (page === 'character' && current.botProfile.nickname.trim() === '') {
      showToast({ kind: 'error', title: t('settings.characterNameRequired') });
      return;
    }
    const normalized = normalizeSettingsDraft(current);
    // Happens even if no request follows. When "Ana " is the only edit and the baseline holds
    // "Ana", the draft becomes "Ana", nothing is sent, the page stays open and Save is disabled
    // again.
    draft.replace(normalized);
    const request = createSettingsSaveRequest(page, draft.baselineRef.current, normalized);
    if (!request) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await onSettingsChange(request);
      // The host's profile wins over the one sent. For other scopes `baselineAfterSave` does not
      // use this value.
      const savedProfile =
        request.scope === 'character' ? (result ?? request.profile) : normalized.botProfile;
      draft.setBaseline(baselineAfterSave(draft.baselineRef.current, request, savedProfile));
      // The draft must take the host's profile as well. If the host filled in `serverId`, say, the
      // draft would otherwise differ from the new baseline and leaving would ask about changes
      // already saved.
      if (request.scope === 'character') draft.commit({ botProfile: savedProfile });
      returnToParent();
    } catch (error) {
      // The avatar is in the patch only if it changed. After a failed save the picked local file
      // is deleted, while the other edits stay in the draft for another try.
      if (request.scope === 'profile' && request.patch.avatar?.startsWith('file:')) {
        const picked = request.patch.avatar;
        void deleteLocalAvatar(picked);
        // Another picture may have been picked while the save was running; that one is kept.
        if (draft.latest.current.avatar === picked)
          draft.commit({ avatar: draft.baselineRef.current.avatar });
      }
      const message = error instanceof Error ? error.message : '';
      showToast({ kind: 'error', title: message !== '' ? message : t('settings.saveFailed') });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Stores the speed at once, without the Save button. If the host fails, the error reaches the
  // caller and neither draft nor baseline changes. On success both take the speed, so other
  // unsaved edits still count as unsaved.
  const saveSpeed = async (ttsSpeed: number) => {
    await onSettingsChange({ scope: 'learning', patch: { ttsSpeed } });
    draft.commit({ ttsSpeed });
    draft.setBaseline({ ...draft.baselineRef.current, ttsSpeed });
  };

  const openPage = (next: SettingsPage) => {
    if (next === 'voiceLibrary') {
      setVoiceLibraryMode('manage');
      setCreating(false);
    }
    openOnTop(next);
  };

  const openVoiceLibraryToSelect = () => {
    setVoiceLibraryMode('select');
    setCreating(false);
    openOnTop('voiceLibrary');
  };

  const selectVoice = (option: VoiceOption) => {
    if (voiceLibraryMode !== 'select') return;
    // Changes only the draft; the voice is stored when the character page is saved. Building on
    // `latest` keeps profile edits made since the last render.
    draft.commit({ botProfile: { ...draft.latest.current.botProfile, voiceId: option.voiceId } });
    // A voice chosen from within the cloning form leaves that form open.
    if (!creating) returnToParent();
  };

  const rendered = draft.rendered;
  const profile = rendered.botProfile;
  // Used only for the title and the header. The content, height and Save button go by `page`,
  // since "voiceClone" and "customCharacter" have no entry in `SETTINGS_PAGES`.
  const shownPage =
    page === 'voiceLibrary' && creating
      ? 'voiceClone'
      : page === 'character' && createCustomCharacter
        ? 'customCharacter'
        : page;
  const title =
    shownPage === 'voiceClone'
      ? t('voiceClone.title')
      : shownPage === 'customCharacter'
        ? t('characterPicker.custom')
        : t(SETTINGS_PAGES[page].title);
  // An empty voice falls back to that of the built-in character, then to an empty string. The
  // library receives the profile's own `voiceId` without this fallback.
  const voiceId = profile.voiceId || findBuiltInCharacter(profile.templateId)?.voiceId || '';
  // Also moves the sheet to the top and drops the bottom inset, which the keyboard covers. With an
  // inset of 34 the footer's padding goes from 50 to 16.
  const keyboardUp = keyboardHeight > 0;
  // A page below the top level shows Back. The system back request (Escape in the browser) closes
  // the whole sheet, from any page, as the close control does.
  const child = page !== 'account' && page !== 'character';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={[styles.layer, keyboardUp ? styles.top : styles.bottom]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]}>
          {/* A tap beside the sheet closes it; assistive technology uses the header's Close. */}
          <Backdrop style={StyleSheet.absoluteFill} onPress={close} />
        </Animated.View>
        <Animated.View
          ref={sheetRef}
          style={[
            styles.sheet,
            keyboardUp ? { marginTop: insets.top, borderRadius: 26 } : null,
            {
              height: sheetHeight,
              opacity: progress,
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [72, 0] }) },
                { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] }) },
              ],
            },
          ]}
        >
          <View style={styles.header}>
            <SettingsHeader
              title={title}
              page={shownPage}
              child={child}
              onBack={headerBack}
              onClose={close}
            />
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={[
              styles.content,
              SETTINGS_PAGES[page].saves
                ? styles.contentAboveSave
                : { paddingBottom: 24 + (keyboardUp ? 0 : insets.bottom) },
            ]}
            showsVerticalScrollIndicator={page !== 'account'}
            keyboardShouldPersistTaps={page === 'account' ? 'never' : 'handled'}
            nestedScrollEnabled={page === 'learning'}
          >
            <SettingsPageContent
              page={page}
              draft={rendered}
              authUid={authUid}
              authAppId={authAppId}
              authProvider={authProvider}
              voiceId={voiceId}
              voiceLibrary={{
                uid: authUid,
                appId: authAppId,
                mode: voiceLibraryMode,
                creating,
                characterName: profile.nickname.trim() || t('characterPicker.custom'),
                selectedVoiceId: profile.voiceId,
                onCreatingChange: setCreating,
                onSelect: selectVoice,
                ...(voiceLibraryMode === 'select' ? { onDone: returnToParent } : {}),
              }}
              onCommit={draft.commit}
              onReport={draft.report}
              onOpen={openPage}
              onBackOnePage={returnToParent}
              onOpenFeedback={() => dismiss(() => router.push('/feedback'))}
              onOpenDocument={(document: LegalDocument) =>
                dismiss(() => router.push({ pathname: '/legal-document', params: { document } }))
              }
              onOpenVoiceLibrary={openVoiceLibraryToSelect}
              onLogout={onLogout}
              onDeleteAccount={onDeleteAccount}
              onSaveSpeed={saveSpeed}
              latestProfile={() => draft.latest.current.botProfile}
              savedAvatar={() => draft.baselineRef.current.avatar}
            />
          </ScrollView>
          {SETTINGS_PAGES[page].saves ? (
            // Under the page's content and always on the screen: the content scrolls above it.
            <View style={[styles.footer, { paddingBottom: 16 + (keyboardUp ? 0 : insets.bottom) }]}>
              <SaveButton
                label={saving ? t('common.saving') : undefined}
                disabled={saving || !settingsDraftChanged(draft.baseline, rendered)}
                onPress={() => void save()}
              />
            </View>
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `body` takes the height that header and footer leave, which keeps Save in view while the content
 * scrolls. `maxWidth` together with the centred layer stops the sheet from stretching across a
 * wide window.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  top: { justifyContent: 'flex-start' },
  dim: { backgroundColor: 'rgba(23,37,44,0.38)' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
    shadowColor: colors.ink,
    shadowOpacity: 0.16,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  header: { paddingHorizontal: 22, paddingTop: 18 },
  body: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 4 },
  contentAboveSave: { paddingBottom: 6 },
  footer: {
    paddingHorizontal: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
