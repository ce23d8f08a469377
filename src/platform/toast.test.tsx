/*
 * Renders the toast host, raises toasts through the module's own function and checks what ends up
 * on the card: the type and colour of both texts, the wrapping props given to the host, and which
 * toasts the host's listener hears. Each showing runs inside `act`, so the card is drawn before
 * its texts are looked up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { showToast, ToastHost } from './toast';

// The presenter itself, drawn as the app's host draws it: what the learner reads is the type of
// the title and message texts on the card, not only what the live regions say.
const WRAPPING = { lineBreakStrategyIOS: 'hangul-word', style: { flexShrink: 1 } } as const;

function drawnStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

/**
 * Weighs the raw channel bytes without gamma correction, which is enough to order two colours:
 * #17252C gives about 34.5 and #5C6970 about 102.7. It needs the six-digit form; a colour name
 * would give NaN and fail the comparison.
 */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

test.each(['success', 'error', 'info'] as const)(
  'a %s toast draws a bold title above a smaller, lighter message, both wrapping',
  async (kind) => {
    render(<ToastHost textProps={WRAPPING} />);
    await act(async () =>
      showToast({ kind, title: 'The reply could not be generated', message: 'Code 1210' }),
    );

    const title = drawnStyle('The reply could not be generated');
    const message = drawnStyle('Code 1210');
    expect(title.fontWeight).toBe('700');
    expect(title.fontSize).toBeGreaterThanOrEqual(15);
    // A weight left unset counts as regular.
    expect(message.fontWeight ?? '400').toBe('400');
    expect(message.fontSize).toBeGreaterThanOrEqual(13);
    expect(message.fontSize).toBeLessThan(title.fontSize!);
    expect(luminance(String(message.color))).toBeGreaterThan(luminance(String(title.color)));
    // The wrapping props reach both texts and leave their type as it is.
    for (const text of ['The reply could not be generated', 'Code 1210']) {
      expect(drawnStyle(text)).toMatchObject({ flexShrink: 1 });
      expect(screen.getByText(text)).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
    }
    expect(screen.getByText('The reply could not be generated').props.numberOfLines).toBeGreaterThan(1);
    expect(screen.getByText('Code 1210').props.numberOfLines).toBeGreaterThan(1);
  },
);

test("the host's listener hears each standard toast while the host is mounted, and no longer after", async () => {
  const heard: unknown[][] = [];
  const listener = (...told: unknown[]) => void heard.push(told);
  const view = render(<ToastHost onToastShown={listener} />);
  await act(async () => showToast({ kind: 'error', title: 'Could not save', message: 'Try again.' }));
  await act(async () => showToast({ kind: 'info', title: 'Copied' }));
  // Unmounting runs the host's effect cleanup, which clears the listener, so the next toast goes
  // unheard.
  view.unmount();
  showToast({ kind: 'success', title: 'Saved' });
  // The message is passed on even when absent, hence the explicit undefined.
  expect(heard).toEqual([
    ['error', 'Could not save', 'Try again.'],
    ['info', 'Copied', undefined],
  ]);
});
