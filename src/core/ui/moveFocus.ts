import { AccessibilityInfo } from 'react-native';

/** A rendered element that can be focused. */
export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves the screen reader's focus to `node`, as a screen change does on a phone. */
export function moveFocus(node: FocusTarget | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * Props that let a heading take the focus without entering the tab order. A phone's screen reader
 * focuses any element it is sent to, so nothing is needed here.
 */
export const FOCUS_TARGET_PROPS = {};
