/*
 * Sending a text and regenerating a reply are run through a rendered session, with the local
 * database, the test backend and its AI jobs behind it. A send shows and stores the learner
 * message, then asks for a reply, and pushes bring both to the backend. The tests script or break
 * one of these stages and then compare screen, database, jobs and analytics events. Checks placed
 * between `start` and `settle` look at the state while the work is still running, so their
 * position matters.
 */
import { act } from '@testing-library/react-native';

import {
  chatJobs,
  CLIENT_BOT_ID,
  idle,
  PROFILE,
  readySession,
  renderSession,
  runUntil,
  seedConversation,
  seededMessage,
  SETTINGS,
  settle,
  start,
  startSessionBackend,
  stopSessionBackend,
  storedConversation,
  whenReady,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { LEARNER_UID } from '@test/chat/chatSyncTestBackend';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { useFakeClockWithRealIo } from '@test/fakeClock';
import { networkFake } from '@test/platform/network';
import { sqliteFake } from '@test/platform/sqlite';
import { toastFake } from '@test/platform/toast';

import { scriptAiJobs, setAiEntitlement, setAiJobDelay } from '../../../backend/areas/aiJobState';
import { seedChatBot } from '../../../backend/areas/chatServiceFixtures';
import { standInChatConversations } from '../../../backend/areas/chatServiceState';

let backend: ChatSyncBackend;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
  // An empty conversation is the default; tests that need messages seed the same conversation
  // again before they render.
  await seedConversation([]);
});

afterEach(() => stopSessionBackend(backend));

/**
 * The model's answer as an object; a test turns it into JSON for the scripted job. The two empty
 * lists show that empty sections are stored as empty lists and not left out.
 */
const REPLY = {
  reply: '점심 뭐 먹었어?',
  explanation: 'What did you have for lunch?',
  auxiliary: '你午饭吃了什么？',
  learningPoints: [{ expression: '점심', meaning: 'lunch', auxiliary: '午饭' }],
  grammar: [{ title: '-었어', explanation: 'Casual past tense.' }],
  naturalExpressions: [],
  internetSlang: [],
  cultureNotes: [{ title: 'Meals', explanation: 'Asking about a meal is a greeting.' }],
};

/**
 * Joins the messages of all conversations and includes those flagged as deleted, so tests that
 * delete must filter on `deleted` themselves.
 */
function serverMessages() {
  return standInChatConversations(backend.state).flatMap((conversation) => conversation.messages);
}

describe('refusals', () => {
  // The limit applies to the trimmed text: the second case has 503 characters with its two spaces
  // and 501 without them, one over the limit of 500. Three spaces trim to nothing.
  test.each([
    ['an empty text', '   '],
    ['a text of 501 characters after trimming', ` ${'a'.repeat(501)} `],
  ])('%s is refused and nothing changes', async (_name, text) => {
    const rendered = await readySession();
    // The callback signals acceptance, so it must stay uncalled when the text is refused.
    const accepted = jest.fn();
    await expect(start((session) => session.send(text, accepted), rendered)).resolves.toBe(false);
    expect(accepted).not.toHaveBeenCalled();
    expect(rendered.session().messages).toEqual([]);
    expect((await storedConversation()).messages).toEqual([]);
  });

  test('500 characters are sent', async () => {
    const rendered = await readySession();
    const text = 'a'.repeat(500);
    await expect(settle(start((session) => session.send(text), rendered))).resolves.toEqual({ value: true });
    expect(rendered.session().messages[0]?.text).toBe(text);
  });

  test('a send before the conversation has loaded is refused', async () => {
    // Rendering without waiting leaves the session unready. The wait after the refusal shows that
    // the text was not held back and sent once loading ended.
    const rendered = renderSession();
    expect(rendered.session().ready).toBe(false);
    await expect(start((session) => session.send('hello'), rendered)).resolves.toBe(false);
    await whenReady(rendered);
    expect(rendered.session().messages).toEqual([]);
  });

  test('a second send while the character replies is refused; another character can be sent to meanwhile', async () => {
    // The second character needs both a bot on the backend and a stored conversation of its own
    // before the session switches to it.
    seedChatBot(backend.state, LEARNER_UID, 'bot-2', 'kivo:bot-2');
    await seedConversation([], {}, 'kivo:bot-2');
    const answer = (reply: string) => ({
      outcome: 'complete' as const,
      completion: JSON.stringify({ reply }),
    });
    // The answers are used in the order of the jobs. The first character's job starts before the
    // one for Jun, so each reply names the conversation it belongs in.
    scriptAiJobs(backend.state, 'completion', answer('Reply to first'), answer('Reply to Jun'));
    const rendered = await readySession();
    const first = start((session) => session.send('first'), rendered);
    expect(rendered.session().generating).toBe(true);
    // Only the running reply stands in the way here, as the text itself is valid; the refusal
    // comes without moving the clock.
    await expect(start((session) => session.send('second'), rendered)).resolves.toBe(false);

    const second = { ...PROFILE, clientBotId: 'kivo:bot-2', serverId: 'bot-2', nickname: 'Jun' };
    rendered.rerender({ settings: { ...SETTINGS, activeClientBotId: 'kivo:bot-2' }, profile: second });
    // Runs only until the second conversation is ready, so the first reply is still under way when
    // the next checks look.
    await runUntil(() => rendered.session().ready);
    // `generating` speaks for the displayed character only, while `generatingClientBotIds` still
    // lists the other one.
    expect(rendered.session().generating).toBe(false);
    expect(rendered.session().generatingClientBotIds.has(CLIENT_BOT_ID)).toBe(true);
    const other = start((session) => session.send('to Jun'), rendered);

    await expect(settle(Promise.all([first, other]))).resolves.toEqual({ value: [true, true] });
    // The first character's reply went into its own conversation, not onto this screen.
    expect(rendered.session().messages.map((message) => message.text)).toEqual(['to Jun', 'Reply to Jun']);
    // Called without an argument, `storedConversation` reads the first character's conversation,
    // which is no longer on screen.
    expect((await storedConversation()).messages.map((message) => message.text)).toEqual([
      'first',
      'Reply to first',
    ]);
  });
});

test('the learner message shows at once and is stored as pending with a time-based id', async () => {
  const rendered = await readySession();
  // Offline, no push can succeed, so both messages are still 'pending' when the store is read. The
  // reply itself arrives all the same in this test.
  networkFake.goOffline();
  const accepted = jest.fn();
  const sending = start((session) => session.send('  hello there  ', accepted), rendered);
  // Acceptance is reported before `start` hands back control, well before the reply exists.
  expect(accepted).toHaveBeenCalledTimes(1);
  const [shown] = rendered.session().messages;
  // The id is 13 digits, a hyphen and seven base-36 characters. `createdAt` can equal `Date.now()`
  // exactly because the fake clock has not moved since the send.
  expect(shown).toEqual({
    id: expect.stringMatching(/^\d{13}-[0-9a-z]{7}$/),
    role: 'user',
    text: 'hello there',
    createdAt: Date.now(),
    status: 'ready',
    syncStatus: 'pending',
  });
  await settle(sending);
  const stored = await storedConversation();
  // The database holds the same object that was shown at first, so storing it changed neither the
  // id nor the time.
  expect(stored.messages[0]).toEqual(shown);
  expect(stored.messages[1]).toMatchObject({ role: 'assistant', status: 'ready', syncStatus: 'pending' });
});

describe('replies', () => {
  test('a reply is stored with its breakdown, pushed with it and counted', async () => {
    scriptAiJobs(backend.state, 'completion', { outcome: 'complete', completion: JSON.stringify(REPLY) });
    const rendered = await readySession();
    await expect(settle(start((session) => session.send('I had lunch'), rendered))).resolves.toEqual({
      value: true,
    });
    const [learner, reply] = rendered.session().messages;
    // The sync status is left open because the push may or may not have finished at this point;
    // after the idle below it must be 'synced'.
    expect(reply).toEqual({
      id: expect.stringMatching(/^\d{13}-[0-9a-z]{7}$/),
      role: 'assistant',
      text: REPLY.reply,
      explanation: REPLY.explanation,
      auxiliary: REPLY.auxiliary,
      learningPoints: REPLY.learningPoints,
      grammar: REPLY.grammar,
      naturalExpressions: [],
      internetSlang: [],
      cultureNotes: REPLY.cultureNotes,
      createdAt: expect.any(Number),
      status: 'ready',
      syncStatus: expect.any(String),
    });
    expect(rendered.session().generating).toBe(false);

    await idle();
    expect((await storedConversation()).messages.map((message) => message.syncStatus)).toEqual([
      'synced',
      'synced',
    ]);
    const pushed = serverMessages();
    // The order counts: the learner message comes before its reply on the backend too.
    expect(pushed.map((message) => message.clientMessageId)).toEqual([learner?.id, reply?.id]);
    // The breakdown travels in the message's extension payload, apart from its plain text.
    expect(pushed[1]?.content.extension).toMatchObject({
      payload: { learningPoints: REPLY.learningPoints, grammar: REPLY.grammar },
    });

    const [job] = chatJobs(backend);
    // The job names the character by its server id, not by the client bot id that keys the local
    // conversation.
    expect(job?.body).toMatchObject({ botId: PROFILE.serverId });
    const events = await collectedAnalyticsEvents();
    expect(events.map((event) => event.event)).toEqual(
      expect.arrayContaining(['send_message', 'receive_message']),
    );
  });

  test('a failing reply keeps the learner message stored and pushed and reports the error once', async () => {
    // The job completes, but with text that is not JSON, so the failure comes after the learner
    // message was stored.
    scriptAiJobs(backend.state, 'completion', { outcome: 'invalid', variant: 'notJson' });
    const rendered = await readySession();
    // `send` answers for the learner message, which was stored, so it is true even though no reply
    // came; the failure shows in `generationError`.
    await expect(settle(start((session) => session.send('hello'), rendered))).resolves.toEqual({
      value: true,
    });
    expect(rendered.session().generationError).toBe('The text model returned an invalid format');
    expect(rendered.session().generationQuotaExhaustion).toBeNull();
    expect(rendered.session().messages.map((message) => message.text)).toEqual(['hello']);

    await idle();
    expect(serverMessages().map((message) => message.content.content)).toEqual(['hello']);
    const failures = (await collectedAnalyticsEvents()).filter((event) => event.event.endsWith('_failed'));
    // Exactly one failure event, and it concerns receiving: the send itself counts as successful.
    expect(failures.map((event) => event.event)).toEqual(['receive_message_failed']);

    act(() => rendered.session().clearGenerationError());
    expect(rendered.session().generationError).toBeNull();
  });

  test('an exhausted allowance carries its details to the shell', async () => {
    setAiEntitlement(backend.state, { remainingPercent: 0 });
    const rendered = await readySession();
    await settle(start((session) => session.send('hello'), rendered));
    expect(rendered.session().generationError).toEqual(expect.any(String));
    expect(rendered.session().generationQuotaExhaustion).toEqual({ resetCardStatus: 'AVAILABLE' });
    // The next send starts clean.
    setAiEntitlement(backend.state, { remainingPercent: 50 });
    // The checks below run before the reply settles, which shows that starting a send clears the
    // old error, not the success that follows.
    const next = start((session) => session.send('again'), rendered);
    expect(rendered.session().generationError).toBeNull();
    expect(rendered.session().generationQuotaExhaustion).toBeNull();
    await settle(next);
  });
});

describe('a learner message the store refuses', () => {
  test('leaves the screen with an error toast, and send answers false so the composer keeps the text', async () => {
    const rendered = await readySession();
    // The next insert into this table is the learner message's own, so the send fails before any
    // reply is asked for.
    sqliteFake.failNextStatementMatching(/INSERT INTO chat_messages/);
    await expect(settle(start((session) => session.send('lost?'), rendered))).resolves.toEqual({
      value: false,
    });
    expect(rendered.session().messages).toEqual([]);
    expect(rendered.session().generating).toBe(false);
    // This failure is told by the toast alone; `generationError` is kept for replies that fail.
    expect(rendered.session().generationError).toBeNull();
    expect(toastFake.last()).toEqual({
      kind: 'error',
      title: 'The message could not be sent',
      // The driver's own text stays out of sight.
      message: 'Please try again later.',
    });
    expect(chatJobs(backend)).toEqual([]);
    expect((await storedConversation()).messages).toEqual([]);
    const failures = (await collectedAnalyticsEvents()).filter((event) => event.event.endsWith('_failed'));
    expect(failures.map((event) => event.event)).toEqual(['send_message_failed']);
  });
});

describe('regenerating', () => {
  test('after two replies to one learner message both go and one new reply is appended', async () => {
    // Message 2 needs its role spelled out, since an even index otherwise gives a learner message.
    // With m0 as the last learner message, m1 and m2 are both replaced.
    await seedConversation([
      seededMessage(0, { text: 'hi' }),
      seededMessage(1, { text: 'old reply one' }),
      seededMessage(2, { role: 'assistant', text: 'old reply two' }),
    ]);
    const rendered = await readySession();
    await idle();
    expect(serverMessages().filter((message) => !message.deleted)).toHaveLength(3);

    await expect(settle(start((session) => session.regenerateReply(), rendered))).resolves.toEqual({
      value: true,
    });
    const messages = rendered.session().messages;
    // m0 keeps its id. The reply gets a new time-based id instead of taking over that of m1 or m2.
    expect(messages.map((message) => message.id)).toEqual(['m0', expect.stringMatching(/^\d{13}-/)]);
    expect(messages[1]).toMatchObject({ role: 'assistant', status: 'ready' });
    const [job] = chatJobs(backend);
    // The request is built from the messages up to and including the learner message, so the
    // replies being replaced cannot influence the new one.
    expect(JSON.stringify(job?.body)).not.toContain('old reply');

    await idle();
    const live = serverMessages().filter((message) => !message.deleted);
    expect(live.map((message) => message.clientMessageId)).toEqual(['m0', messages[1]?.id]);
    // The replaced messages were noted for deletion, and the notes are cleared once the push has
    // deleted them on the backend.
    expect((await storedConversation()).deletedMessageIds).toEqual([]);
  });

  // The first three cases fail before the store is touched. The last fails inside the transaction
  // that drops the old reply and adds the new one, so the dropping has to be undone with it.
  const failures: [string, () => void][] = [
    [
      'an invalid model answer',
      () => scriptAiJobs(backend.state, 'completion', { outcome: 'invalid', variant: 'notJson' }),
    ],
    ['a used-up allowance', () => void setAiEntitlement(backend.state, { remainingPercent: 0 })],
    [
      'a failed reply job',
      () => scriptAiJobs(backend.state, 'completion', { outcome: 'fail', errMsg: 'busy' }),
    ],
    [
      'a store that refuses the reply',
      () => sqliteFake.failNextStatementMatching(/INSERT INTO chat_messages/),
    ],
  ];
  test.each(failures)(
    '%s leaves the old reply, its saved mark and the server copy as they were',
    async (_name, fail) => {
      await seedConversation(
        [seededMessage(0, { text: 'hi' }), seededMessage(1, { text: 'old reply', isFavorited: true })],
        { savedMessageIds: ['m1'] },
      );
      const rendered = await readySession();
      await idle();
      // Broken only after the idle, so that the failure hits the regeneration and not the loading
      // or the first push.
      fail();

      const regenerating = start((session) => session.regenerateReply(), rendered);
      // While the new reply is on its way, the old one stays on screen.
      expect(rendered.session().messages.map((message) => message.id)).toEqual(['m0', 'm1']);
      await expect(settle(regenerating)).resolves.toEqual({ value: false });
      expect(rendered.session().generationError).toEqual(expect.any(String));
      expect(rendered.session().messages.map((message) => message.id)).toEqual(['m0', 'm1']);
      expect(rendered.session().favoritedMessageIds).toContain('m1');

      await idle();
      const stored = await storedConversation();
      expect(stored.messages.map((message) => message.id)).toEqual(['m0', 'm1']);
      expect(stored.savedMessageIds).toEqual(['m1']);
      // An id left here would make the next push delete the old reply on the backend, although the
      // learner still sees it.
      expect(stored.deletedMessageIds).toEqual([]);
      const live = serverMessages().filter((message) => !message.deleted);
      expect(live.map((message) => message.clientMessageId)).toEqual(['m0', 'm1']);
    },
  );

  test('a learner message deleted while its reply is regenerated leaves one reply, the new one, and nothing else goes', async () => {
    await seedConversation(
      [
        seededMessage(0, { text: 'earlier' }),
        seededMessage(1, { text: 'earlier reply' }),
        seededMessage(2, { text: 'hi' }),
        seededMessage(3, { text: 'old reply', isFavorited: true }),
      ],
      { savedMessageIds: ['m3'] },
    );
    const rendered = await readySession();
    await idle();
    // The reply job is held back while the learner deletes the message it answers.
    setAiJobDelay(backend.state, 30_000);
    const regenerating = start((session) => session.regenerateReply(), rendered);
    // Once the job exists, its messages have been chosen, so the deletion falls between the
    // request and the storing of the reply.
    await runUntil(() => chatJobs(backend).length === 1);
    act(() => rendered.session().deleteMessage('m2'));
    // Deleting the learner message takes only that message; its old reply m3 stays until the new
    // one is stored.
    expect(rendered.session().messages.map((message) => message.id)).toEqual(['m0', 'm1', 'm3']);

    await expect(settle(regenerating)).resolves.toEqual({ value: true });
    const ids = rendered.session().messages.map((message) => message.id);
    // With m2 gone there is no place to cut after, so `replaceReplies` falls back to the ids noted
    // at the start, here only m3. The earlier m0 and m1 are not among them and stay.
    expect(ids).toEqual(['m0', 'm1', expect.stringMatching(/^\d{13}-/)]);
    // The saved mark belonged to m3 and leaves with it; the new reply does not inherit it.
    expect(rendered.session().favoritedMessageIds.size).toBe(0);

    await idle();
    const stored = await storedConversation();
    expect(stored.messages.map((message) => message.id)).toEqual(ids);
    expect(stored.savedMessageIds).toEqual([]);
    // Two deletions were noted, the learner's of m2 and the replacement of m3, and both have been
    // pushed by now.
    expect(stored.deletedMessageIds).toEqual([]);
    const live = serverMessages().filter((message) => !message.deleted);
    expect(live.map((message) => message.clientMessageId)).toEqual(ids);
  });

  test('a conversation without a learner message is not regenerated', async () => {
    // Index 1 gives a character message, so no learner message is found, and `regenerateReply`
    // returns before it marks the character as generating or creates a job.
    await seedConversation([seededMessage(1, { text: 'welcome' })]);
    const rendered = await readySession();
    await expect(start((session) => session.regenerateReply(), rendered)).resolves.toBe(false);
    expect(rendered.session().generating).toBe(false);
    expect(chatJobs(backend)).toEqual([]);
    expect((await storedConversation()).messages.map((message) => message.id)).toEqual(['m1']);
  });
});
