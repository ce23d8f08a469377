import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { lastCode } from './flows.mjs';
import { expectFocus, focused, tabTo } from './keyboardOnly.mjs';
import { signInAs, TEXTS } from './learnerTexts.mjs';

// axe-core, run inside the page, over the screens a learner walks through, in English and in
// Korean. A violation of impact "critical" or "serious" fails the journey; colour contrast is
// reported only, since the palette decides it. On every screen the journey also checks what axe
// does not: names without icon-font glyphs, no Tab stop without a role and a name, the page's
// language; and on the way, the keys of the questionnaire, the drawer's current destination and
// Back on a settings page.

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const FAILING_IMPACTS = new Set(['critical', 'serious']);
const REPORTED_ONLY = new Set(['color-contrast']);

const PLAN_ANSWERS = [
  'Finish Korean 1A',
  'Units 1 and 2',
  '40 minutes on weekdays',
  'listening',
  'Unit 1 Greetings',
  'Korean 1A · Week 1',
];

async function settled(page, ms = 700) {
  await page.waitForTimeout(ms);
}

/** Runs axe-core on the page as it stands; resolves with what it found, by rule. */
async function audit(page, screen, report) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    // The name-and-words rule is still marked experimental in axe-core, so it is asked for.
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        text: document.querySelector(node.target.join(' '))?.textContent ?? '',
      })),
    }));
  });
  const keyboard = await page.evaluate(() => {
    const problems = [];
    const glyph = /[\uE000-\uF8FF]/;
    // The words a name drawn from content reads: aria-hidden parts are left out.
    const spoken = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(node.childNodes).map(spoken).join('');
    };
    for (const element of document.querySelectorAll('[role], [tabindex], [aria-label]')) {
      const name = (element.getAttribute('aria-label') ?? spoken(element)).trim();
      const role = element.getAttribute('role');
      const interactive =
        role && /^(button|link|radio|tab|menuitem|checkbox|switch|option|slider)$/.test(role);
      if (interactive && glyph.test(element.getAttribute('aria-label') ?? ''))
        problems.push(`a glyph in the name of ${role} ${JSON.stringify(name.slice(0, 40))}`);
      if (interactive && !element.hasAttribute('aria-label') && glyph.test(name))
        problems.push(`a glyph in the name of ${role} ${JSON.stringify(name.slice(0, 40))}`);
      // An arrow or a plus drawn beside a control's words is not read out with them.
      if (interactive && /[→＋]/.test(name))
        problems.push(`an arrow or plus in the name of ${role} ${JSON.stringify(name.slice(0, 40))}`);
      const tabStop =
        element.getAttribute('tabindex') === '0' && element.getAttribute('aria-hidden') !== 'true';
      const field = /^(INPUT|TEXTAREA)$/.test(element.tagName);
      // The modal's own focus brackets (role "none") only wrap the Tab order around the sheet.
      if (tabStop && !field && !role && element.closest('[aria-hidden="true"]') === null)
        problems.push(`a Tab stop without a role: ${JSON.stringify(name.slice(0, 40))}`);
    }
    return { problems: [...new Set(problems)], lang: document.documentElement.lang };
  });
  report.push({ screen, violations, keyboard });
}

function failing(violation) {
  return FAILING_IMPACTS.has(violation.impact) && !REPORTED_ONLY.has(violation.id);
}

function printReport(language, report) {
  console.log(`    axe-core ${language}: ${report.length} screens checked`);
  for (const { screen, keyboard } of report)
    for (const problem of keyboard.problems) console.log(`      ✗ ${screen}: ${problem}`);
  for (const { screen, violations } of report) {
    const fails = violations.filter(failing);
    const reported = violations.filter((violation) => !failing(violation));
    const summary = reported.map(
      (violation) => `${violation.id} (${violation.impact}, ${violation.nodes.length})`,
    );
    console.log(
      `      ${fails.length === 0 ? '✓' : '✗'} ${screen}${summary.length ? ` · reported: ${summary.join(', ')}` : ''}`,
    );
    for (const violation of fails) {
      console.log(`        ✗ ${violation.id} (${violation.impact}): ${violation.help}`);
      for (const node of violation.nodes.slice(0, 4))
        console.log(`          ${node.target}  ${node.html}\n            text: ${JSON.stringify(node.text)}`);
    }
  }
}

async function openDrawer(page, texts) {
  await page.getByRole('button', { name: texts.openMenu }).first().click();
  await page.getByRole('button', { name: texts.characters }).waitFor();
  await settled(page, 500);
}

async function walk({ openApp, backendUrl, screenshot }, language) {
  const texts = TEXTS[language];
  const report = [];
  const page = await openApp({ lang: texts.lang });
  const shot = (name) => screenshot(page, `accessibility-${language}-${name}`);

  // The sign-in landing.
  const email = page.getByRole('button', { name: texts.continueWithEmail });
  await email.waitFor({ timeout: 20_000 });
  await settled(page);
  await audit(page, 'sign-in landing', report);

  await signInAs(page, backendUrl, texts, `accessibility-${language}@example.com`, lastCode);

  // The character picker.
  const choose = page.getByRole('button', { name: texts.choose });
  await choose.waitFor({ timeout: 20_000 });
  await settled(page);
  await audit(page, 'character picker', report);
  await choose.click();

  // The chat with a reply's study panel open.
  const composer = page.getByRole('textbox', { name: texts.message });
  await composer.waitFor({ timeout: 20_000 });
  await composer.fill('Hello! What coffee do you recommend today?');
  await page.getByRole('button', { name: texts.send, exact: true }).click();
  await page.getByLabel(texts.typing).waitFor({ timeout: 10_000 });
  await page.getByLabel(texts.typing).waitFor({ state: 'detached', timeout: 40_000 });
  await page.getByRole('button', { name: texts.auxiliary }).last().click();
  await settled(page);
  await audit(page, 'chat with a study panel open', report);
  await shot('chat-study');

  // The saved drawer (the floating button is drawn last).
  await page.getByRole('button', { name: texts.savedItems }).click();
  await settled(page);
  await audit(page, 'saved drawer', report);
  await page.keyboard.press('Escape');
  await settled(page);

  // The chat list. The drawer tells the open destination as the current page, not as pressed.
  await openDrawer(page, texts);
  await audit(page, 'navigation drawer', report);
  const chatDestination = page.getByRole('button', { name: texts.chat, exact: true });
  assert.equal(await chatDestination.getAttribute('aria-current'), 'page');
  assert.equal(await chatDestination.getAttribute('aria-pressed'), null);
  await page.getByRole('button', { name: texts.characters }).click();
  await settled(page);
  await audit(page, 'chat list', report);
  await page.keyboard.press('Escape');
  await settled(page);

  // A vocabulary study card.
  await openDrawer(page, texts);
  await page.getByRole('button', { name: texts.vocabulary, exact: true }).click();
  await page.getByRole('button', { name: texts.startPlan }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: texts.knowIt }).waitFor({ timeout: 30_000 });
  await settled(page);
  await audit(page, 'vocabulary study card', report);
  // The day's words learned: the add-words sheet, the word-book sheet and the plan editor.
  const knowIt = page.getByRole('button', { name: texts.knowIt });
  while ((await knowIt.count()) > 0) {
    await knowIt.click();
    await settled(page, 300);
  }
  await page.getByRole('button', { name: texts.addWords }).click();
  await page.getByRole('dialog').last().waitFor();
  await settled(page);
  await audit(page, 'add-words sheet', report);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await settled(page, 400);
  // The button naming the word book lies just before Add words.
  await page.getByRole('button', { name: texts.addWords }).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: texts.editPlan }).waitFor();
  await settled(page);
  await audit(page, 'word-book sheet', report);
  await page.getByRole('button', { name: texts.editPlan }).click();
  await page.getByRole('button', { name: texts.editPlan }).waitFor({ state: 'detached' });
  await page.getByRole('dialog').last().waitFor();
  await settled(page);
  await audit(page, 'plan editor', report);
  await shot('plan-editor');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await settled(page, 400);

  // The settings home, the learning pair page and the voice library.
  await openDrawer(page, texts);
  await page
    .getByText(/^@\w+$/)
    .last()
    .click();
  await page.getByRole('heading', { name: texts.me }).waitFor();
  await settled(page);
  await audit(page, 'settings home', report);
  await page.getByRole('button', { name: texts.learningSettings }).click();
  await page.getByRole('heading', { name: texts.learningSettings }).waitFor();
  await settled(page);
  await audit(page, 'learning pair page', report);
  await page.getByRole('button', { name: texts.back }).first().click();
  // Back from the privacy page goes back one level, to the row that opened it.
  await page.getByRole('button', { name: texts.more, exact: true }).last().click();
  await page.getByRole('heading', { name: texts.more, exact: true }).waitFor();
  await settled(page, 400);
  await audit(page, 'more page', report);
  await tabTo(page, { role: 'button', name: texts.privacy });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: texts.privacy }).waitFor();
  await settled(page, 400);
  await tabTo(page, { role: 'button', name: texts.back }, { backwards: true });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: texts.more, exact: true }).waitFor();
  await expectFocus(page, { role: 'button', name: texts.privacy }, 'back from the privacy page');
  await page.getByRole('button', { name: texts.back }).first().click();
  await page.getByRole('button', { name: texts.security }).click();
  await page.getByRole('heading', { name: texts.security }).waitFor();
  await settled(page, 400);
  await audit(page, 'login and security page', report);
  await page.getByRole('button', { name: texts.back }).first().click();
  await page.getByRole('button', { name: texts.myVoices }).click();
  await page.getByRole('heading', { name: texts.myVoices }).waitFor();
  await settled(page);
  await audit(page, 'voice library', report);
  // Escape, the system back, closes the whole sheet from a page below the top, and the focus
  // stays on the screen.
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: texts.myVoices }).waitFor({ state: 'detached' });
  await expectFocus(page, { role: 'heading' }, 'on the chat once the sheet has closed');

  // The discussion feed with generated posts.
  await openDrawer(page, texts);
  await page.getByRole('button', { name: texts.discussion, exact: true }).click();
  await page.getByRole('button', { name: texts.generate }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: texts.generate, disabled: true }).waitFor();
  await page.getByRole('button', { name: texts.generate, disabled: false }).waitFor({ timeout: 30_000 });
  await settled(page);
  await audit(page, 'discussion feed', report);

  // The learning plan dashboard, after the questionnaire.
  await openDrawer(page, texts);
  await page.getByRole('button', { name: texts.learningPlan, exact: true }).click();
  // The questionnaire's options: arrows move between them, Space chooses one.
  await page.getByRole('radio').first().waitFor({ timeout: 20_000 });
  await expectFocus(page, { role: 'heading' }, 'on the first question');
  await tabTo(page, { role: 'radio' });
  const firstKind = (await focused(page)).name;
  await page.keyboard.press('ArrowDown');
  const secondKind = (await focused(page)).name;
  assert.notEqual(secondKind, firstKind, 'ArrowDown moves to the next option');
  await page.keyboard.press(' ');
  assert.equal(await page.getByRole('radio', { name: secondKind }).getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: texts.continuePlan, exact: true }).click();
  for (const answer of PLAN_ANSWERS) {
    await page.getByRole('textbox').last().fill(answer);
    await page.getByRole('button', { name: texts.continuePlan, exact: true }).click();
    await settled(page, 300);
  }
  await page.getByText(texts.today, { exact: true }).first().waitFor({ timeout: 40_000 });
  await settled(page);
  await audit(page, 'learning plan dashboard', report);
  // Both panels open: each heading is its toggle, the tasks below are controls of their own.
  const closedPanel = page.locator('[role="heading"] [role="button"][aria-expanded="false"]');
  for (let panels = await closedPanel.count(); panels > 0; panels -= 1) await closedPanel.first().click();
  await settled(page);
  await audit(page, 'learning plan with its panels open', report);
  await shot('plan');

  printReport(language, report);
  const fails = report.flatMap(({ screen, violations }) =>
    violations.filter(failing).map((violation) => `${screen}: ${violation.id}`),
  );
  assert.deepEqual(fails, [], 'critical or serious accessibility violations');
  const keyboardFails = report.flatMap(({ screen, keyboard }) =>
    keyboard.problems.map((problem) => `${screen}: ${problem}`),
  );
  assert.deepEqual(keyboardFails, [], 'names and Tab stops');
  const langs = [...new Set(report.map(({ keyboard }) => keyboard.lang))];
  assert.deepEqual(langs, [texts.lang.slice(0, 2)], 'the page speaks the interface language');
}

export const journeys = ['en', 'ko'].map((language) => ({
  name: `accessibility: axe-core finds no critical or serious violation but colour contrast, which it reports, on the learner's screens (${language})`,
  run: (context) => walk(context, language),
}));
