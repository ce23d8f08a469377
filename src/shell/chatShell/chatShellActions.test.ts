/*
 * Checks character deletion, the refresh of the active character and the reset card against a test
 * backend whose state the tests both seed and inspect. `character` puts a bot on that backend and
 * a one-message conversation in the local repository, and `shell` wraps the returned profiles in a
 * handler context made of plain objects. Assertions then compare the context, the locally stored
 * profiles and conversation, and the backend's own records, since a deletion has to reach each of
 * them. The reset card tests use no context: they press buttons on the alert fake and read the
 * outcome from the toast fake and the server log.
 */
import { act } from '@testing-library/react-native';

import { emptyBotProfile, type BotProfile, type BotProfileMap } from '@/characters/botProfile';
import { loadBotProfiles, saveBotProfiles } from '@/characters/botProfiles';
import { defaultSettings, type Settings } from '@/characters/settingsRecord';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { resetBuildSettingsForTests } from '@/core/buildSettings';

import {
  startChatSyncBackend,
  stopChatSyncBackend,
  LEARNER_UID,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';
import { alertFake } from '@test/platform/alert';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { toastFake } from '@test/platform/toast';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { setAiEntitlement } from '../../../backend/areas/aiJobState';
import { accountBots } from '../../../backend/areas/bots';
import { seedChatBot } from '../../../backend/areas/chatServiceFixtures';
import { learnerSettingsOf } from '../../../backend/areas/learnerSettings';

import { refreshActiveCharacter } from './characterReconciliation';
import { deleteCharacter } from './chatShellActions';
import type { ShellActionContext } from './shellActionContext';
import { confirmResetCard } from './shellAllowance';

/**
 * Replaced before each test, so anything that reads it has to run inside a test or hook, not while
 * the `describe` blocks are being collected.
 */
let backend: ChatSyncBackend;

beforeEach(async () => {
  backend = await startChatSyncBackend();
  // Has to follow the start, because the value passed comes from the backend that was just
  // started.
  pointBuildAtStandIn(backend.server.standIn);
});

afterEach(async () => {
  // Without this, an allowance read by one reset card test could still be cached when the next one
  // sets a different entitlement.
  clearCachedAiQuota();
  await stopChatSyncBackend(backend);
});

/** A character that exists on the stand-in, with its stored profile and a stored conversation. */
async function character(serverId: string, nickname = serverId): Promise<BotProfile> {
  // The conversation and the server record are written here, but the profile is only returned: a
  // test that checks the stored profiles has to call `saveBotProfiles` itself.
  seedChatBot(backend.state, LEARNER_UID, serverId);
  // The client id is built from the server id, so 'bot-a' becomes 'kivo:bot-a'. The setting
  // version '1' is the local side of the comparison in the refresh tests.
  const profile = { ...emptyBotProfile(`kivo:${serverId}`), serverId, settingVersion: '1', nickname };
  // Exactly one message, so that a later length of 1 means the conversation was kept and 0 means
  // it was deleted.
  await new ChatRepository().update(profile.clientBotId, (memory) => ({
    ...memory,
    messages: [
      {
        id: `m-${serverId}`,
        role: 'user',
        text: 'hello',
        createdAt: 1,
        status: 'ready',
        syncStatus: 'synced',
      },
    ],
  }));
  return profile;
}

interface ShellFixture {
  ctx: ShellActionContext;
  /**
   * The settings handed to `onSettingsChange`, oldest first; kept apart from
   * `ctx.latest.settings`, which changes through `adoptSettings`.
   */
  stored: Settings[];
  /**
   * Calls in the order they were made, as short texts such as 'show picker'. Draft changes land in
   * the same list.
   */
  ui: string[];
}

/** The shell's handler context over plain objects, recording what the shell would show. */
function shell(
  profiles: BotProfile[],
  activeClientBotId: string,
  options: Partial<ShellActionContext> = {},
): ShellFixture {
  const stored: Settings[] = [];
  const ui: string[] = [];
  // One object shared by the context and the callbacks below. Handlers read `ctx.latest` again
  // after a wait, so the callbacks replace its fields and keep the object itself; a new object
  // here would leave the context looking at old data.
  const latest = {
    settings: { ...defaultSettings, activeClientBotId },
    botProfiles: Object.fromEntries(
      profiles.map((profile) => [profile.clientBotId, profile]),
    ) as BotProfileMap,
  };
  // The `options` are spread last, so a test can override a single member, for example to report a
  // character as replying or to make the settings save fail.
  const ctx: ShellActionContext = {
    isSessionCurrent: () => true,
    latest,
    adoptSettings: (settings) => {
      latest.settings = settings;
    },
    updateBotProfiles: (change) => {
      latest.botProfiles = change(latest.botProfiles);
    },
    // Records without touching `latest`, so a test can tell settings that were saved from settings
    // the shell adopted.
    onSettingsChange: async (settings) => {
      stored.push(settings);
    },
    onProfileChange: async () => undefined,
    authUid: () => LEARNER_UID,
    authProfile: () => ({ uid: LEARNER_UID }),
    generatingClientBotIds: () => new Set(),
    updateDraft: (id, text) => ui.push(`draft ${id} "${text}"`),
    ui: {
      closeChatList: () => ui.push('close chat list'),
      closeSettings: () => ui.push('close settings'),
      setCreateCustomCharacter: (value) => ui.push(`custom ${value}`),
      showPicker: () => ui.push('show picker'),
      hidePicker: () => ui.push('hide picker'),
      setDestination: (destination) => ui.push(`destination ${destination}`),
      setPinning: () => undefined,
    },
    applyMessageSavedState: () => undefined,
    applyPostSavedState: () => undefined,
    removingClientBotIds: new Set(),
    personaSyncClientBotIds: new Set(),
    deletedNoticeIds: new Set(),
    pinningClientBotIds: new Set(),
    ...options,
  };
  return { ctx, stored, ui };
}

/**
 * A removed conversation loads as an empty list, which is why the tests expect 0 after a deletion
 * and not an error.
 */
async function storedConversationLength(clientBotId: string): Promise<number> {
  return (await new ChatRepository().load(clientBotId)).messages.length;
}

/**
 * Returns the backend's own record, not a copy: tests set `deleted` on the result to change what
 * the server answers next. An unknown id throws, so a mistyped one fails here and not in a later
 * assertion.
 */
function serverBot(id: string) {
  const bot = accountBots(backend.state, LEARNER_UID).find((candidate) => candidate.id === id);
  if (!bot) throw new Error(`no bot ${id}`);
  return bot;
}

/**
 * Gives undefined while the learner has no settings record and null once the active bot was
 * cleared, so `toBeNull` shows that the clearing reached the server.
 */
const serverActiveBotId = () => learnerSettingsOf(backend.state).get(LEARNER_UID)?.activeBotId;

describe('deleting a character', () => {
  test('is refused while the character replies, and nothing is deleted anywhere', async () => {
    const mina = await character('bot-a');
    const { ctx } = shell([mina], mina.clientBotId, {
      generatingClientBotIds: () => new Set([mina.clientBotId]),
    });
    await expect(deleteCharacter(ctx, mina.clientBotId)).rejects.toThrow(
      'This character is still replying. Delete the character after the reply finishes.',
    );
    // The refusal comes before the first request, so the server record, the profile in the context
    // and the conversation must all be as they were.
    expect(serverBot('bot-a').deleted).toBe(false);
    expect(ctx.latest.botProfiles[mina.clientBotId]).toBeDefined();
    expect(await storedConversationLength(mina.clientBotId)).toBe(1);
  });

  // The second column holds functions because the table is built before `beforeEach` has started a
  // backend; they run in the test body, once both bots are seeded.
  test.each([
    ['410, already deleted on another device', () => (serverBot('bot-b').deleted = true)],
    [
      '404, unknown to the server',
      () => {
        // Taking the record out makes the bot unknown, whereas the row above keeps it and marks it
        // deleted.
        const bots = accountBots(backend.state, LEARNER_UID);
        bots.splice(bots.indexOf(serverBot('bot-b')), 1);
      },
    ],
  ])('a DELETE answered %s counts as deleted', async (_name, gone) => {
    const mina = await character('bot-a');
    const jun = await character('bot-b');
    // Stored so that the check on `loadBotProfiles` below shows a real removal: it must drop from
    // two profiles to one.
    await saveBotProfiles({ [mina.clientBotId]: mina, [jun.clientBotId]: jun });
    gone();
    const { ctx } = shell([mina, jun], mina.clientBotId);
    await deleteCharacter(ctx, jun.clientBotId);
    expect(Object.keys(ctx.latest.botProfiles)).toEqual([mina.clientBotId]);
    expect(Object.keys(await loadBotProfiles())).toEqual([mina.clientBotId]);
    expect(await storedConversationLength(jun.clientBotId)).toBe(0);
  });

  test('of the active one makes the first remaining character active and closes the settings', async () => {
    // Three characters, so that two remain and the test can tell the first of them from the last.
    const [mina, jun, sora] = [await character('bot-a'), await character('bot-b'), await character('bot-c')];
    const { ctx, stored, ui } = shell([mina, jun, sora], mina.clientBotId);
    await deleteCharacter(ctx, mina.clientBotId);
    expect(ctx.latest.settings.activeClientBotId).toBe(jun.clientBotId);
    expect(stored.at(-1)?.activeClientBotId).toBe(jun.clientBotId);
    // The server is given the server id 'bot-b', while the settings above hold the client id
    // 'kivo:bot-b'.
    expect(serverActiveBotId()).toBe('bot-b');
    expect(ui).toEqual(expect.arrayContaining(['close settings', `draft ${mina.clientBotId} ""`]));
    expect(ui).not.toContain('show picker');
  });

  test('of the last one opens the picker, which then has no close control', async () => {
    const mina = await character('bot-a');
    const { ctx, ui } = shell([mina], mina.clientBotId);
    await deleteCharacter(ctx, mina.clientBotId);
    expect(ctx.latest.botProfiles).toEqual({});
    // With no successor the two sides express "none" differently: an empty client id in the
    // settings, null on the server.
    expect(ctx.latest.settings.activeClientBotId).toBe('');
    expect(serverActiveBotId()).toBeNull();
    expect(ui).toEqual(expect.arrayContaining(['close chat list', 'show picker']));
  });

  test('whose successor cannot be saved loses nothing: the conversation and the profile stay', async () => {
    const [mina, jun] = [await character('bot-a'), await character('bot-b')];
    await saveBotProfiles({ [mina.clientBotId]: mina, [jun.clientBotId]: jun });
    const { ctx } = shell([mina, jun], mina.clientBotId, {
      // Fails between the two halves of the removal: the successor is already saved on the server,
      // but the stored profile and conversation have not been touched.
      onSettingsChange: () => Promise.reject(new Error('disk full')),
    });
    await expect(deleteCharacter(ctx, mina.clientBotId)).rejects.toThrow('disk full');
    expect(await storedConversationLength(mina.clientBotId)).toBe(1);
    expect(Object.keys(await loadBotProfiles())).toContain(mina.clientBotId);
    expect(ctx.latest.botProfiles[mina.clientBotId]).toBeDefined();
    expect(ctx.latest.settings.activeClientBotId).toBe(mina.clientBotId);
    // Asked again, the removal goes through.
    const retry = shell([mina, jun], mina.clientBotId);
    // The first attempt got past the server's deletion, so this one asks to delete a bot that is
    // already gone there and still has to finish the local part.
    await deleteCharacter(retry.ctx, mina.clientBotId);
    expect(await storedConversationLength(mina.clientBotId)).toBe(0);
  });
});

describe('the active character on the server', () => {
  test('deleted on another device: removed here and announced once, however often it is met', async () => {
    const [mina, jun] = [await character('bot-a'), await character('bot-b')];
    serverBot('bot-a').deleted = true;
    const { ctx } = shell([mina, jun], mina.clientBotId);
    await refreshActiveCharacter(ctx, mina);
    expect(ctx.latest.botProfiles[mina.clientBotId]).toBeUndefined();
    expect(ctx.latest.settings.activeClientBotId).toBe(jun.clientBotId);
    // Selected again from a stale list, and its save refused the same way.
    ctx.updateBotProfiles((profiles) => ({ ...profiles, [mina.clientBotId]: mina }));
    // Puts the context back to where the deleted character is active, so the second refresh
    // removes it again. `deletedNoticeIds` still holds 'bot-a' from the first round, which keeps
    // the toast count at one.
    ctx.adoptSettings({ ...ctx.latest.settings, activeClientBotId: mina.clientBotId });
    await refreshActiveCharacter(ctx, mina);
    const notices = toastFake.shown().filter((toast) => toast.title === 'Character removed');
    expect(notices).toEqual([
      {
        kind: 'info',
        title: 'Character removed',
        message: 'This character no longer exists and has been removed from your list.',
      },
    ]);
  });

  test.each([
    ['a newer setting version replaces the local profile', '2', 'Mina (server)'],
    ['the same setting version changes nothing', '1', 'Mina'],
  ])('%s', async (_name, serverVersion, expectedName) => {
    const mina = await character('bot-a', 'Mina');
    // The server's nickname differs in both rows, so the name left in the context shows which side
    // won. With version '1' on both sides the different name is ignored, because only the versions
    // are compared.
    Object.assign(serverBot('bot-a'), {
      settingVersion: serverVersion,
      nickname: 'Mina (server)',
    });
    const { ctx } = shell([mina], mina.clientBotId);
    await refreshActiveCharacter(ctx, mina);
    expect(ctx.latest.botProfiles[mina.clientBotId]?.nickname).toBe(expectedName);
  });
});

describe('using a reset card', () => {
  async function confirmAndWait(): Promise<void> {
    confirmResetCard(() => true);
    expect(alertFake.last()).toMatchObject({
      title: 'Use a reset card?',
      message: 'This will consume 1 reset card. Continue?',
    });
    // Pressing starts work that goes on after `act` returns. The loop below ends at the first
    // toast, so it needs a test that has shown none before this point.
    act(() => alertFake.press('Use card'));
    // However long a busy machine takes: the test's time-out bounds the wait.
    while (toastFake.shown().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  test('spends the card, then reads the allowance again, then says so', async () => {
    setAiEntitlement(backend.state, {
      remainingPercent: 20,
      resetCard: { remaining: 2, allowance: 3, used: 1 },
    });
    await confirmAndWait();
    expect(toastFake.last()).toEqual({ kind: 'success', title: 'Reset successful' });
    // The log keeps the order of arrival, and the exact two-entry match proves that the card is
    // consumed before the allowance is read and that neither request is repeated.
    const calls = backend.server.logLines.filter((line) => line.includes('/v1/ai-kivo/entitlement'));
    expect(calls).toEqual([
      expect.stringContaining('POST /v1/ai-kivo/entitlement/reset-card/consume 200'),
      expect.stringContaining('GET /v1/ai-kivo/entitlement 200'),
    ]);
  });

  // With 80 percent remaining only 20 is used, below the half that is required. With 20 remaining
  // 80 is used, which passes that check, so the second row is refused for its card count of 0.
  test.each([
    [
      'less than half used',
      { remainingPercent: 80 },
      'You can use a reset card after using at least half of today’s AI allowance.',
    ],
    [
      'no card left',
      { remainingPercent: 20, resetCard: { remaining: 0, allowance: 3, used: 3 } },
      'No reset card is available right now.',
    ],
  ])(
    'refused (%s): its reason is shown and the allowance is not read',
    async (_name, entitlement, reason) => {
      setAiEntitlement(backend.state, entitlement);
      await confirmAndWait();
      expect(toastFake.last()).toEqual({ kind: 'error', title: 'Reset cards', message: reason });
      expect(backend.server.logLines.some((line) => line.includes('GET /v1/ai-kivo/entitlement'))).toBe(
        false,
      );
    },
  );

  test('a request that fails shows that the card could not be used', async () => {
    deviceInfoFake.setBuildExtra({
      backendProdUrl: 'http://127.0.0.1:1/',
      backendBetaUrl: 'http://127.0.0.1:1/',
    });
    // Drops the build settings already read for the running backend, so that the request goes to
    // the unreachable address set above.
    resetBuildSettingsForTests();
    await confirmAndWait();
    expect(toastFake.last()).toEqual({
      kind: 'error',
      title: 'Reset cards',
      message: 'Could not use a reset card',
    });
  });

  test('cancelled, nothing is sent', () => {
    confirmResetCard(() => true);
    alertFake.press('Cancel');
    expect(backend.server.logLines.some((line) => line.includes('reset-card'))).toBe(false);
  });
});
