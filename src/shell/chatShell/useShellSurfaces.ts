import { useCallback, useMemo, useState } from 'react';

import type { ChatDestination } from '@/shell/drawer/chatDestinations';

import type { LatestShellCopy } from './useShellWorkingCopy';

export type SettingsPage = 'account' | 'character';

/** Which destination the shell shows and which of its sheets, drawers and the picker are open. */
export interface ShellSurfaceState {
  destination: ChatDestination;
  navigationDrawerOpen: boolean;
  /** The chat list takes the place of the header, the list and the composer. */
  chatListOpen: boolean;
  savedDrawerOpen: boolean;
  settingsOpen: boolean;
  /** The page the settings sheet opens at. */
  initialPage: SettingsPage;
  /** The settings sheet edits a new custom character. */
  createCustomCharacter: boolean;
  pickerVisible: boolean;
  /** Visited once, these destinations stay mounted with their state. */
  discussionMounted: boolean;
  learningPlanMounted: boolean;
}

/** The ways the shell's surfaces open and close; each keeps its identity for the shell's life. */
export interface ShellSurfaceControls {
  /** The drawer's choice: mounts a hosted destination on its first visit, closes both drawers. */
  navigate(next: ChatDestination): void;
  setDestination(destination: ChatDestination): void;
  openNavigation(): void;
  closeNavigation(): void;
  /** From the navigation drawer: the chat list over the chat destination. */
  openChatListFromDrawer(): void;
  /** From the navigation drawer: the settings at the account page. */
  openAccountFromDrawer(): void;
  closeChatList(): void;
  openSavedDrawer(): void;
  closeSavedDrawer(): void;
  /** The header's button: the active character's settings, not a new one. */
  openCharacterSettings(): void;
  closeSettings(): void;
  setCreateCustomCharacter(value: boolean): void;
  showPicker(): void;
  hidePicker(): void;
  /** The system back action on the picker: refused while no character exists. */
  dismissPicker(): void;
  /** The picker's custom choice: the settings sheet edits a new character instead. */
  createCustomFromPicker(): void;
}

export interface ShellSurfaces extends ShellSurfaceState, ShellSurfaceControls {
  /** The saved button and drawer belong to the chat and the discussion. */
  savedShown: boolean;
  /** The settings sheet's own close: a custom character left unsaved with none to fall back on brings the picker back. */
  closeSettingsSheet(): void;
}

/** The state of the shell's destinations and overlays, and the ways its surfaces change it. */
export function useShellSurfaces(latest: LatestShellCopy): ShellSurfaces {
  const [destination, setDestination] = useState<ChatDestination>('chat');
  const [navigationDrawerOpen, setNavigationDrawerOpen] = useState(false);
  const [chatListOpen, setChatListOpen] = useState(false);
  const [savedDrawerOpen, setSavedDrawerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [initialPage, setInitialPage] = useState<SettingsPage>('account');
  const [createCustomCharacter, setCreateCustomCharacter] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [discussionMounted, setDiscussionMounted] = useState(false);
  const [learningPlanMounted, setLearningPlanMounted] = useState(false);

  const controls = useMemo<ShellSurfaceControls>(() => {
    const openSettings = (page: SettingsPage) => {
      setInitialPage(page);
      setSettingsOpen(true);
    };
    return {
      navigate(next) {
        if (next === 'discussion') setDiscussionMounted(true);
        if (next === 'learningPlan') setLearningPlanMounted(true);
        setDestination(next);
        setNavigationDrawerOpen(false);
        setSavedDrawerOpen(false);
      },
      setDestination,
      openNavigation: () => setNavigationDrawerOpen(true),
      closeNavigation: () => setNavigationDrawerOpen(false),
      openChatListFromDrawer() {
        setNavigationDrawerOpen(false);
        setDestination('chat');
        setChatListOpen(true);
      },
      openAccountFromDrawer() {
        setNavigationDrawerOpen(false);
        openSettings('account');
      },
      closeChatList: () => setChatListOpen(false),
      openSavedDrawer: () => setSavedDrawerOpen(true),
      closeSavedDrawer: () => setSavedDrawerOpen(false),
      openCharacterSettings() {
        setCreateCustomCharacter(false);
        openSettings('character');
      },
      closeSettings: () => setSettingsOpen(false),
      setCreateCustomCharacter,
      showPicker: () => setPickerVisible(true),
      hidePicker: () => setPickerVisible(false),
      dismissPicker() {
        if (Object.keys(latest.botProfiles).length > 0) setPickerVisible(false);
      },
      createCustomFromPicker() {
        setPickerVisible(false);
        setCreateCustomCharacter(true);
        openSettings('character');
      },
    };
  }, [latest]);

  const closeSettingsSheet = useCallback(() => {
    setSettingsOpen(false);
    setCreateCustomCharacter(false);
    if (createCustomCharacter && Object.keys(latest.botProfiles).length === 0) setPickerVisible(true);
  }, [createCustomCharacter, latest]);

  return {
    destination,
    navigationDrawerOpen,
    chatListOpen,
    savedDrawerOpen,
    settingsOpen,
    initialPage,
    createCustomCharacter,
    pickerVisible,
    discussionMounted,
    learningPlanMounted,
    savedShown: destination === 'chat' || destination === 'discussion',
    ...controls,
    closeSettingsSheet,
  };
}
