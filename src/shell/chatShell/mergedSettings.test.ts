/*
 * Checks how a signed-in profile is laid over the stored settings, first as a plain merge and then
 * through the hook that memoises it. The table merges partial profiles into one shared stored
 * record, and the last test rerenders the hook to see when a new record appears.
 */
import { renderHook } from '@testing-library/react-native';

import { defaultSettings, type Settings } from '@/characters/settingsRecord';
import type { UserProfile } from '@/core/session/userProfile';

import { mergeProfileIntoSettings, useMergedSettings } from './mergedSettings';

describe('the settings handed to the shell', () => {
  // None of the four overlaid texts is repeated in a profile below, so each result shows which
  // side it came from.
  const stored: Settings = {
    ...defaultSettings,
    nickname: 'Stored',
    userHandle: '@stored',
    avatar: 'https://cdn.example/stored.png',
    tagline: 'stored tagline',
  };

  test.each<[string, Partial<UserProfile>, Partial<Settings>]>([
    [
      'every profile field wins',
      { nickname: ' Mina ', userHandle: '@mina', avatar: 'https://cdn.example/mina.png', tagline: 'hi' },
      { nickname: 'Mina', userHandle: '@mina', avatar: 'https://cdn.example/mina.png', tagline: 'hi' },
    ],
    [
      'a profile without a handle gives "@user", never the stored handle',
      { nickname: 'Mina' },
      { nickname: 'Mina', userHandle: '@user', avatar: stored.avatar, tagline: stored.tagline },
    ],
    [
      'an empty profile tagline gives an empty tagline',
      { tagline: '' },
      { nickname: 'Stored', userHandle: '@user', tagline: '' },
    ],
    ['a blank nickname keeps the stored one', { nickname: '   ' }, { nickname: 'Stored' }],
  ])('%s', (_name, profile, expected) => {
    // Only the listed fields are compared: in the blank nickname row, three spaces trim to an
    // empty string, which falls back to "Stored".
    expect(mergeProfileIntoSettings(stored, profile)).toMatchObject(expected);
  });

  test('the merged record keeps its identity until an input changes', () => {
    const profile: UserProfile = { uid: 'u', nickname: 'Mina' };
    const { result, rerender } = renderHook(
      ({ settings, user }: { settings: Settings; user: UserProfile }) => useMergedSettings(settings, user),
      { initialProps: { settings: stored, user: profile } },
    );
    const first = result.current;
    // The spread makes a new profile object with equal fields; the memo depends on the fields, so
    // the record must stay the same.
    rerender({ settings: stored, user: { ...profile } });
    expect(result.current).toBe(first);
    rerender({ settings: stored, user: { ...profile, tagline: 'new' } });
    expect(result.current).not.toBe(first);
    expect(result.current?.tagline).toBe('new');
  });
});
