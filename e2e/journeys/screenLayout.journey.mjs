import assert from 'node:assert/strict';

import { lastCode } from './flows.mjs';
import { chooseFirst, sendAndWaitForReply, signInAs, TEXTS } from './learnerTexts.mjs';
import {
  box,
  clippingCard,
  coveredBy,
  drawnType,
  drawnOnTop,
  inside,
  koreanMidWordBreaks,
  lineWidths,
  overlaps,
  shortFirstLines,
  showsWhole,
  squeezedTexts,
} from './screenGeometry.mjs';

// The screens a learner reads most, laid out at 390 × 844 in English and in Korean: the landing
// card, a reply with its study details open, the speech failure notice, the hold-to-talk
// overlay and the settings pages with the soft keyboard down and up. Nothing is squeezed into a
// column of one letter, no Korean line ends inside a word, hints stand apart, the notice shows
// above the composer, and every title and main button shows whole.

const SCREEN = { x: 0, y: 0, width: 390, height: 844 };
// What a phone's soft keyboard leaves of the screen: the browser shrinks its viewport.
const KEYBOARD_HEIGHT = 336;
const keyboardUp = { ...SCREEN, height: SCREEN.height - KEYBOARD_HEIGHT };

const LAYOUT_TEXTS = {
  en: {
    vocabulary: 'VOCABULARY',
    grammar: 'GRAMMAR',
    readAloud: 'Read aloud',
    replyFailed: 'The reply could not be generated',
    second: 'And which tea goes with a croissant?',
    switchToVoice: 'Switch to voice',
    holdToTalk: 'Hold to talk',
    hints: ['Slide left to cancel', 'Release to send', 'Slide right for text'],
    pages: [
      'Usage & benefits',
      'My voices',
      'Conversation preferences',
      'Learning settings',
      'Login & security',
      'More',
    ],
    profile: 'My profile',
    character: 'Character',
    save: 'Save',
    tooShort: 'Keep holding for at least 1.5 seconds',
    eyebrow: 'OFFICIAL CHARACTERS',
    copied: 'Copied',
    copyUserId: 'Copy user ID',
    allowance: 'AI usage remaining',
  },
  ko: {
    vocabulary: '어휘',
    grammar: '문법',
    readAloud: '소리 내어 읽기',
    replyFailed: '답장을 생성하지 못했어요',
    second: '크루아상에는 어떤 차가 어울려요?',
    switchToVoice: '음성으로 전환',
    holdToTalk: '누른 채로 말하기',
    hints: ['왼쪽으로 밀어서 취소', '손을 떼면 전송', '오른쪽으로 밀어서 텍스트로 변환'],
    pages: ['사용량 및 혜택', '내 목소리', '대화 선호', '학습 설정', '로그인 및 보안', '더 보기'],
    profile: '내 프로필',
    character: '캐릭터',
    save: '저장',
    tooShort: '1.5초 이상 누르고 있어 주세요',
    eyebrow: '공식 캐릭터',
    copied: '복사했어요',
    copyUserId: '사용자 ID 복사',
    allowance: '남은 AI 사용량',
  },
};

async function settled(page, ms = 700) {
  await page.waitForTimeout(ms);
}

/** What every screen must hold: no squeezed column, no Korean line ending inside a word. */
async function assertTextsWhole(page, where) {
  assert.deepEqual(
    await squeezedTexts(page),
    [],
    `${where}: texts squeezed into a column narrower than two letters`,
  );
  assert.deepEqual(await koreanMidWordBreaks(page), [], `${where}: Korean lines that end inside a word`);
}

/** The stand-in fails the next AI job of `kind` ("speech", "completion") with error code 1210. */
async function scriptAiFailure(backendUrl, kind) {
  const reply = await fetch(`${backendUrl}/__test/ai/jobs/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, scripts: [{ outcome: 'fail', errCode: 1210 }] }),
  });
  assert.ok(reply.ok, `the ${kind} failure was refused: ${reply.status}`);
}

/** The saved button, where it rests, covers no control and no text of the screen. */
async function assertSavedButtonClear(page, texts, where) {
  const fab = page.getByRole('button', { name: texts.savedItems, exact: true });
  assert.deepEqual(await coveredBy(fab), [], `${where}: what lies under the saved button`);
}

/** The settings title and, on a page that saves, its Save button show whole inside the screen. */
async function assertPageWhole(page, title, save, screen, where) {
  const heading = page.getByRole('heading', { name: title, exact: true }).last();
  await heading.waitFor();
  assert.ok(await showsWhole(heading), `${where}: the title "${title}" is cut`);
  assert.ok(
    inside(box(await heading.boundingBox()), screen),
    `${where}: the title "${title}" leaves the screen`,
  );
  if (save) {
    const button = page.getByRole('button', { name: save, exact: true }).last();
    assert.ok(inside(box(await button.boundingBox()), screen), `${where}: the Save button leaves the screen`);
  }
}

function layoutJourney(language) {
  const texts = TEXTS[language];
  const layout = LAYOUT_TEXTS[language];
  const shot = (number, name) => `screen-layout-${language}-${String(number).padStart(2, '0')}-${name}`;
  return {
    name: `screen layout in ${language === 'en' ? 'English' : 'Korean'}: study details, line breaks, overlay, notice, settings titles and buttons`,
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp({ lang: texts.lang });

      // The landing card.
      await page.getByRole('button', { name: texts.continueWithEmail }).waitFor({ timeout: 20_000 });
      await settled(page);
      await assertTextsWhole(page, 'landing');
      await screenshot(page, shot(1, 'landing'));

      await signInAs(page, backendUrl, texts, `screen-layout-${language}@example.com`, lastCode);
      // The picker's heading stands clear of the screen's top edge.
      const eyebrow = page.getByText(layout.eyebrow, { exact: true });
      await eyebrow.waitFor({ timeout: 20_000 });
      await settled(page);
      const eyebrowTop = (await eyebrow.boundingBox()).y;
      assert.ok(
        eyebrowTop >= 20,
        `the picker's heading lies ${Math.round(eyebrowTop)} px under the top edge`,
      );
      await chooseFirst(page, texts);
      await sendAndWaitForReply(
        page,
        texts,
        language === 'en' ? 'What coffee do you recommend today?' : '오늘은 어떤 커피가 좋아요?',
      );

      // A reply takes the row's width beside its time; the saved button covers no star or time.
      const speech = page.getByRole('button', { name: layout.readAloud, exact: true }).last();
      const bubble = await clippingCard(speech);
      const times = page.getByText(/^\d\d:\d\d$/);
      const replyTime = box(await times.last().boundingBox());
      assert.ok(bubble.x + bubble.width >= replyTime.x - 10, 'the reply ends well short of its time label');
      assert.ok(replyTime.x + replyTime.width >= SCREEN.width - 16, 'the reply row ends short of the screen');
      await assertSavedButtonClear(page, texts, 'after the reply');
      // Scrolled back a little, the last rows pass by the saved button's place.
      await page.mouse.move(SCREEN.width / 2, SCREEN.height / 2);
      for (const step of [-20, -20, -20, -20, -20]) {
        await page.mouse.wheel(0, step);
        await settled(page, 300);
        await assertSavedButtonClear(page, texts, `the list scrolled back`);
      }
      await page.mouse.wheel(0, 2_000);
      await settled(page);

      // The study details with its vocabulary and grammar open.
      await page.getByRole('button', { name: texts.auxiliary, exact: true }).last().click();
      // The opened panel comes up above the resting saved button.
      await settled(page, 1_200);
      await assertSavedButtonClear(page, texts, 'with the study panel open');
      for (const section of [layout.vocabulary, layout.grammar]) {
        await page.getByRole('button', { name: section, exact: true }).last().click();
      }
      await settled(page, 1_200);
      await assertTextsWhole(page, 'study details');
      const rowToggles = page.getByRole('button', { name: texts.auxiliary, exact: true });
      assert.ok((await rowToggles.count()) > 1, 'the rows of the study details have their own toggles');
      for (let index = 0; index < (await rowToggles.count()); index += 1) {
        const toggle = rowToggles.nth(index);
        assert.ok(
          inside(box(await toggle.boundingBox()), await clippingCard(toggle)),
          `toggle ${index} leaves its card`,
        );
        // Beside a title too long to leave it room, the toggle goes under the title whole.
        const label = toggle.getByText(texts.auxiliary, { exact: true });
        assert.equal((await lineWidths(label)).length, 1, `toggle ${index} is squeezed over lines`);
      }
      const rowSpeech = page.getByRole('button', { name: new RegExp(`^${layout.readAloud}: `) });
      for (let index = 0; index < (await rowSpeech.count()); index += 1) {
        const button = rowSpeech.nth(index);
        assert.ok(
          inside(box(await button.boundingBox()), await clippingCard(button)),
          `speech button ${index} leaves its card`,
        );
      }
      await screenshot(page, shot(2, 'study-details'));

      // A reply that cannot be read aloud: the notice shows above the composer.
      await scriptAiFailure(backendUrl, 'speech');
      await speech.scrollIntoViewIfNeeded();
      await speech.click();
      // The stand-in refuses the speech job with its error code, which the notice names (the
      // screen reader's copy of it in the hidden live region is left aside).
      const notice = page.getByText(/1210/).and(page.locator(':not([aria-live] *)')).last();
      await notice.waitFor({ timeout: 20_000 });
      await settled(page);
      const composer = box(await page.getByRole('textbox', { name: texts.message }).boundingBox());
      const noticeBox = box(await notice.boundingBox());
      assert.ok(noticeBox.y + noticeBox.height <= composer.y, 'the notice lies under the composer');
      assert.ok(await drawnOnTop(notice), 'the notice is covered');
      await assertTextsWhole(page, 'speech notice');
      await screenshot(page, shot(3, 'speech-notice'));
      // With the soft keyboard up the notice still shows above the composer.
      await page.getByRole('textbox', { name: texts.message }).focus();
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height - KEYBOARD_HEIGHT });
      await settled(page, 1_000);
      const raised = box(await page.getByRole('textbox', { name: texts.message }).boundingBox());
      const raisedNotice = box(await notice.boundingBox());
      assert.ok(
        raisedNotice.y + raisedNotice.height <= raised.y,
        'with the keyboard up the notice lies under the composer',
      );
      assert.ok(
        raisedNotice.y >= 0 && (await drawnOnTop(notice)),
        'with the keyboard up the notice is out of sight',
      );
      await screenshot(page, shot(4, 'speech-notice-keyboard-up'));
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height });
      await page.getByRole('textbox', { name: texts.message }).blur();
      await settled(page);
      await notice.click();
      await notice.waitFor({ state: 'detached' });

      // A reply that fails: its toast shows whole, at the top, far above the composer.
      await scriptAiFailure(backendUrl, 'completion');
      await page.getByRole('textbox', { name: texts.message }).fill(layout.second);
      await page.getByRole('button', { name: texts.send, exact: true }).click();
      const toastTitle = page.getByText(layout.replyFailed, { exact: true });
      await toastTitle.waitFor({ timeout: 30_000 });
      await settled(page);
      // The toast host's unseen live region repeats the toast's text for a screen reader.
      const drawn = page.locator(':not([aria-live] *)');
      for (const line of [toastTitle, page.getByText(/1210/).and(drawn).last()]) {
        assert.ok(await showsWhole(line), 'a line of the toast is cut');
        const lineBox = box(await line.boundingBox());
        assert.ok(
          inside(lineBox, SCREEN) && lineBox.y + lineBox.height <= composer.y,
          'the toast leaves its place',
        );
      }
      // The toast's title stands out above its message: bolder, larger, in a darker ink.
      const titleType = await drawnType(toastTitle);
      const messageType = await drawnType(page.getByText(/1210/).and(drawn).last());
      assert.ok(titleType.fontWeight >= 700, `the toast's title is drawn at weight ${titleType.fontWeight}`);
      assert.ok(
        titleType.fontSize > messageType.fontSize && messageType.fontSize >= 12,
        `the toast's title and message are ${titleType.fontSize} and ${messageType.fontSize} px`,
      );
      assert.notEqual(titleType.color, messageType.color, "the toast's message is in the title's colour");
      await assertTextsWhole(page, 'reply-failed toast');
      await screenshot(page, shot(5, 'reply-failed-toast'));

      // The hold-to-talk overlay: three hints apart, inside the screen, over the list.
      await page.getByRole('button', { name: layout.switchToVoice }).click();
      const bar = box(await page.getByRole('button', { name: layout.holdToTalk }).boundingBox());
      // A press too short to record: its hint above the composer, clear of the saved button.
      await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.getByText(layout.hints[1], { exact: true }).waitFor({ timeout: 5_000 });
      await page.waitForTimeout(600);
      await page.mouse.up();
      await page.getByText(layout.tooShort, { exact: true }).waitFor({ timeout: 5_000 });
      await settled(page, 300);
      await assertSavedButtonClear(page, texts, 'the too-short hint');
      await screenshot(page, shot(14, 'too-short-hint'));
      await page.getByText(layout.tooShort, { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.getByText(layout.hints[1], { exact: true }).waitFor({ timeout: 5_000 });
      await settled(page, 500);
      const hints = [];
      for (const hint of layout.hints) {
        const caption = page.getByText(hint, { exact: true }).last();
        assert.ok(await drawnOnTop(caption), `the hint "${hint}" is covered`);
        hints.push({ hint, box: box(await caption.boundingBox()) });
      }
      await assertTextsWhole(page, 'recording overlay');
      await screenshot(page, shot(6, 'recording-overlay'));
      // Slid into the cancel zone and released there: nothing is sent.
      await page.mouse.move(bar.x + bar.width / 2 - 90, bar.y + bar.height / 2, { steps: 6 });
      await page.waitForTimeout(1_200);
      await page.mouse.up();
      for (const { hint, box: hintBox } of hints) {
        assert.ok(inside(hintBox, SCREEN), `the hint "${hint}" leaves the screen`);
        for (const other of hints) {
          if (other.hint !== hint)
            assert.ok(!overlaps(hintBox, other.box), `"${hint}" lies over "${other.hint}"`);
        }
      }

      // The character page from the chat header, with the soft keyboard down and up.
      await page.getByRole('button', { name: layout.pages[5], exact: true }).first().click();
      await page.getByRole('heading', { name: layout.character, exact: true }).waitFor();
      await settled(page);
      await assertPageWhole(page, layout.character, layout.save, SCREEN, 'character');
      await assertTextsWhole(page, 'character');
      await page.getByRole('textbox').first().focus();
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height - KEYBOARD_HEIGHT });
      await settled(page, 1_000);
      await assertPageWhole(
        page,
        layout.character,
        layout.save,
        keyboardUp,
        'character with the keyboard up',
      );
      await screenshot(page, shot(7, 'character-keyboard-up'));
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height });
      await settled(page);
      await page.getByRole('button', { name: texts.close, exact: true }).last().click();
      await page.getByRole('heading', { name: layout.character, exact: true }).waitFor({ state: 'detached' });

      // The settings pages: every title whole, every Save button on the screen.
      await page
        .getByRole('heading')
        .first()
        .locator('xpath=following-sibling::*[@role="button"][1]')
        .click();
      await page
        .getByText(/^@\w+$/)
        .last()
        .click();
      await page.getByRole('heading', { name: texts.me, exact: true }).waitFor();
      for (const title of layout.pages) {
        await page.getByRole('button', { name: title, exact: true }).last().click();
        await settled(page);
        const saves = title === layout.pages[2] || title === layout.pages[3];
        await assertPageWhole(page, title, saves ? layout.save : null, SCREEN, title);
        await assertTextsWhole(page, title);
        if (title === layout.pages[2]) await screenshot(page, shot(8, 'conversation-preferences'));
        if (title === layout.pages[4]) {
          // The copy confirmation beside the account id stays on one line.
          await page.getByRole('button', { name: new RegExp(`^${layout.copyUserId}`) }).click();
          // The drawn confirmation, not the screen reader's copy of it in the live region.
          const copied = page
            .getByText(layout.copied, { exact: true })
            .and(page.locator(':not([aria-live] *)'));
          await copied.waitFor();
          assert.equal((await lineWidths(copied)).length, 1, `"${layout.copied}" is broken over lines`);
          await screenshot(page, shot(15, 'user-id-copied'));
        }
        if (title === layout.pages[3]) await screenshot(page, shot(9, 'learning-settings'));
        await page.getByRole('button', { name: texts.back, exact: true }).click();
        await page.getByRole('heading', { name: texts.me, exact: true }).waitFor();
        await settled(page, 400);
      }

      // The profile page with the soft keyboard up.
      await page.getByRole('button', { name: /@\w+/ }).first().click();
      await assertPageWhole(page, layout.profile, layout.save, SCREEN, 'profile');
      await page.getByRole('textbox').first().focus();
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height - KEYBOARD_HEIGHT });
      await settled(page, 1_000);
      await assertPageWhole(page, layout.profile, layout.save, keyboardUp, 'profile with the keyboard up');
      await screenshot(page, shot(10, 'profile-keyboard-up'));
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height });
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: layout.profile, exact: true }).waitFor({ state: 'detached' });

      // With the keyboard's height taken, the drawer scrolls to its last row.
      await page.getByRole('button', { name: texts.openMenu }).first().click();
      await page.setViewportSize(keyboardUp);
      await settled(page);
      const allowance = page.getByText(layout.allowance, { exact: true });
      await allowance.scrollIntoViewIfNeeded();
      await settled(page, 400);
      assert.ok(inside(box(await allowance.boundingBox()), keyboardUp), 'the allowance row is out of reach');
      await screenshot(page, shot(16, 'drawer-short-screen'));
      await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height });
      await settled(page);

      // Posts of the discussion feed and a word card of one of them.
      await page.getByRole('button', { name: texts.discussion, exact: true }).click();
      await page.getByRole('button', { name: texts.generate }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: texts.generate, disabled: true }).waitFor();
      await page.getByRole('button', { name: texts.generate, disabled: false }).waitFor({ timeout: 30_000 });
      await settled(page);
      await assertTextsWhole(page, 'discussion posts');
      await assertSavedButtonClear(page, texts, 'discussion posts');
      await screenshot(page, shot(11, 'discussion-posts'));
      await page
        .getByRole('button', { name: '바삭해서', exact: true })
        .or(page.getByRole('button', { name: 'flaky', exact: true }))
        .first()
        .click();
      await page
        .getByText(/ · [^·]+$/)
        .first()
        .waitFor();
      await settled(page);
      await assertTextsWhole(page, 'word card');
      await assertSavedButtonClear(page, texts, 'word card');
      await screenshot(page, shot(12, 'word-card'));

      // A vocabulary study card.
      await page.getByRole('button', { name: texts.openMenu }).first().click();
      await page.getByRole('button', { name: texts.vocabulary, exact: true }).click();
      await page.getByRole('button', { name: texts.startPlan }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: texts.knowIt }).waitFor({ timeout: 30_000 });
      await settled(page);
      await assertTextsWhole(page, 'vocabulary card');
      await screenshot(page, shot(13, 'vocabulary-card'));
    },
  };
}

/** Chinese lines break between any two characters: each line of the landing fills its box. */
const chineseLanding = {
  name: 'screen layout in Chinese: the landing lines fill their width',
  async run({ openApp, screenshot }) {
    const page = await openApp({ lang: 'zh-CN' });
    await page.getByRole('button', { name: '使用邮箱继续' }).waitFor({ timeout: 20_000 });
    await settled(page);
    await screenshot(page, 'screen-layout-zh-01-landing');
    assert.deepEqual(await shortFirstLines(page, 0.85), [], 'texts whose first line breaks early');
  },
};

export const journeys = [layoutJourney('en'), layoutJourney('ko'), chineseLanding];
