// What the keyboard journeys read in the page: the focused element, Tab presses until a control
// has the focus, and everything the live regions said.

/** Runs in the page before the app: keeps each text a live region shows, in order. */
export function recordAnnouncements() {
  window.__announcements = [];
  const last = new Map();
  const look = () => {
    for (const region of document.querySelectorAll('[aria-live]')) {
      const text = (region.textContent ?? '').trim();
      if (text === '' || last.get(region) === text) continue;
      last.set(region, text);
      window.__announcements.push({ role: region.getAttribute('role'), text });
    }
  };
  const start = () =>
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

export function announcements(page) {
  return page.evaluate(() => window.__announcements ?? []);
}

/** The focused element: its role, its name (label or words) and its tag; null on the page's body. */
export function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return {
      role: element.getAttribute('role'),
      name,
      tag: element.tagName.toLowerCase(),
      lang: element.lang,
    };
  });
}

function matches(info, { role, name }) {
  if (!info) return false;
  if (
    role &&
    info.role !== role &&
    !(role === 'textbox' && (info.tag === 'input' || info.tag === 'textarea'))
  )
    return false;
  if (name instanceof RegExp) return name.test(info.name);
  return name === undefined || info.name.includes(name);
}

/** Presses Tab (Shift+Tab with `backwards`) until the focus is on the control `target` describes. */
export async function tabTo(page, target, { backwards = false, max = 60 } = {}) {
  for (let presses = 0; presses < max; presses += 1) {
    if (matches(await focused(page), target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${JSON.stringify({ ...target, name: String(target.name) })}`);
}

/** Waits until the focus is on what `target` describes; fails with where it is instead. */
export async function expectFocus(page, target, what, timeout = 3_000) {
  const started = Date.now();
  let info = null;
  while (Date.now() - started < timeout) {
    info = await focused(page);
    if (matches(info, target)) return info;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `${what}: the focus is on ${JSON.stringify(info)}, not ${String(target.name ?? target.role)}`,
  );
}
