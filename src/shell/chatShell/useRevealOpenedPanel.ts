import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, type RefObject } from 'react';

import type { ChatMessage } from '@/chat/chatTypes';
import { useLatestRef } from '@/chat/voice/useLatestRef';

import { revealOffset } from './revealOffset';

/** Time for an opened panel to render and for the list to measure its row again. */
export const PANEL_REVEAL_DELAY_MS = 160;

/**
 * When a reply's study panel opens, scrolls the list so that the panel shows: the last reply's
 * panel otherwise opens under the composer, out of view.
 */
export function useRevealOpenedPanel(
  listRef: RefObject<FlashListRef<ChatMessage> | null>,
  messages: readonly ChatMessage[],
  openIds: readonly string[],
): void {
  const previousRef = useRef(openIds);
  const messagesRef = useLatestRef(messages);

  useEffect(() => {
    const before = previousRef.current;
    previousRef.current = openIds;
    const opened = openIds.filter((id) => !before.includes(id)).at(-1);
    if (opened === undefined) return undefined;
    const timer = setTimeout(() => {
      const list = listRef.current;
      const index = messagesRef.current.findIndex((message) => message.id === opened);
      const layout = list && index >= 0 ? list.getLayout(index) : undefined;
      if (!list || !layout) return;
      const target = revealOffset({
        rowTop: list.getFirstItemOffset() + layout.y,
        rowHeight: layout.height,
        offset: list.getAbsoluteLastScrollOffset(),
        viewHeight: list.getWindowSize().height,
      });
      if (target !== null) list.scrollToOffset({ offset: target, animated: true });
    }, PANEL_REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [openIds, listRef, messagesRef]);
}
