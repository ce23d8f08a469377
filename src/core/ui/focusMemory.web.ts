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

/** The control outside every modal sheet that has the focus now, to hand it back when a sheet closes. */
export function rememberOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active.closest('[aria-modal="true"]') ? null : active;
}

/**
 * Hands the focus back to `opener` once a sheet closes; when that control is gone (it lay in a
 * drawer that closed meanwhile), to the screen's heading, so the focus never drops to the page.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (opener?.isConnected) {
    holdFocus(opener);
    return;
  }
  const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(
    (element) => !element.closest('[aria-modal="true"]'),
  );
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    holdFocus(heading);
  }
}
