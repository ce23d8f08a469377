import type { AccessibilityInfo, TextProps } from 'react-native';

export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves the keyboard focus (and with it a screen reader's) to `node` without scrolling. */
export function moveFocus(node: FocusTarget | null): void {
  const element = node as unknown as HTMLElement | null;
  if (element && typeof element.focus === 'function') element.focus({ preventScroll: true });
}

/** A heading takes the focus from code (tabindex -1) but stays out of the Tab order. */
export const FOCUS_TARGET_PROPS = { tabIndex: -1 } as TextProps;
