import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendApiError } from '@/core/api/backendApiError';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { createTestQueryClient } from '@test/renderWithProviders';

import {
  refuseVoiceProfilesCall,
  scriptVoiceProfilePages,
  seedVoiceProfiles,
  voiceProfileListQueries,
} from '../../../backend/areas/voiceProfilesState';

import { loadAllVoiceProfiles } from './loadAllVoiceProfiles';
import { getVoiceProfiles } from './voiceProfileApi';
import { useVoiceProfiles, voiceProfileToOption } from './voiceProfileQueries';

const UID = 'uid-voices';
let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
  await backend.signIn(UID);
});

afterEach(async () => {
  await backend.close();
});

const listQueries = () => voiceProfileListQueries(backend.standIn.state);

/**
 * The voice id and title derive from the id, so "a" gives "voice-a" and "Voice a"; `extra` comes
 * last and can override any of them.
 */
function profile(id: string, extra: Record<string, unknown> = {}) {
  return { id, voiceId: `voice-${id}`, title: `Voice ${id}`, ...extra };
}

/**
 * `hasMore` follows the cursor unless given: page(['a'], 'k1') announces more, page(['b']) ends
 * the list. The third argument builds the contradictory replies, such as more pages without a
 * cursor.
 */
function page(ids: string[], loadMoreKey?: string, hasMore = loadMoreKey !== undefined) {
  return { profiles: ids.map((id) => profile(id)), hasMore, ...(loadMoreKey ? { loadMoreKey } : {}) };
}

describe('loading every profile', () => {
  test('the first request asks for 100 without a cursor; later ones pass the cursor', async () => {
    scriptVoiceProfilePages(backend.standIn.state, page(['a'], 'next key&1'), page(['b']));
    const profiles = await loadAllVoiceProfiles();
    expect(profiles.map((item) => item.id)).toEqual(['a', 'b']);
    expect(listQueries()).toEqual(['limit=100', 'limit=100&loadMoreKey=next+key%261']);
  });

  test('getVoiceProfiles without arguments asks for 100 and no cursor', async () => {
    await getVoiceProfiles();
    expect(listQueries()).toEqual(['limit=100']);
  });

  test('of 21 available pages exactly 20 are asked for', async () => {
    // 2,100 profiles at 100 a page make 21 pages. The load stops after 20, so the last one kept is
    // index 1,999 and p2000 to p2099 are left out, without an error.
    seedVoiceProfiles(
      backend.standIn.state,
      UID,
      Array.from({ length: 2_100 }, (_, index) => profile(`p${index}`)),
    );
    const profiles = await loadAllVoiceProfiles();
    expect(listQueries()).toHaveLength(20);
    expect(profiles).toHaveLength(2_000);
    expect(profiles.at(-1)?.id).toBe('p1999');
  });

  // Each row ends with the expected ids and request count. With the repeated cursor, the second
  // page is fetched with k1 and answers k1 again: its profile is kept, but no third request
  // follows. The "never" page would show up in the ids if the load went on.
  test.each([
    ['a repeated cursor', [page(['a'], 'k1'), page(['b'], 'k1'), page(['never'])], ['a', 'b'], 2],
    ['more pages without a cursor', [page(['a'], undefined, true), page(['never'])], ['a'], 1],
    ['a cursor without more pages', [page(['a'], 'k1', false), page(['never'])], ['a'], 1],
  ])('%s ends the load after that page', async (_case, pages, ids, requests) => {
    scriptVoiceProfilePages(backend.standIn.state, ...pages);
    expect((await loadAllVoiceProfiles()).map((item) => item.id)).toEqual(ids);
    expect(listQueries()).toHaveLength(requests);
  });

  test('archived, deleted and id-less profiles are dropped; other statuses and none are kept', async () => {
    // Unusable entries are mixed in between good ones: a wrong shape such as the plain string
    // parses to a profile with empty ids and is dropped, without failing the page or disturbing
    // the order of the rest.
    scriptVoiceProfilePages(backend.standIn.state, {
      profiles: [
        profile('kept'),
        profile('archived', { status: 'archived' }),
        profile('deleted', { status: 'deleted' }),
        profile('', {}),
        { id: 'no-voice', voiceId: '' },
        { id: 'no-voice-at-all' },
        profile('pending', { status: 'pending' }),
        'not a profile',
      ],
      hasMore: false,
    });
    expect((await loadAllVoiceProfiles()).map((item) => item.id)).toEqual(['kept', 'pending']);
  });

  test('a failure on the third page fails the whole load', async () => {
    scriptVoiceProfilePages(backend.standIn.state, page(['a'], 'k1'), page(['b'], 'k2'), page(['c']));
    // Lets two list calls through and refuses the third, so pages a and b have already arrived
    // when the load fails; they are not returned as a partial list.
    refuseVoiceProfilesCall(backend.standIn.state, 'list', { skip: 2 });
    // One promise serves both assertions. A second load would add requests and spoil the count of
    // three below.
    const load = loadAllVoiceProfiles();
    await expect(load).rejects.toMatchObject({ message: 'Voice cards could not be loaded.', status: 500 });
    await expect(load).rejects.toBeInstanceOf(BackendApiError);
    expect(listQueries()).toHaveLength(3);
  });
});

describe('options', () => {
  test.each([
    ['a title of spaces', '   ', 'Untitled voice'],
    ['no title', undefined, 'Untitled voice'],
    ['spaces around the title', '  Calm narrator ', 'Calm narrator'],
  ])('%s', (_case, title, shown) => {
    const option = voiceProfileToOption({
      id: 'p1',
      voiceId: 'v1',
      title,
      previewAudioUrl: 'https://x/p.mp3',
    });
    expect(option).toEqual({
      id: 'p1',
      voiceId: 'v1',
      title: shown,
      previewAudioUrl: 'https://x/p.mp3',
      kind: 'profile',
    });
  });
});

describe('the list query', () => {
  function wrapper() {
    // Created outside the component, so re-renders share one cache while each call of wrapper()
    // starts with an empty one.
    const queryClient = createTestQueryClient();
    return function Providers({ children }: { children: ReactNode }) {
      return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
    };
  }

  test('an empty account id asks for nothing and is neither loading nor failed', async () => {
    const { result } = renderHook(() => useVoiceProfiles(''), { wrapper: wrapper() });
    // Gives effects and settled promises a turn, so that a request sent by mistake could show
    // before the checks.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ profiles: [], voices: [], loading: false, failed: false });
    expect(listQueries()).toEqual([]);
  });

  test('loads once, reports a failed retry and keeps the list it had', async () => {
    seedVoiceProfiles(backend.standIn.state, UID, [profile('a', { title: ' ' })]);
    const { result } = renderHook(() => useVoiceProfiles(UID), { wrapper: wrapper() });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.voices.map((voice) => voice.title)).toEqual(['Untitled voice']);

    // Refused after the first load has succeeded, so the retry fails with a list already in the
    // cache. The hook turns off automatic retries, which lets this one refusal surface as
    // `failed`.
    refuseVoiceProfilesCall(backend.standIn.state, 'list');
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.profiles.map((item) => item.id)).toEqual(['a']);
    // A query that has failed is no longer pending, and a reload over cached data does not count
    // as loading either.
    expect(result.current.loading).toBe(false);
  });
});
