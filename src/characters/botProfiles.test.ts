/*
 * Checks how character profiles are merged from backend bots, how personas are composed and
 * refreshed, how profiles are stored, and how user handles are normalised and validated. Merging
 * and composing are tested as plain calls on data from two small factories, while the storage
 * cases go through a fake key-value store. The storage code works on the active account, so each
 * test activates one first. Built-in characters live in a shared registry, which is emptied after
 * each test so that no prompt reaches the next one.
 */
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { keyValueStoreFake } from '@test/platform/keyValueStore';

import type { Bot } from './botApi';
import { effectiveBotPersona } from './botPersona';
import { emptyBotProfile, type BotProfile } from './botProfile';
import {
  deleteBotProfile,
  findTemplateBotProfile,
  loadBotProfiles,
  planTemplatePersonaSnapshotUpdates,
  profileFromBot,
  saveBotProfile,
  saveBotProfiles,
  syncBotProfiles,
} from './botProfiles';
import type { OfficialCharacter } from './officialCharacters';
import { registerBuiltInCharacters } from './officialCharactersRegistry';
import { isValidUserHandle, normalizeUserHandle } from './userHandle';

/**
 * The entry that holds the profile map of the account "me", the id activated below. Seeding it
 * directly lets a test store text that the save functions would not write, such as a wrong map key
 * or broken JSON.
 */
const STORED_KEY = '@kivo/account/me/bot-profiles/v1';

beforeEach(() => activateAccountStorage('me'));
// Without emptying the registry, the character "t" of the composing cases would still supply the
// base prompt in the test that needs it unregistered.
afterEach(() => {
  deactivateAccountStorage();
  registerBuiltInCharacters([]);
});

/**
 * The base is an empty profile in replace mode, so a case about official prompts has to set both a
 * template id and append mode.
 */
function profile(clientBotId: string, fields: Partial<BotProfile> = {}): BotProfile {
  return { ...emptyBotProfile(clientBotId), ...fields };
}

function character(id: string, prompt: string, fields: Partial<OfficialCharacter> = {}): OfficialCharacter {
  return {
    id,
    name: id,
    group: '',
    handle: `@${id}`,
    prompt,
    voiceId: '',
    avatar: { uri: '' },
    tags: [],
    ...fields,
  };
}

describe('profiles from bots', () => {
  // Every field here differs from the bot's, so the result shows which side each value came from.
  const local = profile('kivo:a', {
    serverId: 'old',
    settingVersion: '3',
    templateId: 'tpl',
    nickname: 'Local name',
    greeting: 'Local hi',
    voiceId: 'v-local',
    pinnedAt: '2020-01-01T00:00:00.000Z',
    personaMode: 'append',
  });

  test('the bot wins where it has a value, an empty text included; pin and version never come from the device', () => {
    // The empty nickname is a value and replaces "Local name", while the absent greeting falls
    // back to "Local hi". The absent setting version becomes empty instead of taking "3".
    const bot: Bot = { id: 'b1', clientBotId: 'kivo:a', nickname: '', voiceId: 'v-bot' };
    // toEqual treats an undefined property like a missing one, so this also matches a profile
    // without a pinnedAt key.
    expect(profileFromBot(bot, local)).toEqual({
      ...local,
      serverId: 'b1',
      settingVersion: '',
      nickname: '',
      voiceId: 'v-bot',
      pinnedAt: undefined,
    });
  });

  test('a bot without a client bot id fails', () => {
    expect(() => profileFromBot({ id: 'b9', clientBotId: '' })).toThrow('Bot b9 is missing clientBotId');
  });

  test('syncing uses the stored profile only at the same setting version, skips other apps and deleted bots', () => {
    // Each bot stands for one rule: a foreign prefix, a newer version, an equal version, a second
    // bot with a client bot id already used, and a deleted bot.
    const remoteBots: Bot[] = [
      { id: 'b-other', clientBotId: 'elsewhere:1', nickname: 'Other app' },
      { id: 'b1', clientBotId: 'kivo:a', settingVersion: '4', nickname: 'Remote' },
      { id: 'b2', clientBotId: 'kivo:b', settingVersion: '1' },
      { id: 'b2-copy', clientBotId: 'kivo:b', nickname: 'Second copy' },
      { id: 'b3', clientBotId: 'kivo:gone', deleted: true },
    ];
    // No bot has the active id given here, so the choice falls to the client bot id in the
    // settings.
    const result = syncBotProfiles({
      currentSettings: { activeClientBotId: 'kivo:b' },
      activeBotId: 'no-such-bot',
      localProfiles: {
        'kivo:a': local,
        'kivo:b': profile('kivo:b', { settingVersion: '1', nickname: 'Kept' }),
      },
      remoteBots,
    });
    expect(Object.keys(result.profiles)).toEqual(['kivo:a', 'kivo:b']);
    // Version 4 against 3: every field from the bot, empty where it has none.
    expect(result.profiles['kivo:a']).toMatchObject({
      nickname: 'Remote',
      greeting: '',
      voiceId: '',
      templateId: '',
    });
    // Both sides are at version 1, so the missing nickname is filled from the device. The server
    // id is "b2" because the first bot with a client bot id wins over its copy.
    expect(result.profiles['kivo:b']).toMatchObject({ serverId: 'b2', nickname: 'Kept' });
    expect(result.currentProfile?.clientBotId).toBe('kivo:b');
    expect(result.deletedClientBotIds).toEqual(['kivo:gone']);
  });

  test('the current profile is the active bot, else the stored active one, else the first', () => {
    const remoteBots: Bot[] = [
      { id: 'b1', clientBotId: 'kivo:a' },
      { id: 'b2', clientBotId: 'kivo:b' },
    ];
    const current = (activeBotId: string | null, activeClientBotId: string) =>
      syncBotProfiles({ currentSettings: { activeClientBotId }, activeBotId, localProfiles: {}, remoteBots })
        .currentProfile?.serverId;
    expect(current('b2', 'kivo:a')).toBe('b2');
    expect(current(null, 'kivo:b')).toBe('b2');
    // Neither id matches a bot, which leaves the first one in the backend's order.
    expect(current(null, 'kivo:none')).toBe('b1');
  });

  test('a template profile is found in the given order and never for an empty template id', () => {
    const profiles = {
      'kivo:1': profile('kivo:1'),
      'kivo:2': profile('kivo:2', { templateId: 't' }),
      'kivo:3': profile('kivo:3', { templateId: 't' }),
    };
    // Both profiles come from "t"; the id listed first decides, not the order of the map.
    expect(findTemplateBotProfile('t', ['kivo:3', 'kivo:2'], profiles)?.clientBotId).toBe('kivo:3');
    // Profile "kivo:1" has an empty template id too, so a bare comparison would wrongly match it.
    expect(findTemplateBotProfile('', ['kivo:1'], profiles)).toBeUndefined();
  });
});

describe('personas', () => {
  test.each([
    ['append with additions', 'append', ' A ', 'P\n\nUSER ADDITIONS:\nA'],
    ['append with blank additions', 'append', '  ', 'P'],
    ['replace', 'replace', 'A', 'A'],
  ] as const)('%s composes to the expected persona', (_case, personaMode, customPersona, expected) => {
    // The prompt is padded on purpose: the expected texts show that the base is trimmed before
    // anything is joined to it.
    registerBuiltInCharacters([character('t', ' P ')]);
    expect(effectiveBotPersona(profile('kivo:1', { templateId: 't', personaMode, customPersona }))).toBe(
      expected,
    );
  });

  test('without the registered character the stored persona before the marker is the base, so composing is stable', () => {
    const stored = profile('kivo:1', { templateId: 't', personaMode: 'append', customPersona: 'A' });
    // The stored text already carries old additions. Only "P" before the marker may serve as the
    // base, otherwise each composing would append another block.
    stored.persona = 'P\n\nUSER ADDITIONS:\nold';
    const once = effectiveBotPersona(stored);
    expect(once).toBe('P\n\nUSER ADDITIONS:\nA');
    expect(effectiveBotPersona({ ...stored, persona: once })).toBe(once);
  });

  test('the persona plan lists appended bots whose official prompt changed, skipping drafts and unknown ones', () => {
    // Only "kivo:1" qualifies. The others drop out in turn for an unchanged prompt, a draft
    // character, no server id, an unknown template and replace mode.
    const profiles = {
      'kivo:1': profile('kivo:1', {
        serverId: 'b1',
        templateId: 't1',
        personaMode: 'append',
        persona: 'Old',
      }),
      'kivo:2': profile('kivo:2', {
        serverId: 'b2',
        templateId: 't2',
        personaMode: 'append',
        persona: 'Same',
      }),
      'kivo:3': profile('kivo:3', { serverId: 'b3', templateId: 't3', personaMode: 'append', persona: 'x' }),
      'kivo:4': profile('kivo:4', { serverId: '', templateId: 't1', personaMode: 'append', persona: 'x' }),
      'kivo:5': profile('kivo:5', { serverId: 'b5', templateId: 'gone', personaMode: 'append' }),
      'kivo:6': profile('kivo:6', { serverId: 'b6', templateId: 't1', personaMode: 'replace' }),
    };
    const characters = [
      character('t1', 'New'),
      character('t2', 'Same'),
      character('t3', 'Draft', { status: 'DRAFT' }),
    ];
    // There are no additions, so the next persona is the bare prompt "New".
    expect(planTemplatePersonaSnapshotUpdates(profiles, characters)).toEqual([
      { serverId: 'b1', clientBotId: 'kivo:1', previousPersona: 'Old', nextPersona: 'New' },
    ]);
  });
});

describe('stored profiles', () => {
  test('reading keys by client bot id, fills the persona defaults and treats bad JSON as none', async () => {
    // The first record sits under the key "stale" but must come back under its own client bot id,
    // and the record without an id must vanish.
    keyValueStoreFake.seed({
      [STORED_KEY]: JSON.stringify({
        stale: { clientBotId: 'kivo:t', templateId: 'tpl', nickname: 'T' },
        'kivo:own': { clientBotId: 'kivo:own', templateId: '' },
        broken: { nickname: 'no id' },
      }),
    });
    const profiles = await loadBotProfiles();
    expect(Object.keys(profiles)).toEqual(['kivo:t', 'kivo:own']);
    expect(profiles['kivo:t']).toMatchObject({ personaMode: 'append', customPersona: '' });
    expect(profiles['kivo:own']).toMatchObject({ personaMode: 'replace' });

    keyValueStoreFake.seed({ [STORED_KEY]: 'not json' });
    await expect(loadBotProfiles()).resolves.toEqual({});
  });

  test('twenty profile saves at once all survive, and a removal at the same time is not undone', async () => {
    await saveBotProfiles({ 'kivo:old': profile('kivo:old') });
    // The saves start without waiting for each other. Each one rewrites the whole map, so unless
    // they ran in turn, later writes would drop profiles saved by earlier ones.
    const saves = Array.from({ length: 20 }, (_, index) => saveBotProfile(profile(`kivo:${index}`)));
    await Promise.all([...saves, deleteBotProfile('kivo:old')]);
    const stored = await loadBotProfiles();
    expect(Object.keys(stored).sort()).toEqual(
      Array.from({ length: 20 }, (_, index) => `kivo:${index}`).sort(),
    );
  });

  test('a change whose read fails writes nothing, and the next change still runs', async () => {
    await saveBotProfiles({ 'kivo:keep': profile('kivo:keep') });
    // The failing read is the one inside the save, before its write, so the stored map must stay
    // as it was.
    keyValueStoreFake.failNext('getItem');
    await expect(saveBotProfile(profile('kivo:new'))).rejects.toThrow();
    expect(Object.keys(await loadBotProfiles())).toEqual(['kivo:keep']);
    // A rejected change must not block the queue for those behind it.
    await deleteBotProfile('kivo:keep');
    await expect(loadBotProfiles()).resolves.toEqual({});
  });
});

describe('handles', () => {
  test.each([
    ['  @@two words  ', '@two_words'],
    ['@', '@user'],
    ['', '@user'],
    ['name-with.dots', '@name-with.dots'],
  ])('normalising %p gives %p', (text, expected) => {
    expect(normalizeUserHandle(text)).toBe(expected);
  });

  // The limit is 20 characters after the @ sign, so 20 pass and 21 fail. A trailing line break
  // also makes a handle invalid.
  test.each([
    [`@${'a'.repeat(20)}`, true],
    [`@${'a'.repeat(21)}`, false],
    ['@', false],
    ['@with-hyphen', false],
    ['@Under_score9', true],
    ['no_at', false],
    ['@ok\n', false],
  ])('%p is valid: %p', (text, valid) => {
    expect(isValidUserHandle(text)).toBe(valid);
  });
});
