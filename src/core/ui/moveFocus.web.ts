import type { AccessibilityInfo, TextProps } from 'react-native';

export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// A modal sheet that closes while the app moves the focus (the drawer handing over to the
// settings or to a new destination) gives the focus back to its own opener once it has faded out,
// and its focus trap pulls the focus into itself until then. When the app moves the focus while
// such a sheet is still up, the first move that the sheet's leaving causes is undone; a key or
// pointer press, or the hold's short time, ends the watch. Without such a sheet nothing is watched.
const HOLD_MS = 1_500;
interface Held {
  element: HTMLElement;
  /** The modal sheets up at the move that do not hold the element. */
  leaving: Element[];
  until: number;
}
let held: Held | null = null;
let listening = false;

function release(): void {
  held = null;
}

function onFocusIn(event: FocusEvent): void {
  const current = held;
  if (!current || event.target === current.element) return;
  if (Date.now() > current.until || !current.element.isConnected) {
    release();
    return;
  }
  // While a sheet is still up, its trap keeps the focus; the hand-back comes when it is gone.
  if (current.leaving.some((sheet) => sheet.isConnected)) return;
  release();
  setTimeout(() => {
    if (held === null && current.element.isConnected) current.element.focus({ preventScroll: true });
  }, 0);
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('focusin', onFocusIn, true);
  // The learner's own keys and presses move the focus where they go.
  document.addEventListener('keydown', release, true);
  document.addEventListener('pointerdown', release, true);
}

/**
 * The page behind an open sheet is inert, and the sheet's focus trap pulls the focus back into it,
 * until the sheet has gone, a few frames after it closed; the sheet's own hand-back to its opener
 * may then find the page still inert and leave the focus on the page's body. So the control the
 * app moved the focus to takes it once the sheets are gone and it can be reached, unless the
 * learner has moved the focus meanwhile (a key or a press ends the hold).
 */
function focusWhenSheetsGone(element: HTMLElement, leaving: readonly Element[], until: number): void {
  requestAnimationFrame(() => {
    if (held?.element !== element || Date.now() > until || !element.isConnected) return;
    const sheetsGone = leaving.every(
      (sheet) => !sheet.isConnected || sheet.getAttribute('role') !== 'dialog',
    );
    if (!sheetsGone || element.closest('[inert]')) {
      focusWhenSheetsGone(element, leaving, until);
      return;
    }
    if (document.activeElement !== element) element.focus({ preventScroll: true });
  });
}

/** The app has moved the focus to a control that takes it once the sheets above it are gone. */
export function focusIsHeld(): boolean {
  return held !== null && Date.now() <= held.until && held.element.isConnected;
}

/** Focuses `element` and keeps it focused against moves that the learner did not make. */
export function holdFocus(element: HTMLElement): void {
  const leaving = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
    (sheet) => !sheet.contains(element),
  );
  held = null;
  element.focus({ preventScroll: true });
  // A sheet that has just left the page (the screen it lay on gone with it, as at signing out)
  // leaves the page inert until the watch on modals has seen it go, a moment later; the element
  // takes the focus once it can.
  if (leaving.length === 0 && !element.closest('[inert]')) return;
  listen();
  held = { element, leaving, until: Date.now() + HOLD_MS };
  focusWhenSheetsGone(element, leaving, held.until);
}

/** Moves the keyboard focus (and with it a screen reader's) to `node` without scrolling. */
export function moveFocus(node: FocusTarget | null): void {
  const element = node as unknown as HTMLElement | null;
  if (element && typeof element.focus === 'function') holdFocus(element);
}

/** A heading takes the focus from code (tabindex -1) but stays out of the Tab order. */
export const FOCUS_TARGET_PROPS = { tabIndex: -1 } as TextProps;
