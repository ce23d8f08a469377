import type { View } from 'react-native';

import { holdFocus } from './moveFocus.web';

/** The place of the focused control among the focusable controls of a view. */
export type FocusMark = number;

type Container = View | null;

const FOCUSABLE = '[tabindex="0"], a[href], button, input, textarea, select';

function focusables(container: Container): HTMLElement[] {
  const element = container as unknown as HTMLElement | null;
  if (!element || typeof element.querySelectorAll !== 'function') return [];
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/**
 * Where the focus is inside `container`, by place rather than by element: the page that held the
 * control is drawn anew when the learner comes back to it.
 */
export function rememberFocus(container: Container): FocusMark | null {
  const active = document.activeElement;
  const index = focusables(container).findIndex((element) => element === active);
  return index < 0 ? null : index;
}

/** Puts the focus back on the control at `mark`, once the view shows its page again. */
export function restoreFocus(container: Container, mark: FocusMark): void {
  const element = focusables(container)[mark];
  if (element) holdFocus(element);
}
