import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { lastCode } from './flows.mjs';
import { signInAs, TEXTS } from './learnerTexts.mjs';

// axe-core, run inside the page, over the screens a learner walks through, in English and in
// Korean. A violation of impact "critical" or "serious" fails the journey; colour contrast is
// reported only, since the palette decides it.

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
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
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
  report.push({ screen, violations });
}

function failing(violation) {
  return FAILING_IMPACTS.has(violation.impact) && !REPORTED_ONLY.has(violation.id);
}

function printReport(language, report) {
  console.log(`    axe-core ${language}: ${report.length} screens checked`);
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
  await page.getByRole('button', { name: texts.saved }).last().click();
  await settled(page);
  await audit(page, 'saved drawer', report);
  await page.keyboard.press('Escape');
  await settled(page);

  // The chat list.
  await openDrawer(page, texts);
  await audit(page, 'navigation drawer', report);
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
  await page.getByRole('button', { name: texts.myVoices }).click();
  await page.getByRole('heading', { name: texts.myVoices }).waitFor();
  await settled(page);
  await audit(page, 'voice library', report);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: texts.me }).waitFor({ state: 'detached' });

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
  const kind = page.getByRole('radio').first();
  await kind.click({ timeout: 20_000 });
  await page.getByRole('button', { name: texts.continuePlan }).click();
  for (const answer of PLAN_ANSWERS) {
    await page.getByRole('textbox').last().fill(answer);
    await page.getByRole('button', { name: texts.continuePlan }).click();
    await settled(page, 300);
  }
  await page.getByText(texts.today, { exact: true }).first().waitFor({ timeout: 40_000 });
  await settled(page);
  await audit(page, 'learning plan dashboard', report);
  await shot('plan');

  printReport(language, report);
  const fails = report.flatMap(({ screen, violations }) =>
    violations.filter(failing).map((violation) => `${screen}: ${violation.id}`),
  );
  assert.deepEqual(fails, [], 'critical or serious accessibility violations');
}

export const journeys = ['en', 'ko'].map((language) => ({
  name: `accessibility: axe-core finds no critical or serious violation on the learner's screens (${language})`,
  run: (context) => walk(context, language),
}));
