/*
 * Reports screen views as the shell's visible surface changes, through three separate effects. The
 * chat and discussion effects each use a ref as a latch, so a view is logged on entry and not
 * again until that surface is left. The third effect maps the open surfaces to one analytics page
 * by a fixed priority.
 */
import { useEffect, useRef } from 'react';

import { setAnalyticsCurrentPage } from '@/core/analytics/analyticsPages';
import {
  trackAnalyticsScreenView,
  trackChatDetailScreenView,
  trackDiscussionScreenView,
} from '@/core/analytics/screenViewTrackers';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';

export interface ShellAnalyticsInputs {
  serverId: string;
  roleName: string;
  destination: ChatDestination;
  chatListOpen: boolean;
  pickerVisible: boolean;
  createCustomCharacter: boolean;
  savedDrawerOpen: boolean;
  settingsOpen: boolean;
}

const DESTINATION_PAGES = {
  chat: 'CHAT_DETAIL',
  discussion: 'DISCUSSION',
  learningPlan: 'TASK',
  vocabulary: 'VOCABULARY',
} as const;

/** The shell's screen views and current analytics page, following what it shows. */
export function useShellAnalytics(inputs: ShellAnalyticsInputs): void {
  const { serverId, roleName, destination, chatListOpen } = inputs;
  // The role whose chat view was last logged, null while the chat is not on show.
  const loggedRoleId = useRef<string | null>(null);
  useEffect(() => {
    if (destination === 'chat' && !chatListOpen && serverId) {
      // A changed roleName also reruns the effect; without this check the same chat would be
      // logged again.
      if (loggedRoleId.current === serverId) return;
      loggedRoleId.current = serverId;
      trackChatDetailScreenView({ roleId: serverId, roleName });
    } else {
      // Clearing the latch lets a return from the chat list to the same role count as a new view.
      loggedRoleId.current = null;
    }
  }, [serverId, chatListOpen, destination, roleName]);

  const discussionLogged = useRef(false);
  useEffect(() => {
    if (destination === 'discussion' && !chatListOpen) {
      if (discussionLogged.current) return;
      discussionLogged.current = true;
      trackDiscussionScreenView();
    } else {
      discussionLogged.current = false;
    }
  }, [chatListOpen, destination]);

  const { pickerVisible, createCustomCharacter, savedDrawerOpen, settingsOpen } = inputs;
  useEffect(() => {
    // Order matters when flags overlap: settings for a new character win over the picker, plain
    // settings lose to it.
    if (settingsOpen && createCustomCharacter) trackAnalyticsScreenView('CREATE_CHAT_CHARACTER');
    else if (pickerVisible) trackAnalyticsScreenView('DISCOVER_CHARACTER_LIST');
    else if (settingsOpen) trackAnalyticsScreenView('SETTINGS');
    else if (savedDrawerOpen) trackAnalyticsScreenView('COLLECT_LIST');
    else if (chatListOpen) trackAnalyticsScreenView('CHAT_LIST');
    else setAnalyticsCurrentPage(DESTINATION_PAGES[destination]);
  }, [pickerVisible, chatListOpen, createCustomCharacter, destination, savedDrawerOpen, settingsOpen]);
}
