/**
 * @jest-environment jsdom
 */
import { refuseFocusUnderInert } from '@test/inertFocus';

import { keepModalBackgroundInert } from './modalBackground.web';
import { moveFocus, type FocusTarget } from './moveFocus.web';

let allowFocus: () => void = () => undefined;
beforeAll(() => {
  allowFocus = refuseFocusUnderInert();
});
afterAll(() => allowFocus());

const frames = async (count: number) => {
  for (let frame = 0; frame < count; frame += 1)
    await new Promise((resolve) => requestAnimationFrame(resolve));
};
const asTarget = (element: HTMLElement) => element as unknown as FocusTarget;

let stop: () => void = () => undefined;
afterEach(() => stop());

test('a title that shows as the sheet above it leaves with its screen takes the focus once the page is revealed', async () => {
  document.body.innerHTML = '<div id="root"><div id="screen"><button>Log out</button></div></div>';
  stop = keepModalBackgroundInert();
  const sheet = document.createElement('div');
  sheet.innerHTML = '<div role="dialog" aria-modal="true"><button>Log out</button></div>';
  document.body.appendChild(sheet);
  await frames(1);
  expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);

  // In one go, as a sign-out draws it: the sheet and its screen go, the landing comes, its title
  // is given the focus before the watch on modals has revealed the page.
  sheet.remove();
  const screen = document.getElementById('screen') as HTMLElement;
  screen.innerHTML = '<h1 tabindex="-1">Start a language</h1>';
  const title = screen.querySelector('h1') as HTMLElement;
  moveFocus(asTarget(title));

  await frames(3);
  expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(title);
});
