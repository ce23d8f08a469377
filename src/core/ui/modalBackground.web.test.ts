/**
 * @jest-environment jsdom
 */
import { refuseFocusUnderInert } from '@test/inertFocus';

import { keepModalBackgroundInert } from './modalBackground.web';

// The page as the browser build draws it: the app's root, and each open modal in a layer of its
// own appended to the body (only the top one of a stack is a dialog).
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="screen"><button id="opener">Settings</button></div>
      <div id="toasts"><div id="status" role="status" aria-live="polite"></div></div>
      <div id="own" aria-hidden="true">decoration</div>
    </div>`;
}

function openModal(id: string): HTMLElement {
  const layer = document.createElement('div');
  layer.id = id;
  // The modal's focus brackets pass Tab round from one end of the sheet to the other.
  layer.innerHTML =
    '<div aria-modal="true" role="dialog"><button>Close</button></div>' +
    `<div id="${id}-bracket" role="presentation" tabindex="0"></div>`;
  document.body.appendChild(layer);
  return layer;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const isHidden = (id: string) =>
  byId(id).hasAttribute('inert') && byId(id).getAttribute('aria-hidden') === 'true';

let stop: () => void = () => undefined;
beforeEach(page);
afterEach(() => stop());

test('an open sheet leaves the page behind it inert and unread, its live regions heard, and reveals it on closing', async () => {
  stop = keepModalBackgroundInert();
  const sheet = openModal('sheet');
  await settle();
  expect(isHidden('screen')).toBe(true);
  expect(isHidden('sheet')).toBe(false);
  expect(byId('sheet-bracket').closest('[inert]')).toBeNull();
  // The live region's parents stay shown; only what lies beside it is hidden.
  expect(isHidden('root')).toBe(false);
  expect(isHidden('toasts')).toBe(false);
  expect(byId('status').closest('[inert]')).toBeNull();

  sheet.remove();
  await settle();
  expect(byId('screen').hasAttribute('inert')).toBe(false);
  expect(byId('screen').hasAttribute('aria-hidden')).toBe(false);
  // What the app hid itself stays hidden.
  expect(byId('own').getAttribute('aria-hidden')).toBe('true');
});

test('of two stacked sheets only the top one is reachable, and the lower one again once the top one closes', async () => {
  stop = keepModalBackgroundInert();
  const lower = openModal('lower');
  await settle();
  expect(isHidden('screen')).toBe(true);
  // The lower sheet stops being the dialog when another opens above it.
  lower.firstElementChild?.removeAttribute('role');
  const upper = openModal('upper');
  await settle();
  expect(isHidden('lower')).toBe(true);
  expect(isHidden('upper')).toBe(false);

  upper.remove();
  lower.firstElementChild?.setAttribute('role', 'dialog');
  await settle();
  expect(isHidden('lower')).toBe(false);
  expect(isHidden('screen')).toBe(true);
});

test.each([
  ['no longer the dialog', (layer: HTMLElement) => layer.firstElementChild?.removeAttribute('role')],
  // A closed sheet fades out, its layer letting no pointer through, while it is still a dialog.
  [
    'fading out',
    (layer: HTMLElement) => layer.firstElementChild?.setAttribute('style', 'pointer-events: none'),
  ],
])('a sheet %s gives the page back at once, so the focus can return to it', async (_case, close) => {
  stop = keepModalBackgroundInert();
  const sheet = openModal('sheet');
  await settle();
  expect(isHidden('screen')).toBe(true);
  close(sheet);
  await settle();
  expect(document.querySelector('[inert]')).toBeNull();
});

describe('the focus when a sheet is taken off the page at once', () => {
  let allowFocus: () => void = () => undefined;
  beforeEach(() => {
    allowFocus = refuseFocusUnderInert();
  });
  afterEach(() => {
    allowFocus();
    // A key press of the learner ends whatever hold on the focus a test left.
    document.dispatchEvent(new KeyboardEvent('keydown'));
  });

  /** Opens a sheet from the opener, then takes it away and hands the focus back in the same go. */
  async function closeAtOnce(handBack: () => void) {
    stop = keepModalBackgroundInert();
    byId('opener').focus();
    const sheet = openModal('sheet');
    sheet.querySelector('button')?.focus();
    await settle();
    expect(document.activeElement?.textContent).toBe('Close');
    sheet.remove();
    handBack();
    expect(document.activeElement).toBe(document.body);
    await settle();
  }

  test('its opener, refused the focus while the page was still inert, takes it once the page is revealed', async () => {
    await closeAtOnce(() => byId('opener').focus());
    expect(document.activeElement).toBe(byId('opener'));
  });

  test('an opener that has gone with its screen is left alone', async () => {
    await closeAtOnce(() => byId('screen').replaceChildren());
    expect(document.activeElement).toBe(document.body);
  });

  test.each([
    ['its own field lets go of it, to the body', () => (document.activeElement as HTMLElement).blur()],
    ['it stays on a control of the sheet', () => undefined],
  ])(
    "a fading sheet whose field had the focus gives it to its opener once the sheet's trap lets go (%s)",
    async (_case, asItFades) => {
      stop = keepModalBackgroundInert();
      byId('opener').focus();
      const sheet = openModal('sheet');
      // The sheet's focus trap pulls any focus outside back into it while the sheet is on the page.
      const trap = (event: FocusEvent) => {
        if (sheet.isConnected && !sheet.contains(event.target as Node))
          sheet.querySelector('button')?.focus();
      };
      document.addEventListener('focusin', trap, true);
      sheet.querySelector('button')?.focus();
      await settle();

      // The sheet's field took the focus as it opened, so the sheet has no opener of its own.
      sheet.firstElementChild?.setAttribute('style', 'pointer-events: none');
      asItFades();
      await settle();
      expect(document.activeElement?.textContent).toBe('Close');
      sheet.remove();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      document.removeEventListener('focusin', trap, true);
      expect(document.activeElement).toBe(byId('opener'));
    },
  );
});
