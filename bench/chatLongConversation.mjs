// `npm run bench:chat-scroll`: a long conversation (5,000 messages unless told) in Kivo's web
// build, in Chromium at phone size against the local stand-in, side by side with a plain list of
// the same rows. A new learner signs in and chooses a character; the character's server
// conversation then receives the older messages through the chat service's own import.
//   - Pass 1, once: the app pulls the newest page from the server and shows its window; the
//     learner scrolls to the top, which pages through the local store and then the server. After
//     it, every message is stored on the device.
//   - Then the compared runs, each side in turn (the side that goes first turns run by run):
//     fresh, the side opens in a new page and is scrolled to the top, and its JavaScript heap is
//     read after a full garbage collection; warm, the same page is reloaded (its code compiled
//     already) and scrolled to the top again. Kivo's window and pages come from its local store.
// The reference (bench/flashlist-reference-app) is a plain FlashList that reads the same rows a
// page at a time from its own store (IndexedDB, filled before the runs) as the app reads its
// database, holds what it has read and nothing else, and has the app's header, composer, list
// padding and row layout, so that rows are as tall and the list as high in both.
// For each pass: the time from the navigation to the first window of rows (the list's visible
// area fully covered by rows; looked at on every change of the page until then, every frame
// after), the frames sampled while scrolling and those with blank cells, the scroll time, the
// rows reached, and each loss of place: older rows arrived above and the row that was across
// the view's middle left the view (rows that grow below the view move nothing); a loss names
// that row and the one across the middle after. Two more figures show where rows reached goes:
// the wheel travel a row reached (against the rows' own height), and, for a list that loads
// older rows at the top, the wait there for each page. The closing table holds the medians of
// the runs, fresh against fresh and warm against warm, with the goals.
//
// `--page-delay <ms>` holds every page of server messages that long on its way to the app, as a
// slow network or a busy chat service would: the view must keep its place however late a page comes.
//
//   npm run bench:chat-scroll -- [--messages 5000] [--runs 3] [--scroll-seconds 45] [--wheel-px 400]
//                                [--page-delay 0] [--skip-export] [--pictures <folder>]
//                                [--heap-snapshots <folder>]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWebBuild, findChromium, startStandInProcess } from '../e2e/harness.mjs';
import { chooseFirstCharacter, signInWithEmail } from '../e2e/journeys/flows.mjs';
import { serveWeb } from '../scripts/serveWeb.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
// Inside node_modules: out of reach of the linter, the formatter and git.
const OUTPUT = path.join(ROOT, 'node_modules', '.cache', 'kivo-bench-chat');
const REFERENCE_OUTPUT = path.join(ROOT, 'node_modules', '.cache', 'kivo-bench-chat-reference');
const REFERENCE_APP = path.join(ROOT, 'bench', 'flashlist-reference-app');
const BACKEND_PORT = Number.parseInt(process.env.KIVO_BENCH_CHAT_BACKEND_PORT ?? '18798', 10);
// The Kivo build is served on this port, the reference list on the next one.
const WEB_PORT = Number.parseInt(process.env.KIVO_BENCH_CHAT_WEB_PORT ?? '18093', 10);
const ACCESS_TOKEN_HEADER = 'x-tavu-access-token';
// Every backend request names the client service, as the app does.
const SERVICE_HEADERS = { 'x-custom-service': 'kivo' };
// The chat service takes at most this many messages an import.
const IMPORT_BATCH = 500;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// A window that has not rendered by then has failed.
const WINDOW_TIMEOUT_MS = 30_000;
// At the top with no older page arriving for this long, the learner scrolls back down a little.
const TOP_STALL_MS = 1_500;
const NUDGE_PX = 300;
const NUDGE_PAUSE_MS = 400;
// The pause after each wheel turn: about two frames.
const WHEEL_PAUSE_MS = 32;
// What starts the text of every seeded row, before its number.
const MARKER = '#';
// An uncovered stretch of the list this tall (CSS pixels) counts as blank cells.
const BLANK_GAP_PX = 24;

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = process.argv[index + 1];
  return value && !value.startsWith('--') ? value : true;
}

const MESSAGES = Math.max(100, Number.parseInt(String(option('messages', '5000')), 10) || 5000);
const SCROLL_SECONDS = Math.max(5, Number.parseInt(String(option('scroll-seconds', '45')), 10) || 45);
// One wheel turn, in pixels: 400 every two frames is a brisk flick, about 12,000 px a second.
const WHEEL_STEP_PX = Math.max(20, Number.parseInt(String(option('wheel-px', '400')), 10) || 400);
const SKIP_EXPORT = option('skip-export', false) === true;
// Each side is opened, scrolled, reloaded and scrolled again this many times; the medians are compared.
const RUNS = Math.max(1, Number.parseInt(String(option('runs', '3')), 10) || 3);
const PAGE_DELAY_MS = Math.max(0, Number.parseInt(String(option('page-delay', '0')), 10) || 0);
// A folder for a picture of the page every few seconds of scrolling, to check by eye what counted as blank.
const PICTURES =
  typeof option('pictures', false) === 'string' ? path.resolve(String(option('pictures'))) : null;
// A folder for a heap snapshot of each page after its scroll (kivo.heapsnapshot and
// reference.heapsnapshot), to open in Chromium's developer tools and see what holds the heap.
const HEAP_SNAPSHOTS =
  typeof option('heap-snapshots', false) === 'string' ? path.resolve(String(option('heap-snapshots'))) : null;

const SENTENCES = [
  'How was your weekend?',
  'I tried the new bakery near the station and the bread was still warm.',
  'We talked about travelling by train across the country next spring.',
  'That sounds lovely!',
  'Could you tell me more about the places you would like to visit?',
  'I usually drink green tea in the morning, but today I had coffee.',
  'My favourite season is autumn because the air feels fresh and the leaves turn red.',
  'Yes.',
  'Let us practise ordering food at a restaurant: what would you like to start with?',
  'I am not sure how to say this word correctly.',
];

/** Seeded text `index` (1 = the oldest): a marker the page can find, then one to four sentences. */
function seededText(index, total) {
  const count = 1 + ((index * 7) % 4);
  const words = Array.from({ length: count }, (_, n) => SENTENCES[(index + n * 3) % SENTENCES.length]);
  return `#${String(index).padStart(String(total).length, '0')} ${words.join(' ')}`;
}

async function call(url, { method = 'POST', token, body } = {}) {
  const reply = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...SERVICE_HEADERS,
      ...(token ? { [ACCESS_TOKEN_HEADER]: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/**
 * Imports `total` messages, a minute apart and older than anything the learner has, into the
 * character's conversation. `beforeImport` runs once the character is on the server: the app
 * must not read the conversation while it grows, or it would keep a page from the middle of
 * the import, apart from the newest page it pulls later.
 */
async function seedConversation(backendUrl, uid, beforeImport) {
  const { accessToken: token } = await call(`${backendUrl}/__test/auth/sessions`, { body: { uid } });
  // The character reaches the server shortly after it is chosen.
  let bot;
  const deadline = Date.now() + 20_000;
  while (!bot) {
    const { bots } = await call(`${backendUrl}/v1/bot/paginate`, { token, body: { limit: 50 } });
    bot = bots?.[0];
    if (bot) break;
    if (Date.now() > deadline) throw new Error('The chosen character never reached the stand-in');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const { cid } = await call(`${backendUrl}/v1/chat/conversations/create/private`, {
    token,
    body: { targetMemberId: bot.id, targetMemberType: 'BOT' },
  });
  await beforeImport();
  const start = Date.now() - (MESSAGES + 60) * 60_000;
  for (let first = 1; first <= MESSAGES; first += IMPORT_BATCH) {
    const messages = [];
    for (let index = first; index < first + IMPORT_BATCH && index <= MESSAGES; index += 1) {
      const fromLearner = index % 2 === 1;
      messages.push({
        clientMessageId: `bench-${index}`,
        clientMessageTs: start + index * 60_000,
        senderId: fromLearner ? uid : bot.id,
        senderType: fromLearner ? 'USER' : 'BOT',
        content: { type: 'text', content: seededText(index, MESSAGES) },
      });
    }
    const { results } = await call(`${backendUrl}/v1/chat/sync/messages/batch-import`, {
      token,
      body: { cid, messages },
    });
    const refused = results.filter((result) => result.status !== 'created');
    if (refused.length > 0) throw new Error(`The import refused ${refused.length} messages`);
  }
  return { cid, botName: bot.nickname };
}

/**
 * Runs in the page before its scripts. Every frame it finds the conversation list (the
 * scrolling element that holds the seeded rows) and records, on the page's clock, when the
 * shell's composer first showed, when the first seeded row showed and when the list's
 * visible area was first fully covered by rendered rows. While `sampling` is on, it counts
 * frames and those with blank cells: a stretch of the visible list, inside its content,
 * that no row with text covers (a row rendered without content counts as uncovered).
 */
function watchConversation({ marker, blankGapPx }) {
  const state = {
    shellAt: null,
    firstRowAt: null,
    windowAt: null,
    sampling: false,
    frames: 0,
    blankFrames: 0,
    worstGap: 0,
    oldestSeen: Number.POSITIVE_INFINITY,
    pages: 0,
    jumps: [],
    lastHeight: null,
    lastTop: null,
    scroller: null,
    // Each page of older rows as the learner meets it: from the view reaching the top to the
    // rows drawn above it (the scroll that keeps the view in place), in ms.
    topWaits: [],
    topAt: null,
    heightAtScroll: null,
    // The height of every seeded row seen, by its number.
    rowHeights: {},
    // The seeded row across the middle of the view at the last look, by its number.
    centerRow: null,
  };
  window.__benchChat = state;
  document.addEventListener(
    'scroll',
    (event) => {
      const scroller = state.scroller;
      if (!state.sampling || !scroller || event.target !== scroller) return;
      const now = performance.now();
      if (scroller.scrollTop <= 1 && state.topAt === null) state.topAt = now;
      const grew = state.heightAtScroll !== null && scroller.scrollHeight > state.heightAtScroll + 1_500;
      if (grew && state.topAt !== null) {
        state.topWaits.push(now - state.topAt);
        state.topAt = null;
      }
      state.heightAtScroll = scroller.scrollHeight;
    },
    { capture: true, passive: true },
  );
  const nextFrame = window.requestAnimationFrame.bind(window);
  const markerPattern = new RegExp(`${marker}(\\d+) `);

  function findScroller() {
    if (state.scroller?.isConnected) return state.scroller;
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!markerPattern.test(node.textContent ?? '')) continue;
      for (let element = node.parentElement; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
          state.scroller = element;
          return element;
        }
      }
    }
    return null;
  }

  // The list's cells: the absolutely placed children of its content, at any depth the
  // list's wrappers put them.
  function cellsOf(scroller) {
    const cells = [];
    const queue = [...scroller.children];
    while (queue.length > 0 && cells.length === 0) {
      const next = [];
      for (const element of queue) {
        const absolute = [...element.children].filter(
          (child) => getComputedStyle(child).position === 'absolute',
        );
        if (absolute.length > 1) cells.push(...absolute);
        else next.push(...element.children);
      }
      queue.splice(0, queue.length, ...next.slice(0, 200));
    }
    return cells;
  }

  function look(now, fromFrame) {
    if (state.shellAt === null) {
      const composer = document.querySelector(
        'textarea[placeholder="Message…"], input[placeholder="Message…"]',
      );
      if (composer && composer.getBoundingClientRect().height > 0) state.shellAt = now;
    }
    const scroller = findScroller();
    if (!scroller) return;
    const view = scroller.getBoundingClientRect();
    if (view.height <= 0) return;
    const covered = [];
    const seededBoxes = new Map();
    let seededVisible = 0;
    let contentTop = Number.POSITIVE_INFINITY;
    let contentBottom = Number.NEGATIVE_INFINITY;
    for (const cell of cellsOf(scroller)) {
      const box = cell.getBoundingClientRect();
      if (box.height <= 0) continue;
      contentTop = Math.min(contentTop, box.top);
      contentBottom = Math.max(contentBottom, box.bottom);
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      // An icon font draws its glyphs as private-use characters: they are no content.
      const text = (cell.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      if (text === '') continue;
      covered.push([Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)]);
      const match = markerPattern.exec(text);
      if (match) {
        const row = Number(match[1]);
        seededBoxes.set(row, box);
        if (state.sampling && fromFrame) state.rowHeights[match[1]] = box.height;
        seededVisible += 1;
        state.oldestSeen = Math.min(state.oldestSeen, row);
      }
    }
    const middle = (view.top + view.bottom) / 2;
    let centerRow = null;
    for (const [row, box] of seededBoxes) if (box.top <= middle && box.bottom > middle) centerRow = row;
    // Older rows arrived: the view kept its place when the row that was across its middle is
    // still in view (content that grew below the view moves nothing). A loss names that row
    // and the one across the middle now.
    if (
      fromFrame &&
      state.sampling &&
      state.lastHeight !== null &&
      scroller.scrollHeight > state.lastHeight + 1_500
    ) {
      const grown = scroller.scrollHeight - state.lastHeight;
      const moved = scroller.scrollTop - state.lastTop;
      state.pages += 1;
      const before = state.centerRow;
      if (before !== null && !seededBoxes.has(before))
        state.jumps.push({ grown, moved, top: scroller.scrollTop, before, after: centerRow });
    }
    if (fromFrame) {
      state.lastHeight = scroller.scrollHeight;
      state.lastTop = scroller.scrollTop;
      state.centerRow = centerRow;
    }
    // The part of the visible area where rows belong: from the first laid-out cell (the
    // content's top edge once the list has measured it) down to the last.
    const scrolledTop = scroller.scrollTop <= 1;
    const from = Math.max(view.top, scrolledTop ? contentTop : view.top);
    const to = Math.min(view.bottom, contentBottom);
    covered.sort((a, b) => a[0] - b[0]);
    let gap = 0;
    let reach = from;
    for (const [top, bottom] of covered) {
      if (top > reach) gap = Math.max(gap, top - reach);
      reach = Math.max(reach, bottom);
    }
    if (to > reach) gap = Math.max(gap, to - reach);
    if (covered.length === 0) gap = Math.max(gap, view.height);
    const blank = gap >= blankGapPx;
    if (state.firstRowAt === null && seededVisible > 0) state.firstRowAt = now;
    if (state.windowAt === null && seededVisible > 0 && !blank) state.windowAt = now;
    if (state.sampling && fromFrame) {
      state.frames += 1;
      if (blank) state.blankFrames += 1;
      state.worstGap = Math.max(state.worstGap, gap);
    }
  }

  // Until the first window shows, every change of the page is looked at as it lands, not only
  // once a frame: the first window is timed to the change that completed it.
  const early = new MutationObserver(() => {
    if (state.windowAt !== null) {
      early.disconnect();
      return;
    }
    look(performance.now(), false);
  });
  early.observe(document, { childList: true, subtree: true, characterData: true });

  function frame(now) {
    try {
      look(now, true);
    } finally {
      nextFrame(frame);
    }
  }
  nextFrame(frame);
}

const pageState = (page) =>
  page.evaluate(() => {
    // The per-page and per-row records are read once, at the end of a pass.
    const { scroller, topWaits, rowHeights, ...rest } = window.__benchChat;
    return {
      ...rest,
      scrollTop: scroller?.scrollTop ?? null,
      scrollHeight: scroller?.scrollHeight ?? null,
      viewHeight: scroller?.clientHeight ?? null,
    };
  });

/**
 * The waits at the top, in ms, and the average height of the seeded rows seen, in px. The
 * records are dropped once read, so that they weigh nothing in the heap measured after.
 */
const passRecords = (page) =>
  page.evaluate(() => {
    const state = window.__benchChat;
    const heights = Object.values(state.rowHeights);
    const records = {
      topWaits: state.topWaits,
      rowHeight:
        heights.length > 0 ? heights.reduce((sum, height) => sum + height, 0) / heights.length : null,
    };
    state.topWaits = [];
    state.rowHeights = {};
    return records;
  });

/** Waits for the conversation's first full window. */
async function conversationWindow(page) {
  await page.waitForFunction(() => window.__benchChat?.windowAt != null, null, {
    timeout: WINDOW_TIMEOUT_MS,
    polling: 100,
  });
  return pageState(page);
}

/** Reloads the app and waits for the conversation's first full window. */
async function reopenConversation(page) {
  await page.reload({ waitUntil: 'commit' });
  return conversationWindow(page);
}

/** Opens `url` in a new page of `context`, with the watcher, and waits for the first full window. */
async function openConversation(context, url) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`[bench] page error: ${error.message}`));
  await page.addInitScript(watchConversation, { marker: MARKER, blankGapPx: BLANK_GAP_PX });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, opened: await conversationWindow(page) };
}

/**
 * Wheels the list up until the oldest message shows, or the time budget is spent. Older
 * pages load on a scroll event near the top; a learner left at the top with nothing
 * arriving scrolls down a little and up again, and each such stall is counted.
 */
async function scrollToTop(page, name) {
  const box = await page.evaluate(() => {
    const rect = window.__benchChat.scroller.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  });
  await page.mouse.move(box.x, box.y);
  await page.evaluate(() => {
    Object.assign(window.__benchChat, {
      sampling: true,
      frames: 0,
      blankFrames: 0,
      worstGap: 0,
      pages: 0,
      jumps: [],
      topWaits: [],
      topAt: null,
      heightAtScroll: null,
      rowHeights: {},
    });
  });
  const started = Date.now();
  const budgetMs = SCROLL_SECONDS * 1_000;
  let quietSince = Date.now();
  let reachedTop = false;
  let stalls = 0;
  let wheelPx = 0;
  let lastPicture = 0;
  while (Date.now() - started < budgetMs) {
    const stalled = Date.now() - quietSince > TOP_STALL_MS;
    if (stalled) {
      stalls += 1;
      quietSince = Date.now();
    }
    await page.mouse.wheel(0, stalled ? NUDGE_PX : -WHEEL_STEP_PX);
    if (!stalled) wheelPx += WHEEL_STEP_PX;
    await page.waitForTimeout(stalled ? NUDGE_PAUSE_MS : WHEEL_PAUSE_MS);
    const state = await pageState(page);
    if (PICTURES && Date.now() - lastPicture > 3_000) {
      lastPicture = Date.now();
      const file = `${name}-${String(Math.round((lastPicture - started) / 1000)).padStart(3, '0')}s.png`;
      await page.screenshot({ path: path.join(PICTURES, file) });
      const { jumps, ...figures } = state;
      console.log(`[bench] ${file}: ${JSON.stringify(figures)}`);
    }
    if (state.scrollTop > 1) quietSince = Date.now();
    if (state.oldestSeen === 1 && state.scrollTop <= 1) {
      reachedTop = true;
      break;
    }
  }
  const elapsedMs = Date.now() - started;
  await page.evaluate(() => {
    window.__benchChat.sampling = false;
  });
  return { ...(await pageState(page)), ...(await passRecords(page)), elapsedMs, reachedTop, stalls, wheelPx };
}

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
async function usedHeap(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/**
 * All the page's memory as the browser counts it, in bytes, after a collection: beyond the heap
 * of its scripts, the text of those scripts, its workers (the app's database runs in one) and
 * its DOM. Null where the browser cannot tell (a page without cross-origin isolation).
 */
async function pageMemory(page) {
  const measured = await page
    .evaluate(async () => {
      if (!self.crossOriginIsolated || !performance.measureUserAgentSpecificMemory)
        return 'the page is not cross-origin isolated';
      const { bytes, breakdown } = await performance.measureUserAgentSpecificMemory();
      const workers = breakdown
        .filter((part) => part.attribution.some((where) => where.scope !== 'Window'))
        .reduce((sum, part) => sum + part.bytes, 0);
      return { bytes, workers };
    })
    .catch((error) => error.message);
  if (typeof measured === 'object') return measured;
  console.log(`[bench] the browser did not measure the page's memory: ${measured}`);
  return null;
}

/** Writes a heap snapshot of the page as `<name>.heapsnapshot`, when snapshots were asked for. */
async function writeHeapSnapshot(page, name) {
  if (!HEAP_SNAPSHOTS) return;
  const file = path.join(HEAP_SNAPSHOTS, `${name}.heapsnapshot`);
  const session = await page.context().newCDPSession(page);
  const out = fs.createWriteStream(file);
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => out.write(chunk));
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await new Promise((resolve, reject) => out.end((error) => (error ? reject(error) : resolve())));
  await session.detach();
  console.log(`[bench] heap snapshot written to ${file}`);
}

/** The seeded rows as the reference list stores and shows them, oldest first. */
function referenceRows() {
  return Array.from({ length: MESSAGES }, (_, offset) => {
    const index = offset + 1;
    return {
      seq: index,
      id: `bench-${index}`,
      role: index % 2 === 1 ? 'user' : 'assistant',
      text: seededText(index, MESSAGES),
      // A time label of the app's width: the seeded messages are a minute apart.
      time: `${String(Math.floor(index / 60) % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
    };
  });
}

function exportReferenceApp() {
  console.log('[bench] exporting the FlashList reference app…');
  fs.rmSync(REFERENCE_OUTPUT, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', REFERENCE_OUTPUT], {
    cwd: REFERENCE_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** Fills the reference's store (IndexedDB of its origin) with the seeded rows, in a page of its own. */
async function fillReferenceStore(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  const rows = referenceRows();
  for (let first = 0; first < rows.length; first += 5_000)
    await page.evaluate(
      (chunk) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open('reference-rows', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('rows', { keyPath: 'seq' });
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const transaction = db.transaction('rows', 'readwrite');
            for (const row of chunk) transaction.objectStore('rows').put(row);
            transaction.oncomplete = () => {
              db.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      rows.slice(first, first + 5_000),
    );
  await page.close();
}

const ms = (value) => (value == null ? '—' : `${value.toFixed(0)} ms`);
const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor(sorted.length / 2)];
};
/** The run whose first window is the median one, to print whole. */
const medianRun = (runs) => {
  const sorted = [...runs].sort((a, b) => a.opened.windowAt - b.opened.windowAt);
  return sorted[Math.floor(sorted.length / 2)];
};
const rowsReached = (scrolled) =>
  Number.isFinite(scrolled.oldestSeen) ? MESSAGES - scrolled.oldestSeen + 1 : 0;
const blankShare = (scrolled) => (scrolled.frames > 0 ? scrolled.blankFrames / scrolled.frames : 0);

function printPass(title, opened, scrolled) {
  const rows = rowsReached(scrolled);
  const share = 100 * blankShare(scrolled);
  console.log(`\n${title}`);
  console.log(
    `  first window of rows      ${ms(opened.windowAt).padStart(8)} after the navigation` +
      ` (the shell at ${ms(opened.shellAt)}, the first row at ${ms(opened.firstRowAt)}; the list ${opened.viewHeight} px tall)`,
  );
  console.log(
    `  scroll to the top         ${ms(scrolled.elapsedMs).padStart(8)}` +
      `${scrolled.reachedTop ? '' : `   (the ${SCROLL_SECONDS} s budget ran out before the oldest message)`}`,
  );
  console.log(`  rows reached              ${rows} of ${MESSAGES} seeded`);
  console.log(
    `  stalls at the top         ${scrolled.stalls}   (nothing loaded for ${TOP_STALL_MS} ms until a scroll back down)`,
  );
  console.log(`  frames sampled            ${scrolled.frames}`);
  console.log(
    `  older rows arrived        ${scrolled.pages} times; the view lost its place on ${scrolled.jumps.length}`,
  );
  // What the frame saw, for each loss: how much the content grew, how far the offset followed,
  // and which row was across the middle of the view before and after.
  for (const jump of scrolled.jumps)
    console.log(
      `    content grew ${jump.grown} px, offset moved ${jump.moved} px, to ${jump.top} px;` +
        ` row #${jump.before} was across the view's middle, #${jump.after ?? '—'} is now`,
    );
  console.log(
    `  frames with blank cells   ${scrolled.blankFrames} (${share.toFixed(1)} %), widest blank ${scrolled.worstGap.toFixed(0)} px`,
  );
  console.log(
    `  wheel travel a row        ${rows > 0 ? (scrolled.wheelPx / rows).toFixed(0) : '—'} px` +
      ` (the seeded rows seen are ${scrolled.rowHeight == null ? '—' : scrolled.rowHeight.toFixed(1)} px tall on average)`,
  );
  if (scrolled.topWaits.length > 0) {
    const waits = [...scrolled.topWaits].sort((a, b) => a - b);
    const at = (share) => waits[Math.min(waits.length - 1, Math.floor(share * waits.length))];
    console.log(
      `  wait at the top           ${ms(at(0.5))} median, ${ms(at(0.1))}–${ms(at(0.9))} (10th–90th percentile)` +
        ` over ${waits.length} pages, from the view reaching the top to the older rows drawn above it`,
    );
  }
}

/** The medians of each side against the reference's, fresh with fresh and warm with warm. */
function printComparison(sides) {
  const ratio = (a, b) =>
    a == null || b == null ? '—' : b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞' : '1.00×';
  const rowsPerSecond = (scrolled) => rowsReached(scrolled) / (scrolled.elapsedMs / 1_000);
  const figures = (runs) => ({
    window: median(runs.map((run) => run.opened.windowAt)),
    blank: median(runs.map((run) => blankShare(run.scrolled))),
    rows: median(runs.map((run) => rowsPerSecond(run.scrolled))),
    rowHeight: median(runs.map((run) => run.scrolled.rowHeight)),
    losses: runs.reduce((sum, run) => sum + run.scrolled.jumps.length, 0),
    heap: median(runs.map((run) => run.heap)),
    memory: median(runs.map((run) => run.memory?.bytes)),
  });
  console.log(
    `\nMedians of ${RUNS} runs, the sides alternating which goes first, ${MESSAGES.toLocaleString('en')} messages`,
  );
  const pad = (text) => String(text).padStart(10);
  for (const mode of ['fresh', 'warm']) {
    const kivo = figures(sides.kivo[mode]);
    const reference = figures(sides.reference[mode]);
    console.log(
      `  ${mode === 'fresh' ? 'fresh (a new page)' : 'warm (a reload)'}${pad('Kivo')}${pad('reference')}${pad('ratio')}`,
    );
    const line = (label, a, b, show, goal) =>
      console.log(`    ${label.padEnd(24)}${pad(show(a))}${pad(show(b))}${pad(ratio(a, b))}   ${goal}`);
    line('first window', kivo.window, reference.window, ms, '(goal within 3×; from the navigation)');
    line(
      'frames with blank cells',
      kivo.blank,
      reference.blank,
      (v) => `${(100 * v).toFixed(1)} %`,
      '(goal within 1.2×)',
    );
    line('rows reached a second', kivo.rows, reference.rows, (v) => v.toFixed(0), '');
    line(
      'seeded row height',
      kivo.rowHeight,
      reference.rowHeight,
      (v) => (v == null ? '—' : `${v.toFixed(1)} px`),
      '(the same layout)',
    );
    if (mode === 'fresh') {
      line(
        'JavaScript heap',
        kivo.heap,
        reference.heap,
        (v) => `${(v / 2 ** 20).toFixed(1)} MB`,
        '(goal within 1.3×)',
      );
      if (kivo.memory != null && reference.memory != null)
        line(
          "all the page's memory",
          kivo.memory,
          reference.memory,
          (v) => `${(v / 2 ** 20).toFixed(1)} MB`,
          '',
        );
    }
    console.log(
      `    ${'losses of place'.padEnd(24)}${pad(kivo.losses)}${pad(reference.losses)}${pad('')}   (goal none)`,
    );
  }
  console.log(
    `\nChromium, 390 × 844, one wheel turn of ${WHEEL_STEP_PX} px every ~${WHEEL_PAUSE_MS} ms;` +
      ` a frame is blank when ${BLANK_GAP_PX} px or more of the visible list has no row with content`,
  );
}

async function main() {
  // Before anything starts: a missing browser must not leave a stand-in behind on the port.
  const executablePath = findChromium();
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  if (!SKIP_EXPORT || !fs.existsSync(path.join(OUTPUT, 'index.html'))) {
    fs.rmSync(OUTPUT, { recursive: true, force: true });
    exportWebBuild(BACKEND_PORT, OUTPUT);
  }
  if (!SKIP_EXPORT || !fs.existsSync(path.join(REFERENCE_OUTPUT, 'index.html'))) exportReferenceApp();
  // A stand-in left running on the port would answer for this one, for another page origin.
  const stale = await fetch(`${backendUrl}/health`).then(
    () => true,
    () => false,
  );
  if (stale)
    throw new Error(
      `Port ${BACKEND_PORT} is taken: stop what listens there or set KIVO_BENCH_CHAT_BACKEND_PORT`,
    );
  if (PICTURES) fs.mkdirSync(PICTURES, { recursive: true });
  if (HEAP_SNAPSHOTS) fs.mkdirSync(HEAP_SNAPSHOTS, { recursive: true });
  const web = await serveWeb({ root: OUTPUT, port: WEB_PORT });
  const referenceWeb = await serveWeb({ root: REFERENCE_OUTPUT, port: WEB_PORT + 1 });
  const standIn = await startStandInProcess(BACKEND_PORT, web.url);
  // The stand-in runs in a process group of its own, out of reach of an interrupt.
  process.once('SIGINT', () => standIn.close().then(() => process.exit(130)));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const viewport = { viewport: { width: 390, height: 844 }, locale: 'en-US' };
    const profile = await browser.newContext(viewport);
    if (PAGE_DELAY_MS > 0)
      await profile.route('**/v1/chat/messages/query/messages/actions*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, PAGE_DELAY_MS));
        await route.continue();
      });
    const page = await profile.newPage();
    page.on('pageerror', (error) => console.log(`[bench] page error: ${error.message}`));
    await page.addInitScript(watchConversation, { marker: MARKER, blankGapPx: BLANK_GAP_PX });
    await page.goto(web.url);
    const uid = await signInWithEmail(page, backendUrl, 'long-conversation@example.com');
    await chooseFirstCharacter(page);
    const seedStarted = Date.now();
    // The app leaves while the conversation grows, and comes back to it once it is whole.
    const { botName } = await seedConversation(backendUrl, uid, () => page.goto('about:blank'));
    console.log(`[bench] ${MESSAGES} messages imported for ${botName} in ${Date.now() - seedStarted} ms`);

    await page.goto(web.url, { waitUntil: 'commit' });
    const fromServer = await conversationWindow(page);
    const firstScroll = await scrollToTop(page, 'server');
    printPass(
      'Pass 1: the newest page pulled from the server, older pages local then from the server',
      fromServer,
      firstScroll,
    );

    await page.close();

    // The reference's store, filled once in a page of its own.
    const referenceProfile = await browser.newContext(viewport);
    await fillReferenceStore(referenceProfile, referenceWeb.url);

    const sides = {
      kivo: { name: 'Kivo', context: profile, url: web.url, fresh: [], warm: [] },
      reference: { name: 'reference', context: referenceProfile, url: referenceWeb.url, fresh: [], warm: [] },
    };
    for (let run = 0; run < RUNS; run += 1) {
      // The side that goes first turns run by run.
      const order = run % 2 === 0 ? ['kivo', 'reference'] : ['reference', 'kivo'];
      for (const key of order) {
        const side = sides[key];
        const { page: opened, opened: freshWindow } = await openConversation(side.context, side.url);
        const freshScroll = await scrollToTop(opened, `${key}-${run}-fresh`);
        const heap = await usedHeap(opened);
        const memory = await pageMemory(opened);
        if (run === 0) await writeHeapSnapshot(opened, key);
        side.fresh.push({ opened: freshWindow, scrolled: freshScroll, heap, memory });
        const warmWindow = await reopenConversation(opened);
        const warmScroll = await scrollToTop(opened, `${key}-${run}-warm`);
        side.warm.push({ opened: warmWindow, scrolled: warmScroll });
        await opened.close();
        console.log(
          `[bench] run ${run + 1} of ${RUNS}, ${side.name}: first window ${ms(freshWindow.windowAt)} fresh,` +
            ` ${ms(warmWindow.windowAt)} warm; heap ${(heap / 2 ** 20).toFixed(1)} MB`,
        );
      }
    }
    await profile.close();
    await referenceProfile.close();

    for (const [mode, title] of [
      ['fresh', 'opened in a new page'],
      ['warm', 'reloaded in the same page (its code warm)'],
    ])
      for (const side of Object.values(sides)) {
        const middle = medianRun(side[mode]);
        printPass(
          `${side.name}, ${title}: the run of median first window of ${RUNS}` +
            (side === sides.kivo ? ", every message from the device's store" : ''),
          middle.opened,
          middle.scrolled,
        );
      }
    printComparison(sides);
  } finally {
    await browser.close();
    await web.close();
    await referenceWeb.close();
    await standIn.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
