/*
 * Covers the character page together with the two pure helpers that decide its voice state. Page
 * cases run inside a host that feeds each change back as the new value, as a real owner would, and
 * keeps the changes in a list. Custom and official characters are told apart by the template id
 * alone, so one base profile of each kind is enough.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';

import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import type { OfficialCharacter } from '@/characters/officialCharacters';
import { registerBuiltInCharacters } from '@/characters/officialCharactersRegistry';

import { renderWithProviders } from '@test/renderWithProviders';

import { CharacterSettings } from './CharacterSettings';
import { buildLegacyVoiceOption, resolveRoleVoiceState } from './roleVoice';

/**
 * Starts in "append" on purpose: a stored "replace" can then only come from typing the persona.
 */
const CUSTOM: BotProfile = { ...emptyBotProfile('kivo:c'), nickname: 'Nari', personaMode: 'append' };
const OFFICIAL: BotProfile = { ...emptyBotProfile('kivo:o'), templateId: 'tpl-1', personaMode: 'append' };

// The registry is shared between tests, so characters registered by one case would otherwise still
// be found by the next.
afterEach(() => registerBuiltInCharacters([]));

async function renderPage(initial: BotProfile) {
  const commits: BotProfile[] = [];
  const onOpenVoiceLibrary = jest.fn();
  function Host() {
    const [value, setValue] = useState(initial);
    return (
      <CharacterSettings
        value={value}
        uid="u1"
        appId="app-1"
        onChange={(next) => {
          // Recording comes before the state update, so the list holds the profiles exactly as the
          // page sent them, in order.
          commits.push(next);
          setValue(next);
        }}
        onOpenVoiceLibrary={onOpenVoiceLibrary}
      />
    );
  }
  const rendered = await renderWithProviders(<Host />);
  return { ...rendered, commits, onOpenVoiceLibrary };
}

// The template id decides first: with one set, the voice id makes no difference. Ids made only of
// spaces count as empty, so ' ' with 'v1' is "bound" and '' with '  ' is "unbound".
test.each([
  ['tpl', '', 'official'],
  ['tpl', 'v1', 'official'],
  [' ', 'v1', 'bound'],
  ['', '  ', 'unbound'],
])('templateId %j with voiceId %j is %s', (templateId, voiceId, state) => {
  expect(resolveRoleVoiceState(templateId, voiceId)).toBe(state);
});

test('a legacy option stands only for a voice that is not among the learner voices', () => {
  const mine = [{ id: 'p1', voiceId: 'v1', title: 'Mine', kind: 'profile' as const }];
  // The surrounding spaces are trimmed before the id is used, so " v9 " gives "v9" both as the
  // voice id and inside the option id.
  expect(buildLegacyVoiceOption(' v9 ', mine, 'Existing voice')).toEqual({
    id: 'legacy:v9',
    voiceId: 'v9',
    title: 'Existing voice',
    kind: 'legacy',
  });
  expect(buildLegacyVoiceOption('v1', mine, 'Existing voice')).toBeNull();
  expect(buildLegacyVoiceOption('  ', mine, 'Existing voice')).toBeNull();
});

test('a custom character with a voice not among the learner voices shows "Existing voice" and "Change"', async () => {
  const { user, onOpenVoiceLibrary } = await renderPage({ ...CUSTOM, voiceId: 'v9' });
  expect(screen.getByText('Existing voice')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Change' }));
  expect(onOpenVoiceLibrary).toHaveBeenCalledTimes(1);
  // The choice between persona modes is offered only for official characters.
  expect(screen.queryByText('How to use this profile')).toBeNull();
});

test('typing a custom character persona stores the mode "replace"', async () => {
  const { user, commits } = await renderPage(CUSTOM);
  await user.type(screen.getByLabelText('Character profile'), 'Calm');
  // Typing commits more than once, beginning with the first letter, so only the last commit is
  // compared with the full text.
  expect(commits.at(-1)).toMatchObject({ customPersona: 'Calm', personaMode: 'replace' });
});

test.each([
  ['the built-in character has one', 'v-built-in', 'Set by this official character and cannot be changed'],
  ['neither has one', '', 'This official character does not have a voice yet'],
])(
  'an official character card has no action; when %s it reads as such',
  async (_case, builtInVoice, meta) => {
    // Registered before rendering, because the page looks the character up while it renders. The
    // cast allows an entry with just the fields this case needs.
    registerBuiltInCharacters([
      { id: 'tpl-1', voiceId: builtInVoice, avatar: { uri: '' } } as OfficialCharacter,
    ]);
    const { user, commits } = await renderPage(OFFICIAL);
    expect(screen.getByText(meta)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Choose' })).toBeNull();
    // Picking a mode sends the whole profile with only the mode changed, so the empty persona
    // stays empty.
    await user.press(screen.getByRole('radio', { name: 'Use new profile' }));
    expect(commits.at(-1)).toMatchObject({ personaMode: 'replace', customPersona: '' });
  },
);
