/*
 * Drives the settings controller hook against a backend test server and a fake device store, and
 * checks what it publishes, what it stores and what it sends. Each test first sets up the
 * backend's bots and learner settings, and the device's entries where it needs them, then mounts
 * the hook and waits until it is hydrated. The first group covers reconciling both sides at
 * start-up; the second covers choosing a character and saving on a hydrated hook. The same account
 * id has to be used for the sign-in, the storage and the seeded keys, or the hook would read
 * another account's data.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setErrorReporter } from '@/core/monitoring/reportError';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { accountBots, type StandInBot } from '../../backend/areas/bots';
import { learnerSettingsOf, type StandInLearnerSettings } from '../../backend/areas/learnerSettings';

import { emptyBotProfile, type BotProfile, type BotProfileMap } from './botProfile';
import type { CharacterConversations } from './characterConversations';
import type { OfficialCharacter } from './officialCharacters';
import { loadOfficialCharacters } from './officialCharactersApi';
import { defaultSettings, type Settings } from './settingsRecord';
import { useSettingsController } from './useSettingsController';

const UID = 'uid-settings';
const SETTINGS_KEY = `@kivo/account/${UID}/settings/v1`;
const PROFILES_KEY = `@kivo/account/${UID}/bot-profiles/v1`;
/**
 * Both addresses point at port 1 of the local machine, where no server is expected to listen, so
 * requests fail without reaching the test backend and its log stays empty.
 */
const OFFLINE = { backendProdUrl: 'http://127.0.0.1:1/', backendBetaUrl: 'http://127.0.0.1:1/' };

let backend: BackendTestServer;

/** The conversations on the device, as their message texts, kept by the steps handed to the controller. */
const conversationTexts = new Map<string, string[]>();
/**
 * These steps replace the real conversation storage, so the tests can see which conversations the
 * controller removed or greeted without running a chat.
 */
const conversations: CharacterConversations = {
  remove: async (clientBotId) => {
    conversationTexts.delete(clientBotId);
  },
  greet: async (_settings, profile) => {
    // A profile without a greeting still leaves one empty text, so a greeting call can be told
    // apart from no call.
    conversationTexts.set(profile.clientBotId, [profile.greeting ?? '']);
  },
};
/**
 * A conversation that was removed and one that never existed both read as an empty list.
 */
const messageTexts = (clientBotId: string) => conversationTexts.get(clientBotId) ?? [];

// The map outlives a single test and must be cleared. The server has to run before the account can
// sign in to it, and account storage is activated before any hook mounts.
beforeEach(async () => {
  conversationTexts.clear();
  backend = await startBackendTestServer();
  await backend.signIn(UID);
  await activateAccountStorage(UID);
});

afterEach(async () => {
  deactivateAccountStorage();
  await backend.close();
});

function storedJson(key: string): unknown {
  const raw = keyValueStoreFake.snapshot()[key];
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * Unnamed settings take their defaults, which include a normalised helper, so loading the seeded
 * record does not write it back by itself.
 */
function seedDevice(settings: Partial<Settings>, profiles: BotProfileMap): void {
  keyValueStoreFake.seed({
    [SETTINGS_KEY]: JSON.stringify({ ...defaultSettings, ...settings }),
    [PROFILES_KEY]: JSON.stringify(profiles),
  });
}

function backendBot(clientBotId: string, fields: Partial<StandInBot> = {}): StandInBot {
  // The id drops the five characters of 'kivo:', so 'kivo:other' becomes 'bot-other'. Tests rely
  // on this when they name a backend id directly.
  const bot: StandInBot = {
    id: `bot-${clientBotId.slice(5)}`,
    clientBotId,
    settingVersion: '1',
    nickname: `Name of ${clientBotId}`,
    deleted: false,
    ...fields,
  };
  accountBots(backend.standIn.state, UID).push(bot);
  return bot;
}

/**
 * The server id and setting version are copied from the bot, which links the device profile to its
 * backend counterpart.
 */
function storedProfile(bot: StandInBot, fields: Partial<BotProfile> = {}): BotProfile {
  return {
    ...emptyBotProfile(bot.clientBotId),
    serverId: bot.id,
    settingVersion: bot.settingVersion,
    ...fields,
  };
}

/**
 * The backend's form of the default record: '英语 → 韩语' explains in English and targets Korean, with
 * Chinese as helper and speed 1.
 */
const DEFAULT_LEARNING = {
  explanationLanguage: 'en',
  targetLanguage: 'ko',
  auxiliaryLanguage: 'zh',
  ttsSpeed: 1,
} as const;

/** What the backend keeps for the account before the app starts. */
function backendSettings(activeBotId: string | null, fields: Partial<StandInLearnerSettings> = {}): void {
  // A test that does not call this leaves the account without learner settings, which is the
  // new-account case.
  learnerSettingsOf(backend.standIn.state).set(UID, {
    conversationPreference: '',
    learningSettings: DEFAULT_LEARNING,
    activeBotId,
    ...fields,
  });
}

/**
 * The log is filtered anew on each call, and only PATCH requests count, so reading the settings
 * does not.
 */
const settingsWrites = () => backend.logLines.filter((line) => line.startsWith('PATCH /v1/kivo/settings'));

/**
 * Returns only after start-up has finished; assertions made earlier could see settings that are
 * still undefined.
 */
async function hydrated(uid: string | null = UID) {
  const hook = renderHook(() => useSettingsController(uid, conversations));
  await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
  return hook;
}

describe('start-up reconciliation', () => {
  test('a new account sends one complete settings write and needs a character', async () => {
    const { result } = await hydrated();
    expect(result.current.settings).toEqual(defaultSettings);
    expect(result.current.needsCharacter).toBe(true);
    expect(result.current.botProfiles).toEqual({});
    // With no bots, the current character's server id and the active bot id are both null, so
    // hydrateSettingsState has no reason to save the active bot a second time.
    expect(settingsWrites()).toHaveLength(1);
    expect(learnerSettingsOf(backend.standIn.state).get(UID)).toEqual({
      conversationPreference: '',
      learningSettings: DEFAULT_LEARNING,
      activeBotId: null,
    });
    expect(storedJson(SETTINGS_KEY)).toEqual(defaultSettings);
  });

  // The device has no entries here, so the characters and the active choice can only come from the
  // backend.
  test("a second device takes the backend's characters and settings without writing them back", async () => {
    backendBot('kivo:a');
    const active = backendBot('kivo:b', { templateId: 'ethan-london-guide' });
    backendSettings(active.id, {
      conversationPreference: 'Short answers',
      learningSettings: {
        explanationLanguage: 'zh',
        targetLanguage: 'en',
        auxiliaryLanguage: null,
        ttsSpeed: 1.2,
      },
    });
    const { result } = await hydrated();
    // The codes come back as the labels the app writes into the pair, and a null auxiliary
    // language becomes the helper 'none'.
    expect(result.current.settings).toMatchObject({
      pair: '中文 → 英语',
      helper: 'none',
      ttsSpeed: 1.2,
      conversationPreference: 'Short answers',
      activeClientBotId: 'kivo:b',
    });
    expect(Object.keys(result.current.botProfiles)).toEqual(['kivo:a', 'kivo:b']);
    expect(result.current.needsCharacter).toBe(false);
    expect(settingsWrites()).toHaveLength(0);
    expect(Object.keys(storedJson(PROFILES_KEY) as object)).toEqual(['kivo:a', 'kivo:b']);
  });

  test('a deleted active bot loses its profile and conversation; the first remaining one becomes active', async () => {
    // The backend still names the deleted bot as active and the device still holds its profile, so
    // both sides must be corrected.
    const gone = backendBot('kivo:gone', { deleted: true });
    const kept = backendBot('kivo:kept');
    backendSettings(gone.id);
    seedDevice(
      { activeClientBotId: 'kivo:gone' },
      { 'kivo:gone': storedProfile(gone), 'kivo:kept': storedProfile(kept) },
    );
    conversationTexts.set('kivo:gone', ['Hello']);

    const { result } = await hydrated();
    expect(result.current.settings?.activeClientBotId).toBe('kivo:kept');
    expect(Object.keys(result.current.botProfiles)).toEqual(['kivo:kept']);
    // The remaining character's id 'bot-kept' differs from the 'bot-gone' the backend had, and
    // this difference makes hydration save the new active bot.
    expect(learnerSettingsOf(backend.standIn.state).get(UID)?.activeBotId).toBe(kept.id);
    expect(Object.keys(storedJson(PROFILES_KEY) as object)).toEqual(['kivo:kept']);
    expect(messageTexts('kivo:gone')).toEqual([]);
  });

  test('a bot without a usable id hides no other: stored profiles and the active choice stay', async () => {
    const kept = backendBot('kivo:kept');
    // The empty id makes this bot unusable. The expectations below show that it is left out while
    // the good bot beside it keeps its profile and its active state.
    backendBot('kivo:broken', { id: '' });
    backendSettings(kept.id);
    seedDevice({ activeClientBotId: 'kivo:kept' }, { 'kivo:kept': storedProfile(kept) });
    setErrorReporter(() => undefined);
    try {
      const { result } = await hydrated();
      expect(result.current.needsCharacter).toBe(false);
      expect(result.current.settings?.activeClientBotId).toBe('kivo:kept');
      expect(Object.keys(result.current.botProfiles)).toEqual(['kivo:kept']);
      expect(learnerSettingsOf(backend.standIn.state).get(UID)?.activeBotId).toBe(kept.id);
      expect(settingsWrites()).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the silent reporter does not stay in place for
      // later tests.
      setErrorReporter(null);
    }
  });

  test('offline, the stored record and profiles are published unchanged and nothing is sent', async () => {
    const bot = backendBot('kivo:b');
    // The active character is deliberately the second profile: falling back to the first stored
    // one would publish 'kivo:a' and fail the test.
    seedDevice(
      { pair: '中文 → 英语', activeClientBotId: 'kivo:b' },
      { 'kivo:a': storedProfile(backendBot('kivo:a')), 'kivo:b': storedProfile(bot) },
    );
    pointBuildAtStandIn(backend.standIn, OFFLINE);
    const { result } = await hydrated();
    expect(result.current.settings).toMatchObject({ pair: '中文 → 英语', activeClientBotId: 'kivo:b' });
    expect(Object.keys(result.current.botProfiles)).toEqual(['kivo:a', 'kivo:b']);
    expect(result.current.needsCharacter).toBe(false);
    expect(backend.logLines).toEqual([]);
  });

  test('offline with a failing store read nothing stored is overwritten, and the next online start reconciles', async () => {
    const bot = backendBot('kivo:b');
    seedDevice(
      { nickname: 'Ana', activeClientBotId: 'kivo:b' },
      { 'kivo:b': storedProfile(bot, { nickname: 'Old' }) },
    );
    const seeded = keyValueStoreFake.snapshot();
    pointBuildAtStandIn(backend.standIn, OFFLINE);
    // Two failures are queued because hydration starts two device reads together, one for the
    // settings record and one for the profiles.
    keyValueStoreFake.failNext('getItem');
    keyValueStoreFake.failNext('getItem');
    const offline = await hydrated();
    // The published state falls back to the defaults and no character, while the snapshot below
    // proves that these fallbacks never replaced the stored entries.
    expect(offline.result.current.settings).toEqual(defaultSettings);
    expect(offline.result.current.needsCharacter).toBe(true);
    expect(keyValueStoreFake.snapshot()).toEqual(seeded);
    // The first hook is unmounted before the backend returns, so the next start is reconciled by a
    // single hook.
    offline.unmount();

    backendSettings(bot.id, {
      conversationPreference: 'Slowly',
      learningSettings: {
        explanationLanguage: 'ko',
        targetLanguage: 'en',
        auxiliaryLanguage: 'ko',
        ttsSpeed: 1,
      },
    });
    pointBuildAtStandIn(backend.standIn);
    const online = await hydrated();
    // The learner's nickname exists only on the device and survives, whereas the pair follows the
    // backend's Korean and English codes.
    expect(online.result.current.settings).toMatchObject({
      nickname: 'Ana',
      pair: '韩语 → 英语',
      activeClientBotId: 'kivo:b',
    });
    expect(storedJson(SETTINGS_KEY)).toMatchObject({ nickname: 'Ana', conversationPreference: 'Slowly' });
    // The character's nickname goes the other way: the backend's name replaces the 'Old' one in
    // the stored profile.
    expect((storedJson(PROFILES_KEY) as BotProfileMap)['kivo:b']?.nickname).toBe('Name of kivo:b');
  });

  test('without an account nothing loads', async () => {
    const { result } = renderHook(() => useSettingsController(null, conversations));
    // There is no state to wait for here, so an empty act gives pending effects a chance to run
    // before the check.
    await act(async () => undefined);
    // Undefined means not known yet, which differs from false, the value for an account that has a
    // character.
    expect(result.current).toMatchObject({ hydrated: false, settings: undefined, needsCharacter: undefined });
  });
});

describe('choosing a character', () => {
  let characters: OfficialCharacter[];

  // The outer setup runs first, so the backend and the signed-in account are in place when the
  // characters are loaded.
  beforeEach(async () => {
    characters = await loadOfficialCharacters('en');
  });

  test('two quick choices create one bot, for the first character, and greet it', async () => {
    const { result } = await hydrated();
    const [first, second] = [characters[0]!, characters[1]!];
    await act(async () => {
      // Both choices start before either has finished. The second still resolves, so Promise.all
      // passes, but it must not create a bot.
      await Promise.all([result.current.chooseCharacter(first), result.current.chooseCharacter(second)]);
    });
    const bots = accountBots(backend.standIn.state, UID);
    expect(bots.map((bot) => bot.templateId)).toEqual([first.id]);
    expect(bots[0]).toMatchObject({
      greeting: first.greeting,
      voiceId: first.voiceId,
      avatar: first.avatar.uri,
    });
    expect(result.current.needsCharacter).toBe(false);
    // The test does not set the new client bot id, so it is read from the published settings and
    // then used to find the profile and the conversation.
    const chosen = result.current.settings!.activeClientBotId;
    expect(result.current.botProfiles[chosen]).toMatchObject({ serverId: bots[0]!.id, templateId: first.id });
    expect(learnerSettingsOf(backend.standIn.state).get(UID)?.activeBotId).toBe(bots[0]!.id);
    expect(storedJson(SETTINGS_KEY)).toMatchObject({ activeClientBotId: chosen });
    // The greeting is waited for separately, since it may arrive after the choice itself has
    // resolved.
    await waitFor(() => expect(messageTexts(chosen)).toEqual([first.greeting]));
  });

  test('a character that already has a profile is made active without a new bot or a greeting', async () => {
    const character = characters[2]!;
    // The matching template id ties this bot to the character. Another bot is made active first,
    // so that the choice has something to change.
    const bot = backendBot('kivo:existing', { templateId: character.id });
    backendBot('kivo:other');
    backendSettings('bot-other');
    const { result } = await hydrated();
    expect(result.current.settings?.activeClientBotId).toBe('kivo:other');
    await act(() => result.current.chooseCharacter(character));
    // Still the two bots created above, so the existing one was reused; the empty conversation
    // below shows that no greeting was sent.
    expect(accountBots(backend.standIn.state, UID)).toHaveLength(2);
    expect(learnerSettingsOf(backend.standIn.state).get(UID)?.activeBotId).toBe(bot.id);
    expect(result.current.settings?.activeClientBotId).toBe('kivo:existing');
    expect(messageTexts('kivo:existing')).toEqual([]);
  });

  test('a failed bot creation fails the choice and changes nothing', async () => {
    const { result } = await hydrated();
    // The hook hydrates while the backend is reachable, so only the choice itself meets the
    // failure.
    pointBuildAtStandIn(backend.standIn, OFFLINE);
    await act(async () => {
      await expect(result.current.chooseCharacter(characters[0]!)).rejects.toThrow(
        'Could not save your changes. Please try again.',
      );
    });
    expect(result.current.needsCharacter).toBe(true);
    pointBuildAtStandIn(backend.standIn);
    // A different character is chosen this time. Finding only its bot shows that the failed
    // attempt left nothing behind and does not block a later choice.
    await act(() => result.current.chooseCharacter(characters[1]!));
    expect(accountBots(backend.standIn.state, UID).map((bot) => bot.templateId)).toEqual([characters[1]!.id]);
  });

  test('saving publishes the record at once and stores it', async () => {
    const { result } = await hydrated();
    // Saving takes a whole record, so the change is made on a copy of the published one.
    const next = { ...result.current.settings!, nickname: 'Bo' };
    await act(() => result.current.save(next));
    expect(result.current.settings?.nickname).toBe('Bo');
    expect(storedJson(SETTINGS_KEY)).toMatchObject({ nickname: 'Bo' });
  });
});
