/*
 * Checks the context menu from three sides: the pure placement arithmetic, the rendered component,
 * and the choice of a held message's primary entry. Placement and entry choice are called directly
 * with plain values, while the component is mounted through the app's providers and driven by
 * presses, a close request and recorded focus events. The rendered cases repeat some placement
 * sums, which shows that the component passes its real window and item count on to the placement.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet, useWindowDimensions } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';

import { renderWithProviders } from '@test/renderWithProviders';

import { ContextActionMenu, type ContextActionMenuProps } from './ContextActionMenu';
import { placeContextMenu } from './contextMenuPlacement';
import { messageMenuAction } from './messageMenuAction';

const phone = { width: 390, height: 844 };

describe('placement on a 390 × 844 window', () => {
  // The limit is the menu's height plus 54, and the comparison is strict: 97 + 54 = 151 with a
  // primary item, 49 + 54 = 103 for Delete alone. At 152 the top is 152 - 97 - 14 = 41, at 151 it
  // is 151 + 18 = 169. Sideways, x = 200 centres to 200 - 92 = 108, while the edges hold it
  // between 14 and 390 - 184 - 14 = 192.
  test.each([
    // [case, anchor, with primary, left, top]
    ['with a primary item, just above the limit: above the finger', { x: 200, y: 152 }, true, 108, 41],
    ['with a primary item, at exactly 151: below', { x: 200, y: 151 }, true, 108, 169],
    ['Delete alone, at 104: above', { x: 200, y: 104 }, false, 108, 41],
    ['Delete alone, at exactly 103: below', { x: 200, y: 103 }, false, 108, 121],
    ['10 points from the left edge', { x: 10, y: 400 }, true, 14, 289],
    ['10 points from the right edge', { x: 380, y: 400 }, true, 192, 289],
  ])('%s', (_case, anchor, withPrimary, left, top) => {
    expect(placeContextMenu(anchor, phone, withPrimary)).toMatchObject({ left, top });
  });

  // A touch at 100 has too little room above, and 100 + 18 = 118 would pass the bottom limit, so
  // the limit of 79 wins.
  test('a menu opening below near the bottom edge is pulled up to stay 24 points above it', () => {
    const placement = placeContextMenu({ x: 200, y: 100 }, { width: 390, height: 200 }, true);
    expect(placement.top).toBe(200 - 97 - 24);
  });

  // Both margins fit only from 184 + 2 * 14 = 212 points up. Here the left margin asks for 14, but
  // the right-hand limit is 200 - 184 - 14 = 2 and is applied last.
  test('on a window narrower than 212 points the right-hand limit wins over the left margin', () => {
    expect(placeContextMenu({ x: 5, y: 400 }, { width: 200, height: 844 }, false).left).toBe(2);
  });
});

describe('the menu', () => {
  // Every call makes new mocks, so call counts don't carry over between tests; without overrides
  // the menu has Delete alone.
  function props(overrides: Partial<ContextActionMenuProps> = {}): ContextActionMenuProps {
    return {
      visible: true,
      anchor: { x: 200, y: 400 },
      onDelete: jest.fn(),
      onClose: jest.fn(),
      ...overrides,
    };
  }

  function menuItems() {
    return screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
  }

  test('the primary item runs its action, then closes; Delete deletes, then closes', async () => {
    // One shared list records the order across the three handlers, which separate mocks would not
    // show. The recorded close leaves `visible` true, so the second item can still be pressed.
    const calls: string[] = [];
    const menu = props({
      primaryLabel: 'Regenerate',
      onPrimary: () => calls.push('primary'),
      onDelete: () => calls.push('delete'),
      onClose: () => calls.push('close'),
    });
    await renderWithProviders(<ContextActionMenu {...menu} />);
    expect(menuItems()).toEqual(['Regenerate', 'Delete']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Regenerate' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(calls).toEqual(['primary', 'close', 'delete', 'close']);
  });

  // The height of 104 tells the two layouts apart: Delete alone opens above it at 41, whereas a
  // menu counted as having a primary item would need more than 151 and open below.
  test.each([
    ['a label without an action', { primaryLabel: 'Regenerate' }],
    ['an action without a label', { onPrimary: jest.fn() }],
    ['an empty label', { primaryLabel: '', onPrimary: jest.fn() }],
  ])('%s shows Delete alone, placed for its height', async (_case, overrides) => {
    await renderWithProviders(<ContextActionMenu {...props({ ...overrides, anchor: { x: 200, y: 104 } })} />);
    expect(menuItems()).toEqual(['Delete']);
    const style = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style);
    expect(style.top).toBe(104 - 49 - 14);
  });

  test('the backdrop and the back action close the menu without running either action', async () => {
    const menu = props({ primaryLabel: 'Show transcript', onPrimary: jest.fn() });
    await renderWithProviders(<ContextActionMenu {...menu} />);
    // The backdrop has no button role to query, so it is found by the very handler it was given.
    fireEvent.press(screen.UNSAFE_getByProps({ onPress: menu.onClose }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(menu.onClose).toHaveBeenCalledTimes(2);
    expect(menu.onPrimary).not.toHaveBeenCalled();
    expect(menu.onDelete).not.toHaveBeenCalled();
  });

  test.each([
    ['with a primary item', { primaryLabel: 'Regenerate', onPrimary: jest.fn() }, 'Regenerate'],
    ['with Delete alone', {}, 'Delete'],
  ])(
    '%s, the focus starts on the first item and nothing else is there to take it',
    async (_case, extra, first) => {
      const focused: string[] = [];
      // Focus is observed through the accessibility events sent to the host platform; the node's
      // own props tell which item received each one.
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
        const { accessibilityLabel, accessibilityRole } = (
          node as unknown as { props: { accessibilityLabel?: string; accessibilityRole?: string } }
        ).props;
        if (event === 'focus') focused.push(`${accessibilityRole}: ${accessibilityLabel}`);
      });
      await renderWithProviders(<ContextActionMenu {...props(extra)} />);
      expect(focused).toEqual([`menuitem: ${first}`]);
      // The dimmed backdrop closes the menu on a press beside it, but is no button to land on.
      expect(screen.queryByRole('button')).toBeNull();
      // Drops the recording implementation, so the next case starts with a mock that has no
      // behaviour left over.
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset();
    },
  );

  test('it is placed by the window it is drawn in', async () => {
    function Probe() {
      return <ContextActionMenu {...props({ anchor: { x: 9999, y: 9999 } })} />;
    }
    // Filled in while `Window` renders, so the expectation uses whatever size the test environment
    // reports instead of assuming one.
    let window = { width: 0, height: 0 };
    function Window() {
      window = useWindowDimensions();
      return null;
    }
    await renderWithProviders(
      <>
        <Window />
        <Probe />
      </>,
    );
    const style = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style);
    // The far-off anchor forces the right-hand limit, width - 184 - 14, which makes `left` depend
    // on the window; `top` follows the finger, as the branch above it has no bottom limit.
    expect(style).toMatchObject({ left: window.width - 198, top: 9999 - 49 - 14 });
  });
});

describe('the primary entry of a held message', () => {
  const text = (id: string, role: ChatMessage['role']): ChatMessage => ({
    id,
    role,
    text: 'Hi',
    createdAt: 1,
  });
  const voice = (
    id: string,
    role: ChatMessage['role'],
    transcript: string,
    processingStatus: 'ready' | 'failed' = 'ready',
  ): ChatMessage => ({
    ...text(id, role),
    text: transcript,
    contentType: 'voice',
    voice: { durationMs: 2000, mimeType: 'audio/aac', processingStatus },
  });

  // Columns: case, messages, held id, whether its transcript is open, expected label key, with
  // null for Delete alone. In the earlier reply's row the held index 0 lies before the last
  // learner message at 1, so nothing is offered. A blank transcript falls through to regeneration
  // unless processing failed.
  test.each<[string, ChatMessage[], string, boolean, string | null]>([
    [
      'a voice message with a transcript',
      [voice('v', 'user', 'hello')],
      'v',
      false,
      'voiceMessage.showTranscript',
    ],
    [
      'the same with its transcript open',
      [voice('v', 'user', 'hello')],
      'v',
      true,
      'voiceMessage.hideTranscript',
    ],
    ['the last reply', [text('u', 'user'), text('a', 'assistant')], 'a', false, 'chat.regenerate'],
    [
      'the learner’s last message itself',
      [text('u', 'user'), text('a', 'assistant')],
      'u',
      false,
      'chat.regenerate',
    ],
    [
      'an earlier reply',
      [text('a0', 'assistant'), text('u', 'user'), text('a', 'assistant')],
      'a0',
      false,
      null,
    ],
    ['a conversation with no learner message', [text('a', 'assistant')], 'a', false, null],
    [
      'a failed voice message with a blank transcript',
      [voice('v', 'user', '  ', 'failed')],
      'v',
      false,
      null,
    ],
    ['a voice message with a blank transcript', [voice('v', 'user', '')], 'v', false, 'chat.regenerate'],
    ['a message that is gone', [text('u', 'user')], 'x', false, null],
  ])('%s', (_case, messages, id, transcriptOpen, labelKey) => {
    expect(messageMenuAction(messages, id, transcriptOpen)?.labelKey ?? null).toBe(labelKey);
  });

  test('the transcript toggle carries its document icon; regeneration uses the menu’s default', () => {
    expect(messageMenuAction([voice('v', 'user', 'hello')], 'v', false)).toMatchObject({
      icon: 'document-text-outline',
    });
    // The property must be absent, since the menu's default icon applies only when none is given.
    expect(messageMenuAction([text('u', 'user')], 'u', false)).not.toHaveProperty('icon');
  });
});
