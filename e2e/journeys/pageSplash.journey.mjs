import assert from 'node:assert/strict';

// The page's HTML draws the word-mark splash's first frame before any script; the home route's
// splash takes it over when it mounts. Here the two frames are measured apart: the HTML's in a
// page whose scripts never arrive, the home route's with its animations held at their start.

/** Where each letter and the bar of the splash labelled "KIVO" under `rootSelector` stand. */
function splashGeometry(rootSelector) {
  const splash = [
    ...document.querySelectorAll(`${rootSelector} [aria-label="KIVO"], ${rootSelector}[aria-label="KIVO"]`),
  ][0];
  if (!splash) return null;
  const letters = [...splash.querySelectorAll('*')].filter(
    (node) => node.childElementCount === 0 && /^[KIVO]$/.test(node.textContent ?? ''),
  );
  const box = (node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    return [x, y, width, height].map((value) => Math.round(value * 2) / 2);
  };
  return {
    background: getComputedStyle(splash).backgroundColor,
    letters: letters.map((letter) => {
      const style = getComputedStyle(letter);
      return {
        text: letter.textContent,
        box: box(letter),
        font: `${style.fontFamily} ${style.fontSize} ${style.fontWeight} ${style.letterSpacing} ${style.color}`,
      };
    }),
  };
}

/** Holds every animation of the home route's splash at its first frame; resolves with their count. */
function holdTheSplashAtItsStart() {
  const splash = document.querySelector('#root [aria-label="KIVO"]');
  const animations = splash?.getAnimations({ subtree: true }) ?? [];
  for (const animation of animations) {
    animation.pause();
    animation.currentTime = 0;
  }
  return animations.length;
}

export const journeys = [
  {
    name: "the splash's first frame is drawn by the page's HTML and taken over by the home route without a jump",
    async run({ openApp, screenshot }) {
      // The HTML alone: no script of the page ever arrives.
      const bare = await openApp();
      await bare.route(/\.js$/, (route) => route.abort('internetdisconnected'));
      await bare.reload();
      const drawnByHtml = await bare.evaluate(splashGeometry, '#kivo-page-splash');
      assert.ok(drawnByHtml, "the page's HTML draws no splash");
      assert.equal(drawnByHtml.letters.length, 4);
      await screenshot(bare, 'page-splash-first-frame');

      const page = await openApp();
      await page.locator('#root [aria-label="KIVO"]').waitFor({ timeout: 20_000 });
      await page.locator('#kivo-page-splash').waitFor({ state: 'detached', timeout: 20_000 });
      // The splash, its mark, the bar and its track, the first and the last letter.
      assert.equal(await page.evaluate(holdTheSplashAtItsStart), 6);
      const drawnByApp = await page.evaluate(splashGeometry, '#root');
      assert.deepEqual(drawnByApp, drawnByHtml, "the home route's first frame differs from the page's");
      await screenshot(page, 'home-splash-first-frame');
    },
  },
];
