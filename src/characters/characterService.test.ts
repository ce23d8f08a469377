/*
 * Runs the character services over real HTTP against a local test backend, covering bots, listing
 * by pages and text reviews. Each test gets a fresh backend with one signed-in account, and some
 * tests look straight into the backend's state or log to see what was really sent. The paging
 * group puts a small scripted server in its place, which returns whatever reply a test needs,
 * including malformed ones. Error reporters are global, so tests that set one must also remove it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BackendApiError } from '@/core/api/backendApiError';
import { setErrorReporter, type ErrorReportContext } from '@/core/monitoring/reportError';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { accountBots } from '../../backend/areas/bots';

import { createBot, deleteBot, getAllUserBots, getBot, pinBot, unpinBot, updateBot } from './botApi';
import { emptyBotProfile, type BotProfile } from './botProfile';
import {
  botRequestFromProfile,
  botUpdateFromProfile,
  createTemplateBotProfile,
  getAllKivoBots,
} from './botProfiles';
import {
  reviewCharacterProfileText,
  reviewConversationPreferenceText,
  reviewUserProfileText,
  reviewVoiceProfileTitle,
} from './characterReview';
import { getLearnerSettings, saveConversationPreference } from './learnerSettingsApi';
import { loadOfficialCharacters } from './officialCharactersApi';
import { registerBuiltInCharacters } from './officialCharactersRegistry';

/**
 * The same id signs in and finds the account's bots in the backend's state, so the two must agree.
 */
const UID = 'uid-characters';
let backend: BackendTestServer;

// A new backend for each test means that bots and log lines from an earlier one cannot affect the
// checks.
beforeEach(async () => {
  backend = await startBackendTestServer();
  await backend.signIn(UID);
});

afterEach(async () => {
  registerBuiltInCharacters([]);
  await backend.close();
});

/**
 * The nickname is padded on purpose, so that a stored "Coach" proves the request was trimmed.
 */
function ownProfile(fields: Partial<BotProfile> = {}): BotProfile {
  return {
    ...emptyBotProfile('kivo:own'),
    nickname: '  Coach  ',
    customPersona: 'A patient tutor',
    ...fields,
  };
}

describe('bots on the backend', () => {
  test('a character of the learner is created, changed, pinned, listed and deleted', async () => {
    // The greeting is only spaces and must be left out of the request, while the padded voice id
    // must arrive as "v1".
    const created = await createBot(botRequestFromProfile(ownProfile({ greeting: '  ', voiceId: ' v1 ' })));
    expect(created).toMatchObject({
      clientBotId: 'kivo:own',
      nickname: 'Coach',
      persona: 'A patient tutor',
      voiceId: 'v1',
    });
    expect(created).not.toHaveProperty('greeting');

    // The empty voice id has to be sent, not left out, or the bot would keep "v1".
    const updated = await updateBot(
      created.id,
      botUpdateFromProfile(ownProfile({ nickname: 'Tutor', voiceId: '' })),
    );
    // One change moves the setting version to "2"; it is a string, like everywhere else.
    expect(updated).toMatchObject({ nickname: 'Tutor', voiceId: '', settingVersion: '2' });
    await pinBot(created.id);
    expect((await getBot(created.id)).pinnedAt).toEqual(expect.any(String));
    await unpinBot(created.id);

    // Placed directly in the backend's state, because this bot belongs to another app and lacks
    // the "kivo:" prefix.
    accountBots(backend.standIn.state, UID).push({
      id: 'foreign',
      clientBotId: 'other:1',
      settingVersion: '1',
      nickname: 'x',
      deleted: false,
    });
    // Only the filtered listing hides the foreign bot; the plain listing below still returns it.
    expect((await getAllKivoBots()).map((bot) => bot.id)).toEqual([created.id]);
    await expect(deleteBot(created.id)).resolves.toEqual({ success: true });
    expect(await getAllUserBots()).toEqual([expect.objectContaining({ id: 'foreign' })]);
    // Deletion only marks the bot, so it can still be listed on request, in its original place
    // before the foreign one.
    expect((await getAllUserBots({ withDeleted: true })).map((bot) => bot.deleted)).toEqual([true, false]);
    // A deleted bot answers 410, while an id that never existed answers 404, so callers can tell
    // the two apart.
    await expect(getBot(created.id)).rejects.toMatchObject({ name: 'BackendApiError', status: 410 });
    await expect(getBot('bot-none')).rejects.toMatchObject({ status: 404 });
  });

  test('a bot made from an official character carries its picture, greeting, tags and voice', async () => {
    const [character] = await loadOfficialCharacters('en');
    // Composing the persona takes the official prompt from this registry, so the character is
    // registered before its bot is made.
    registerBuiltInCharacters([character!]);
    const profile = await createTemplateBotProfile(character!);
    // Reads the backend's own record instead of the returned profile, which shows what the request
    // really carried. Gender and tags could not be checked on the profile, as it has no such
    // fields.
    const [bot] = accountBots(backend.standIn.state, UID);
    expect(bot).toMatchObject({
      templateId: character!.id,
      avatar: character!.avatar.uri,
      greeting: character!.greeting,
      tags: character!.tags,
      voiceId: character!.voiceId,
      gender: character!.gender,
      persona: character!.prompt,
      personaMode: 'append',
    });
    // The draft had no picture of its own, so the avatar here can only have come from the
    // backend's reply.
    expect(profile).toMatchObject({
      serverId: bot!.id,
      templateId: character!.id,
      avatar: character!.avatar.uri,
    });
  });

  test('a refused deletion reads with the backend toast, an unreachable one with its own fallback', async () => {
    await expect(deleteBot('bot-none')).rejects.toThrow('Character not found');
    // Both backend addresses now lead to a local port where no server is expected, so the call
    // fails before there is any reply with a toast.
    pointBuildAtStandIn(backend.standIn, {
      backendProdUrl: 'http://127.0.0.1:1/',
      backendBetaUrl: 'http://127.0.0.1:1/',
    });
    // Turning the rejection into a value lets one call be checked for both its class and its
    // message.
    const failure = await deleteBot('bot-none').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendApiError);
    expect((failure as Error).message).toBe('The character is still in your list. Please try again.');
  });
});

describe('paging', () => {
  let server: http.Server;
  // The parsed request bodies in order of arrival; the position of a request is also the index
  // given to the reply function.
  let pages: { loadMoreKey?: string }[];

  // Starts a server that answers each request, whatever its path, with status 200 and the reply
  // for its index. Failures in these tests therefore come from the shape of the reply, not from
  // the status.
  async function answerPages(reply: (index: number) => unknown) {
    pages = [];
    server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        pages.push((body === '' ? {} : JSON.parse(body)) as { loadMoreKey?: string });
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(reply(pages.length - 1)));
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    pointBuildAtStandIn(backend.standIn, { backendProdUrl: url, backendBetaUrl: url });
  }

  // Closes the server of the test just run, so each test in this group has to call answerPages.
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const bot = (index: number) => ({ id: `b${index}`, clientBotId: `kivo:${index}` });

  test('a repeated cursor ends the listing after the repeated page', async () => {
    // The first two pages both name "k1" as the next cursor. Following it again would fetch the
    // same page forever, as hasMore stays true.
    await answerPages((index) => ({
      bots: [bot(index)],
      hasMore: true,
      loadMoreKey: index === 0 ? 'k1' : 'k1',
    }));
    const bots = await getAllUserBots();
    expect(bots.map((entry) => entry.id)).toEqual(['b0', 'b1']);
    // The first request carries no cursor, and there is no third one.
    expect(pages).toEqual([
      { limit: 100, withDeleted: false },
      { limit: 100, loadMoreKey: 'k1', withDeleted: false },
    ]);
  });

  test('a bot that cannot be read is left out and reported; the rest of its page is kept', async () => {
    const reports: ErrorReportContext[] = [];
    setErrorReporter((_error, context) => reports.push(context));
    try {
      // The entry at index 1 has no id and the one at index 2 is not a record. Positions in the
      // reports count from zero within the page.
      await answerPages(() => ({ bots: [bot(1), { clientBotId: 'kivo:no-id' }, 7, bot(2)], hasMore: false }));
      expect((await getAllUserBots()).map((entry) => entry.id)).toEqual(['b1', 'b2']);
      expect(reports).toEqual([
        expect.objectContaining({ operation: 'list bots', position: 1 }),
        expect.objectContaining({ operation: 'list bots', position: 2 }),
      ]);
    } finally {
      // The reporter outlives the test, so it is removed even when a check above fails.
      setErrorReporter(null);
    }
  });

  test.each([
    ['a page without a list of bots', { bots: 'none', hasMore: false }],
    ['a page that is no record', null],
  ])('%s fails the listing with the save text, not a schema report', async (_name, reply) => {
    await answerPages(() => reply);
    // Given an Error object, toThrow compares the whole message, where a string would also accept
    // a longer text containing it.
    await expect(getAllUserBots()).rejects.toThrow(
      new Error('Could not save your changes. Please try again.'),
    );
  });

  const SAVE_FAILED = 'Could not save your changes. Please try again.';
  const create = () =>
    createBot({ clientBotId: 'kivo:x', nickname: 'X', personaMode: 'replace', customPersona: '' });
  // Each row holds the call, a reply of a shape it cannot use, and the text the user should see.
  // The calls are functions, so nothing is sent before the scripted server is up.
  test.each([
    ['creating a bot', create, {}, SAVE_FAILED],
    ['reading a bot', () => getBot('b1'), { id: 7 }, SAVE_FAILED],
    ['changing a bot', () => updateBot('b1', { nickname: 'X' }), [], SAVE_FAILED],
    ['pinning a bot', () => pinBot('b1'), 'pinned', SAVE_FAILED],
    ['reading learner settings', getLearnerSettings, 'settings', SAVE_FAILED],
    ['saving learner settings', () => saveConversationPreference('Slowly'), null, SAVE_FAILED],
    [
      'a preference check',
      () => reviewConversationPreferenceText('Slowly'),
      'approved',
      'Conversation preference review is unavailable. Please try again.',
    ],
  ])('a 200 reply of the wrong shape to %s fails with its own text', async (_name, call, reply, message) => {
    const reports: unknown[] = [];
    setErrorReporter((error) => reports.push(error));
    try {
      await answerPages(() => reply);
      await expect(call()).rejects.toThrow(new Error(message));
      // Exactly one report: the malformed reply must be neither silent nor reported twice.
      expect(reports).toHaveLength(1);
    } finally {
      setErrorReporter(null);
    }
  });

  test('an endless listing stops after twenty pages', async () => {
    // Every page names a new cursor, so the rule about repeated cursors never applies and only the
    // page limit can end the listing.
    await answerPages((index) => ({ bots: [bot(index)], hasMore: true, loadMoreKey: `k${index + 1}` }));
    expect(await getAllUserBots()).toHaveLength(20);
    expect(pages).toHaveLength(20);
  });
});

describe('reviews', () => {
  // The second and third rows differ only in whether the tagline is to be checked, which shows
  // that the flag decides and not the text. In the last row both flags are set but all texts are
  // blank after trimming, so no request is needed.
  test.each([
    [
      'identity and tagline pass',
      { nickname: 'Ana', userHandle: '@ana', tagline: 'Hi', reviewIdentity: true, reviewTagline: true },
      true,
    ],
    [
      'a blocked tagline refuses',
      { nickname: 'Ana', userHandle: '', tagline: 'scam', reviewIdentity: true, reviewTagline: true },
      false,
    ],
    [
      'an unchecked blocked tagline passes',
      { nickname: 'Ana', userHandle: '', tagline: 'scam', reviewIdentity: true, reviewTagline: false },
      true,
    ],
    [
      'nothing to check passes',
      { nickname: ' ', userHandle: '', tagline: ' ', reviewIdentity: true, reviewTagline: true },
      true,
    ],
  ])('profile texts: %s', async (_case, texts, approved) => {
    await expect(reviewUserProfileText(texts)).resolves.toBe(approved);
  });

  test('preference and voice title checks decide by their reply; a blank preference needs no request', async () => {
    await expect(reviewConversationPreferenceText('  ')).resolves.toBe(true);
    // The log shows that the approval came without a request; the next call does reach the
    // backend.
    expect(backend.logLines.some((line) => line.includes('/v1/ai/text/check'))).toBe(false);
    await expect(reviewConversationPreferenceText('no violence please')).resolves.toBe(false);
    await expect(reviewVoiceProfileTitle('My voice')).resolves.toBe(true);
  });

  test('a character whose name is flagged is refused for its name without a content review', async () => {
    await expect(reviewCharacterProfileText(ownProfile({ nickname: 'Scam King' }))).resolves.toEqual({
      approved: false,
      reason: 'nickname',
    });
    // The name check comes first and ends the review, so neither the persona check nor the content
    // review runs.
    expect(backend.logLines.some((line) => line.includes('/v1/ai/content/review'))).toBe(false);
  });

  test('flagged words only in the persona are taken out, and the cleaned profile passes', async () => {
    // The flagged word appears twice, so the case fails if only the first occurrence is removed.
    // The spaces around each one stay, which explains the double spaces in the expected text.
    const profile = ownProfile({
      customPersona: 'Talks about scam stories and scam tricks',
      personaMode: 'append',
    });
    await expect(reviewCharacterProfileText(profile)).resolves.toEqual({
      approved: true,
      profile: { ...profile, customPersona: 'Talks about  stories and  tricks' },
    });
    // Cleaning alone does not approve a profile; the content review must still have been asked.
    expect(backend.logLines.some((line) => line.includes('/v1/ai/content/review'))).toBe(true);
  });

  test('a review that cannot reach the backend fails with its fallback text', async () => {
    pointBuildAtStandIn(backend.standIn, {
      backendProdUrl: 'http://127.0.0.1:1/',
      backendBetaUrl: 'http://127.0.0.1:1/',
    });
    // An unreachable backend has to throw and must not look like a refused character.
    await expect(reviewCharacterProfileText(ownProfile())).rejects.toThrow(BackendApiError);
  });
});
