import { focusIsHeld, holdFocus } from './moveFocus.web';

// In the browser a modal sheet is a layer of the same page: the screen below stays in the tab
// order and in what a screen reader reads. While a sheet, drawer, picker or menu is open, every
// part of the page beside it is made inert and hidden from assistive technology. The live regions
// outside it stay heard, so a toast or a reply that arrives meanwhile is still announced.

const OPEN_MODAL = '[role="dialog"][aria-modal="true"]';
const LIVE_REGION = '[aria-live]:not([aria-live="off"])';
/**
 * Marks what this module hid, with the attributes it added, so that it never undoes an `inert` or
 * `aria-hidden` of the app's own.
 */
const MARK = 'data-behind-modal';

function hide(element: Element): void {
  if (element.hasAttribute(MARK)) return;
  const added: string[] = [];
  if (!element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    added.push('inert');
  }
  if (element.getAttribute('aria-hidden') !== 'true') {
    element.setAttribute('aria-hidden', 'true');
    added.push('aria-hidden');
  }
  element.setAttribute(MARK, added.join(' '));
}

function reveal(element: Element): void {
  for (const attribute of (element.getAttribute(MARK) ?? '').split(' ')) {
    if (attribute) element.removeAttribute(attribute);
  }
  element.removeAttribute(MARK);
}

/**
 * A modal that has been closed fades out for a moment while it still is a dialog; the layer that
 * draws it lets no pointer through from then on. The page below is the learner's again at once,
 * so that the focus can go back to it.
 */
function leaving(modal: Element, root: Element): boolean {
  let layer: Element | null = modal;
  while (layer && layer.parentElement !== root) layer = layer.parentElement;
  const drawn = layer?.firstElementChild;
  return drawn ? getComputedStyle(drawn).pointerEvents === 'none' : false;
}

/** A change of classes or style of an element that neither holds nor lies in a modal. */
function isRestyleOutsideModals({ type, attributeName, target }: MutationRecord): boolean {
  if (type !== 'attributes' || (attributeName !== 'class' && attributeName !== 'style')) return false;
  return (
    target instanceof Element && !target.closest(OPEN_MODAL) && target.querySelector(OPEN_MODAL) === null
  );
}

/** The open modal on top: only the top one of a stack is a dialog; the last one drawn lies above. */
function topModal(root: Element): Element | null {
  const open = Array.from(root.querySelectorAll(OPEN_MODAL)).filter((modal) => !leaving(modal, root));
  return open.at(-1) ?? null;
}

/** An empty Tab stop on either side of a modal that passes the focus round to its other end. */
function isFocusBracket(element: Element): boolean {
  return (
    // The browser build writes the role "none" as its older name, "presentation".
    (element.getAttribute('role') === 'presentation' || element.getAttribute('role') === 'none') &&
    element.getAttribute('tabindex') === '0' &&
    element.childElementCount === 0
  );
}

/** Hides every element beside the ones kept, at the highest level that holds none of them. */
function hideBeside(root: Element, kept: readonly Element[]): Set<Element> {
  const hidden = new Set<Element>();
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (kept.includes(child) || isFocusBracket(child)) continue;
      if (kept.some((element) => child.contains(element))) walk(child);
      else if (child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE') hidden.add(child);
    }
  };
  walk(root);
  return hidden;
}

/** Brings `root` (the page's body) up to date with the modal open on it now; true while one is open. */
export function updateModalBackground(root: Element): boolean {
  const modal = topModal(root);
  const shouldHide = modal
    ? hideBeside(root, [
        modal,
        ...Array.from(root.querySelectorAll(LIVE_REGION)).filter((region) => !modal.contains(region)),
      ])
    : new Set<Element>();
  for (const element of Array.from(root.querySelectorAll(`[${MARK}]`))) {
    if (!shouldHide.has(element)) reveal(element);
  }
  for (const element of shouldHide) hide(element);
  return modal !== null;
}

/**
 * Watches the page for modal sheets opening and closing and keeps the rest of the page inert
 * meanwhile; returns the function that stops watching and reveals the page again.
 */
export function keepModalBackgroundInert(): () => void {
  const root = document.body;
  // The control outside every modal that last had the focus: the one that opened the sheet.
  let opener: HTMLElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) opener = target;
  };
  document.addEventListener('focusin', onFocusIn, true);
  let open = false;
  // A sheet that closes gives the focus back to its opener a moment later; the page is revealed
  // as soon as the sheet is gone, before that hand-back. Where that hand-back fails, the focus
  // falls to the page's body: a sheet taken off the page at once hands it back while the page is
  // still inert, a sheet whose own field took the focus as it opened has no opener to go back to.
  // So when the last sheet closes with the focus on the body or still in the closing sheet, the
  // opener takes it once the sheet's trap has let go, unless the app has sent it elsewhere.
  const observer = new MutationObserver((records) => {
    // A change of classes or style (every animated frame makes some) matters only on a sheet's
    // own layer, where it is the sheet fading in or out.
    if (records.every(isRestyleOutsideModals)) return;
    const wasOpen = open;
    open = updateModalBackground(root);
    if (!wasOpen || open || focusIsHeld() || !opener?.isConnected) return;
    const active = document.activeElement;
    if (!active || active === document.body || active.closest('[aria-modal="true"]')) holdFocus(opener);
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    // A closed modal's fade-out is a change of its layer's classes.
    attributeFilter: ['role', 'aria-modal', 'class', 'style'],
  });
  open = updateModalBackground(root);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    for (const element of Array.from(root.querySelectorAll(`[${MARK}]`))) reveal(element);
  };
}
