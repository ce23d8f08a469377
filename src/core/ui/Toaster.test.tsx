/*
 * Mounts the toast host inside the app's providers, shows toasts through `showToast` and checks
 * what a screen reader would get. That is the text of the two live regions or, on iOS, the calls
 * to `announceForAccessibility`.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { showToast } from '@/platform/toast';

import { renderWithProviders } from '@test/renderWithProviders';

import Toaster from './Toaster';

// The regions are not elements a screen reader stops on, so they are found by their role prop.
function region(role: 'status' | 'alert') {
  // The role can match a component as well as the native element it renders; only the element has
  // a string as its type.
  const host = screen.UNSAFE_getAllByProps({ role }).find((node) => typeof node.type === 'string');
  if (!host) throw new Error(`no ${role} region`);
  return host;
}

describe('the toast host reads each toast out', () => {
  test('information politely as a status, errors at once as an alert, each new toast again', async () => {
    await renderWithProviders(<Toaster />);
    expect(region('status')).toHaveProp('aria-live', 'polite');
    expect(region('alert')).toHaveProp('aria-live', 'assertive');

    act(() => showToast({ kind: 'info', title: 'Copied' }));
    expect(region('status')).toHaveTextContent('Copied');
    // Title and message are read as one text, with a full stop put between them. The error goes to
    // the alert region only, so the status region still holds "Copied".
    act(() => showToast({ kind: 'error', title: 'Could not save', message: 'Try again.' }));
    expect(region('alert')).toHaveTextContent('Could not save. Try again.');
    expect(region('status')).toHaveTextContent('Copied');
    act(() => showToast({ kind: 'success', title: 'Saved' }));
    expect(region('status')).toHaveTextContent('Saved');
  });

  test('on iOS, which has no live regions, each toast is announced once', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Drops calls recorded earlier, so the exact list below counts only this test's toasts.
    announce.mockClear();
    await renderWithProviders(<Toaster />);
    act(() => showToast({ kind: 'info', title: 'Copied' }));
    // The same text a second time must be announced again, not dropped as a repeat.
    act(() => showToast({ kind: 'info', title: 'Copied' }));
    expect(announce.mock.calls).toEqual([['Copied'], ['Copied']]);
  });
});
