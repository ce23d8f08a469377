import type { AccessibilityInfo, TextProps } from 'react-native';

export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// A sheet that closes while another opens (the drawer handing over to the settings, or to a new
// destination) gives the focus back to its own opener when it has faded out. For a short while
// after the app moves the focus, a move that no key or pointer press caused is undone. While a
// modal sheet that does not hold the element keeps the focus inside itself, the hold waits for it
// to close instead of pulling against it.
const HOLD_MS = 1_000;
interface Held {
  element: HTMLElement;
  until: number;
  undoPending: boolean;
}
let held: Held | null = null;
let listening = false;

function release(): void {
  held = null;
}

function insideOtherModal(target: EventTarget | null, element: HTMLElement): boolean {
  if (!(target instanceof Element)) return false;
  const modal = target.closest('[aria-modal="true"]');
  return modal !== null && !modal.contains(element);
}

function onFocusIn(event: FocusEvent): void {
  const current = held;
  if (!current || event.target === current.element || current.undoPending) return;
  if (Date.now() > current.until || !current.element.isConnected) {
    release();
    return;
  }
  if (insideOtherModal(event.target, current.element)) {
    current.until = Date.now() + HOLD_MS;
    return;
  }
  current.undoPending = true;
  setTimeout(() => {
    if (held !== current) return;
    current.undoPending = false;
    if (current.element.isConnected) current.element.focus({ preventScroll: true });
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

/** Focuses `element` and keeps it focused against moves that the learner did not make. */
export function holdFocus(element: HTMLElement): void {
  listen();
  held = { element, until: Date.now() + HOLD_MS, undoPending: false };
  element.focus({ preventScroll: true });
}

/** Moves the keyboard focus (and with it a screen reader's) to `node` without scrolling. */
export function moveFocus(node: FocusTarget | null): void {
  const element = node as unknown as HTMLElement | null;
  if (element && typeof element.focus === 'function') holdFocus(element);
}

/** A heading takes the focus from code (tabindex -1) but stays out of the Tab order. */
export const FOCUS_TARGET_PROPS = { tabIndex: -1 } as TextProps;
