import type { TranslationKey } from '@/i18n/dictionaryTypes';

/** A page of the settings sheet. */
export type SettingsPage =
  | 'account'
  | 'usageBenefits'
  | 'language'
  | 'learning'
  | 'profile'
  | 'conversationPreference'
  | 'character'
  | 'privacy'
  | 'security'
  | 'more'
  | 'contribution'
  | 'voice'
  | 'voiceLibrary';

interface PageTraits {
  title: TranslationKey;
  /** The page's own sheet height in points, for a window `windowHeight` points high. */
  height: (windowHeight: number) => number;
  /** The sheet's Save button follows the page's content. */
  saves: boolean;
}

const capped = (share: number, cap: number) => (windowHeight: number) => Math.min(share * windowHeight, cap);
const fixed = (height: number) => () => height;

export const SETTINGS_PAGES: Readonly<Record<SettingsPage, PageTraits>> = {
  account: { title: 'account.title', height: capped(0.84, 650), saves: false },
  usageBenefits: { title: 'account.usageBenefits', height: capped(0.74, 620), saves: false },
  language: { title: 'interfaceLanguage.title', height: fixed(370), saves: false },
  learning: { title: 'account.learning', height: capped(0.84, 650), saves: true },
  profile: { title: 'settings.profile', height: capped(0.84, 650), saves: true },
  conversationPreference: { title: 'settings.conversationPreference', height: fixed(390), saves: true },
  character: { title: 'settings.character', height: capped(0.84, 650), saves: true },
  privacy: { title: 'settings.privacy', height: fixed(410), saves: false },
  security: { title: 'account.security', height: fixed(390), saves: false },
  more: { title: 'account.more', height: capped(0.62, 500), saves: false },
  contribution: { title: 'contribution.title', height: fixed(560), saves: false },
  voice: { title: 'settings.characterFields.voice', height: fixed(430), saves: false },
  voiceLibrary: { title: 'voiceLibrary.title', height: capped(0.84, 650), saves: false },
};

/** The sheet never grows past this share of the window. */
const MAX_SHEET_SHARE = 0.82;
const MIN_KEYBOARD_SHEET_HEIGHT = 280;
const KEYBOARD_GAP = 8;

/** The height the sheet moves to for `page`, with a keyboard `keyboardHeight` points high (0 when none). */
export function targetSheetHeight(page: SettingsPage, windowHeight: number, keyboardHeight: number): number {
  const wanted =
    keyboardHeight > 0
      ? Math.max(MIN_KEYBOARD_SHEET_HEIGHT, windowHeight - keyboardHeight - KEYBOARD_GAP)
      : SETTINGS_PAGES[page].height(windowHeight);
  return Math.min(wanted, MAX_SHEET_SHARE * windowHeight);
}

/** Where the height animation of an opening starts. */
export function openingSheetHeight(initialPage: SettingsPage, windowHeight: number): number {
  return initialPage === 'account' ? Math.min(0.78 * windowHeight, 540) : Math.min(0.78 * windowHeight, 680);
}

export interface SettingsNavigationState {
  page: SettingsPage;
  /** The pages to return to, oldest first. */
  history: readonly SettingsPage[];
}

export type SettingsNavigationAction =
  { type: 'reset'; page: SettingsPage } | { type: 'open'; page: SettingsPage } | { type: 'back' };

export const INITIAL_SETTINGS_NAVIGATION: SettingsNavigationState = { page: 'account', history: [] };

export function settingsNavigationReducer(
  state: SettingsNavigationState,
  action: SettingsNavigationAction,
): SettingsNavigationState {
  if (action.type === 'reset') return { page: action.page, history: [] };
  if (action.type === 'open') {
    if (action.page === state.page) return state;
    return { page: action.page, history: [...state.history, state.page] };
  }
  return { page: state.history[state.history.length - 1] ?? 'account', history: state.history.slice(0, -1) };
}
