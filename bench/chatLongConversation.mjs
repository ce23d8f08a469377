// `npm run bench:chat-scroll`: a conversation of 5,000 messages in Kivo's web build, in
// Chromium at phone size against the local stand-in. A new learner signs in and chooses a
// character; the character's server conversation then receives 5,000 older messages through
// the chat service's own import. Three passes follow:
//   1. the page is reloaded: the app pulls the newest page from the server and shows its
//      window; the learner scrolls to the top, which pages through the local store and then
//      the server;
//   2. all 5,000 are stored on the device now: the page is reloaded once more, the window comes
//      from the local store alone, and the learner scrolls to the top once more, through local
//      pages only;
//   3. the heap: the app opens in a new page of the same browser profile and is scrolled as in
//      pass 2, and its JavaScript heap is read after a full garbage collection. A new page and
//      not a reload: a reloaded page takes over the compiled code of the pages before it (the
//      sign-in, the server's pages), which the pass never runs and the reference never holds.
// Each pass prints the time from the shell's appearance (and from navigation) to the first
// rendered window of rows, then the frames sampled while scrolling, the frames with blank
// cells, the scroll time and how many rows were reached. Every pass stops by itself.
// Two figures show where rows reached goes: the wheel travel a row reached (against the
// rows' own height: a list whose rows grow as they are drawn moves faster than the wheel),
// and, for a list that loads older rows at the top, the wait there for each page, from the
// view reaching the top to the scroll that keeps it in place above the new rows.
// The reference, in the same run: a plain FlashList of the same rows, all in memory, above a
// composer field (bench/flashlist-reference-app), opened once in a page of its own and scrolled
// the same way. The second pass (the device's store) is compared with it: first window, share of
// frames with blank cells and rows reached a second; the third pass's heap with its heap after
// the scroll.
//
// `--page-delay <ms>` holds every page of server messages that long on its way to the app, as a
// slow network or a busy chat service would: the view must keep its place however late a page comes.
//
//   npm run bench:chat-scroll -- [--messages 5000] [--scroll-seconds 45] [--wheel-px 400]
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

  function look(now) {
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
    // Older rows arrived above: the view keeps its place when the offset grows with the content.
    if (state.sampling && state.lastHeight !== null && scroller.scrollHeight > state.lastHeight + 1_500) {
      const grown = scroller.scrollHeight - state.lastHeight;
      const moved = scroller.scrollTop - state.lastTop;
      state.pages += 1;
      if (moved < grown / 2) state.jumps.push({ grown, moved, top: scroller.scrollTop });
    }
    state.lastHeight = scroller.scrollHeight;
    state.lastTop = scroller.scrollTop;
    const covered = [];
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
        if (state.sampling) state.rowHeights[match[1]] = box.height;
        seededVisible += 1;
        state.oldestSeen = Math.min(state.oldestSeen, Number(match[1]));
      }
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
    if (state.sampling) {
      state.frames += 1;
      if (blank) state.blankFrames += 1;
      state.worstGap = Math.max(state.worstGap, gap);
    }
  }

  function frame(now) {
    try {
      look(now);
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
    return { ...rest, scrollTop: scroller?.scrollTop ?? null, scrollHeight: scroller?.scrollHeight ?? null };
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

/** The seeded rows as the reference list shows them, oldest first. */
function referenceRows() {
  return Array.from({ length: MESSAGES }, (_, offset) => {
    const index = offset + 1;
    return {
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

const ms = (value) => (value == null ? '—' : `${value.toFixed(0)} ms`);
const rowsReached = (scrolled) =>
  Number.isFinite(scrolled.oldestSeen) ? MESSAGES - scrolled.oldestSeen + 1 : 0;
const blankShare = (scrolled) => (scrolled.frames > 0 ? scrolled.blankFrames / scrolled.frames : 0);

function printPass(title, opened, scrolled) {
  const rows = rowsReached(scrolled);
  const share = 100 * blankShare(scrolled);
  console.log(`\n${title}`);
  console.log(
    `  first window of rows      ${ms(opened.windowAt - opened.shellAt).padStart(8)} after the shell showed` +
      ` (${ms(opened.windowAt)} after navigation; first row ${ms(opened.firstRowAt - opened.shellAt)})`,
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
  // What the frame saw, for each loss: how much the content grew and how far the offset followed.
  for (const jump of scrolled.jumps)
    console.log(`    content grew ${jump.grown} px, offset moved ${jump.moved} px, to ${jump.top} px`);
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

async function main() {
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
    executablePath: findChromium(),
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

    const fromDevice = await reopenConversation(page);
    const secondScroll = await scrollToTop(page, 'device');
    printPass(
      `Pass 2: every message stored on the device, pages from the local store`,
      fromDevice,
      secondScroll,
    );
    await page.close();

    const { page: heapPage, opened: heapOpened } = await openConversation(profile, web.url);
    const heapScroll = await scrollToTop(heapPage, 'heap');
    const kivoHeap = await usedHeap(heapPage);
    const kivoMemory = await pageMemory(heapPage);
    await writeHeapSnapshot(heapPage, 'kivo');
    printPass('Pass 3: as pass 2, in a new page, for the heap', heapOpened, heapScroll);
    await profile.close();

    const referenceProfile = await browser.newContext(viewport);
    await referenceProfile.addInitScript((rows) => {
      window.__referenceRows = rows;
    }, referenceRows());
    const { page: reference, opened: referenceOpened } = await openConversation(
      referenceProfile,
      referenceWeb.url,
    );
    const referenceScroll = await scrollToTop(reference, 'reference');
    const referenceHeap = await usedHeap(reference);
    const referenceMemory = await pageMemory(reference);
    await writeHeapSnapshot(reference, 'reference');
    printPass(
      'Reference: a plain FlashList of the same rows, all in memory',
      referenceOpened,
      referenceScroll,
    );
    await referenceProfile.close();

    const firstWindow = (opened) => opened.windowAt - opened.shellAt;
    const rowsPerSecond = (scrolled) => rowsReached(scrolled) / (scrolled.elapsedMs / 1_000);
    const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
    console.log(
      `\nJavaScript heap after the scroll: Kivo ${(kivoHeap / 2 ** 20).toFixed(1)} MB (pass 3), reference ${(referenceHeap / 2 ** 20).toFixed(1)} MB`,
    );
    if (kivoMemory && referenceMemory)
      console.log(
        `All the page's memory as the browser counts it (the scripts' text, workers and DOM too): Kivo ${(kivoMemory.bytes / 2 ** 20).toFixed(1)} MB` +
          ` (${(kivoMemory.workers / 2 ** 20).toFixed(1)} MB of it in workers), reference ${(referenceMemory.bytes / 2 ** 20).toFixed(1)} MB:` +
          ` ${ratio(kivoMemory.bytes, referenceMemory.bytes)}`,
      );
    console.log(
      "Pass 2 (the device's store; the heap from pass 3) against the plain FlashList of the same rows",
    );
    console.log(
      `  first window                 ${ratio(firstWindow(fromDevice), firstWindow(referenceOpened)).padStart(7)}   (goal within 3×)`,
    );
    console.log(
      `  frames with blank cells      ${ratio(blankShare(secondScroll), blankShare(referenceScroll)).padStart(7)}   (goal within 1.2×)`,
    );
    console.log(
      `  rows reached a second        ${ratio(rowsPerSecond(secondScroll), rowsPerSecond(referenceScroll)).padStart(7)}   (goal at least 0.9×)`,
    );
    console.log(
      `  JavaScript heap              ${ratio(kivoHeap, referenceHeap).padStart(7)}   (goal within 1.3×)`,
    );
    console.log(
      `\nChromium, 390 × 844, one wheel turn of ${WHEEL_STEP_PX} px every ~${WHEEL_PAUSE_MS} ms;` +
        ` a frame is blank when ${BLANK_GAP_PX} px or more of the visible list has no row with content`,
    );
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
