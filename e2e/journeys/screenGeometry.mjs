// Measurements of what a learner sees, taken in the page: texts squeezed into a column, Korean
// lines that end inside a word, controls outside the card or the screen that hold them.

/** Boxes as plain records, for the journeys' own comparisons. */
export const box = (rect) => ({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });

export function overlaps(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** `inner` lies inside `outer`, give or take a pixel of rounding. */
export function inside(inner, outer) {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/**
 * Texts on the page (or under `selector`) that wrap in a column narrower than two letters of
 * their own size: each found as its text and width.
 */
export function squeezedTexts(page, selector = 'body') {
  return page.evaluate((rootSelector) => {
    // The live regions that read texts out to a screen reader lie in one unseen pixel: the
    // learner never sees their texts.
    const unseen = (element) => (element.closest('[aria-live]')?.getBoundingClientRect().width ?? 2) <= 1;
    const found = [];
    const roots = [...document.querySelectorAll(rootSelector)];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        const element = node.parentElement;
        if (text.length < 2 || !element || unseen(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        const width = element.getBoundingClientRect().width;
        const fontSize = Number.parseFloat(getComputedStyle(element).fontSize);
        if (lines.size > 1 && width < 2 * fontSize) found.push({ text, width: Math.round(width) });
      }
    }
    return found;
  }, selector);
}

/**
 * Lines of Korean text that end between two Hangul syllables of one word, each found as the
 * text around the break with "|" where the line ends.
 */
export function koreanMidWordBreaks(page) {
  return page.evaluate(() => {
    const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;
    // Texts of the unseen live regions (see squeezedTexts) are never drawn as lines.
    const unseen = (element) => (element.closest('[aria-live]')?.getBoundingClientRect().width ?? 2) <= 1;
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent;
      if (!HANGUL.test(text) || !node.parentElement || unseen(node.parentElement)) continue;
      const range = document.createRange();
      let previous = null;
      for (let index = 0; index < text.length; index += 1) {
        if (/\s/.test(text[index])) {
          previous = null;
          continue;
        }
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        if (
          previous &&
          rect.top > previous.top + previous.height / 2 &&
          HANGUL.test(text[previous.index]) &&
          HANGUL.test(text[index])
        ) {
          found.push(`${text.slice(Math.max(0, index - 6), index)}|${text.slice(index, index + 6)}`);
        }
        previous = { index, top: rect.top, height: rect.height };
      }
    }
    return found;
  });
}

/**
 * The card that clips `locator`'s element (its nearest ancestor that hides its overflow and
 * has a background of its own), as a box; null when there is none.
 */
export function clippingCard(locator) {
  return locator.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflow === 'hidden' && style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
        const rect = node.getBoundingClientRect();
        return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      }
    }
    return null;
  });
}

/**
 * The element drawn topmost at the middle of `locator` is that element or lies inside it. A
 * layer that lets touches through (pointer-events: none) is taken at its drawing for the look.
 */
export function drawnOnTop(locator) {
  return locator.evaluate((element) => {
    const passing = [];
    for (let node = element; node; node = node.parentElement) {
      if (getComputedStyle(node).pointerEvents === 'none') {
        passing.push([node, node.style.pointerEvents]);
        node.style.pointerEvents = 'auto';
      }
    }
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    for (const [node, value] of passing) node.style.pointerEvents = value;
    return top !== null && (element === top || element.contains(top) || top.contains(element));
  });
}

/** The whole of `text`'s element shows: nothing is cut off or replaced by an ellipsis. */
export function showsWhole(locator) {
  return locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
  );
}

/**
 * What `locator`'s element (a button floating over the screen) covers of the screen's own: each
 * control and each line of text, drawn outside that element, that lies partly under it, found as
 * its text or name. Only what shows counts: a box is cut to every ancestor that clips it, so that
 * rows scrolled out of their list are not taken for covered.
 */
export function coveredBy(locator) {
  return locator.evaluate((floating) => {
    const rect = floating.getBoundingClientRect();
    const over = (r) =>
      r.width > 0 &&
      r.height > 0 &&
      r.left < rect.right - 0.5 &&
      rect.left < r.right - 0.5 &&
      r.top < rect.bottom - 0.5 &&
      rect.top < r.bottom - 0.5;
    const clipped = (element, r) => {
      let { left, top, right, bottom } = r;
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const shown = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.opacity === '0') return false;
        // The unseen live regions that read texts out to a screen reader.
        if (node.hasAttribute('aria-live') && node.getBoundingClientRect().width <= 1) return false;
      }
      return true;
    };
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      if (text === '' || !element || floating.contains(element) || !shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some((line) => over(clipped(element, line)))) found.push(text);
    }
    const controls = document.querySelectorAll(
      '[role="button"], button, a[href], input, textarea, [role="switch"]',
    );
    for (const control of controls) {
      if (control === floating || floating.contains(control) || control.contains(floating)) continue;
      if (!shown(control) || !over(clipped(control, control.getBoundingClientRect()))) continue;
      found.push(`control "${control.getAttribute('aria-label') ?? control.textContent.trim()}"`);
    }
    return [...new Set(found)];
  });
}

/** The widths of the lines `locator`'s text is drawn in, top to bottom. */
export function lineWidths(locator) {
  return locator.evaluate((element) => {
    const lines = new Map();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        const top = Math.round(r.top);
        const line = lines.get(top) ?? { left: r.left, right: r.right };
        lines.set(top, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
      }
    }
    return [...lines.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, line]) => Math.round(line.right - line.left));
  });
}

/** The drawn font size and weight of `locator`'s text, and its colour. */
export function drawnType(locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      fontSize: Number.parseFloat(style.fontSize),
      fontWeight: Number.parseInt(style.fontWeight, 10),
      color: style.color,
    };
  });
}

/**
 * Texts whose lines wrap early: a stretch of text (up to a hard line break) drawn over two lines
 * or more whose first line fills less than `share` of the width its box gives it (as when lines
 * may break only at punctuation), each found as its text, the first line's width and the box's.
 */
export function shortFirstLines(page, share) {
  return page.evaluate((least) => {
    const unseen = (element) => (element.closest('[aria-live]')?.getBoundingClientRect().width ?? 2) <= 1;
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || unseen(element)) continue;
      const style = getComputedStyle(element);
      const width =
        element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      let start = 0;
      for (const stretch of node.textContent.split('\n')) {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + stretch.length);
        start += stretch.length + 1;
        const lines = new Map();
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          const top = Math.round(r.top);
          const line = lines.get(top) ?? { left: r.left, right: r.right };
          lines.set(top, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
        }
        if (lines.size < 2) continue;
        const [, first] = [...lines.entries()].sort(([a], [b]) => a - b)[0];
        const firstWidth = first.right - first.left;
        if (firstWidth < least * width)
          found.push({ text: stretch.slice(0, 24), first: Math.round(firstWidth), width: Math.round(width) });
      }
    }
    return found;
  }, share);
}
