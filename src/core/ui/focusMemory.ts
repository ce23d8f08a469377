import type { View } from 'react-native';

/** Where the focus was inside a view, to put it back once the view shows the same controls again. */
export type FocusMark = number;

type Container = View | null;

// A phone's screen reader keeps its own place and returns to it when a page closes; only the
// browser needs to be told (the .web sibling).
export function rememberFocus(_container: Container): FocusMark | null {
  return null;
}

export function restoreFocus(_container: Container, _mark: FocusMark): void {}

/** The control that opened a sheet; a phone's screen reader returns to it by itself. */
export function rememberOpener(): null {
  return null;
}

export function returnFocus(_opener: unknown): void {}
