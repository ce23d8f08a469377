// The interface texts the journeys find controls by, in English and in Korean.

export const TEXTS = {
  en: {
    lang: 'en-US',
    continueWithEmail: 'Continue with email',
    emailAddress: 'Email address',
    sendCode: 'Send code',
    code: '6-digit code',
    signIn: 'Sign in',
    choose: /^Choose /,
    message: 'Message…',
    send: 'Send',
    typing: 'Typing…',
    auxiliary: 'Auxiliary explanation',
    saved: 'Saved',
    savedItems: 'Saved items',
    saveReply: 'Save reply',
    usage: 'Usage & benefits',
    openMenu: 'Open menu',
    characters: 'Characters',
    vocabulary: 'Vocabulary',
    startPlan: 'Start plan',
    knowIt: 'Know it',
    addWords: 'Add words',
    editPlan: 'Edit current plan',
    discussion: 'Discussion',
    generate: 'Generate new posts',
    learningPlan: 'Learning plan',
    me: 'Me',
    learningSettings: 'Learning settings',
    myVoices: 'My voices',
    continuePlan: 'Continue',
    today: 'Today',
    back: 'Back',
    close: 'Close',
    chat: 'Chat',
    more: 'More',
    privacy: 'Data & privacy',
    security: 'Login & security',
  },
  ko: {
    lang: 'ko-KR',
    continueWithEmail: '이메일로 계속하기',
    emailAddress: '이메일 주소',
    sendCode: '코드 받기',
    code: '6자리 코드',
    signIn: '로그인',
    choose: / 선택$/,
    message: '메시지 입력…',
    send: '보내기',
    typing: '입력 중…',
    auxiliary: '보조 설명',
    saved: '저장함',
    savedItems: '저장함 보기',
    saveReply: '답장 저장',
    usage: '사용량 및 혜택',
    openMenu: '메뉴 열기',
    characters: '캐릭터',
    vocabulary: '단어',
    startPlan: '계획 시작',
    knowIt: '알아요',
    addWords: '단어 추가',
    editPlan: '현재 계획 수정',
    discussion: '토론',
    generate: '새 게시물 만들기',
    learningPlan: '학습 계획',
    me: '내 정보',
    learningSettings: '학습 설정',
    myVoices: '내 목소리',
    continuePlan: '계속',
    today: '오늘',
    back: '뒤로',
    close: '닫기',
    chat: '채팅',
    more: '더 보기',
    privacy: '데이터 및 개인정보',
    security: '로그인 및 보안',
  },
};

/** Signs a new learner in with an e-mail code in the interface language of `texts`. */
export async function signInAs(page, backendUrl, texts, address, lastCode) {
  // Up to 20 seconds are allowed here because the landing may still be loading; callers need no
  // wait of their own before calling.
  await page.getByRole('button', { name: texts.continueWithEmail }).click({ timeout: 20_000 });
  await page.getByLabel(texts.emailAddress).fill(address);
  await page.getByRole('button', { name: texts.sendCode }).click();
  // `lastCode` is an argument of the `fill` below, so it is awaited before `fill` starts its own
  // waiting. Without this wait and the pause after it, the lookup could run before the code step
  // is on screen.
  await page.getByLabel(texts.code).waitFor();
  await page.waitForTimeout(300);
  await page.getByLabel(texts.code).fill(await lastCode(backendUrl, address));
  // Returns once the click is done, not once the learner is signed in; the long timeout in
  // `chooseFirst` absorbs that delay.
  await page.getByRole('button', { name: texts.signIn }).click();
}

/** On the first-run picker: chooses the first character and waits for the chat. */
export async function chooseFirst(page, texts) {
  // `choose` is a pattern because the button's name varies around the verb: English matches it at
  // the start, Korean at the end.
  await page.getByRole('button', { name: texts.choose }).click({ timeout: 20_000 });
  // The message box marks the chat as open, and it is the same box `sendAndWaitForReply` fills
  // next.
  await page.getByRole('textbox', { name: texts.message }).waitFor({ timeout: 20_000 });
}

/** Sends a message and waits for the character's reply. */
export async function sendAndWaitForReply(page, texts, text) {
  await page.getByRole('textbox', { name: texts.message }).fill(text);
  // A plain string name matches any part of a button's name, so without `exact` "Send" would also
  // accept "Send code".
  await page.getByRole('button', { name: texts.send, exact: true }).click();
  // The indicator must be seen before its disappearance means anything: a wait for `detached`
  // alone would pass at once if the indicator had not been drawn yet.
  await page.getByLabel(texts.typing).waitFor({ timeout: 10_000 });
  // Only the indicator's removal is awaited, so the reply's text is left for the caller to check.
  await page.getByLabel(texts.typing).waitFor({ state: 'detached', timeout: 40_000 });
}
