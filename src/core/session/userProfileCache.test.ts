/*
 * Runs the profile cache against the app's own shared query client rather than a fresh one, so
 * entries have to be emptied between tests or one test would see another's profiles.
 */
import { queryClient } from '@/core/session/queryClient';
import {
  clearCachedUserProfile,
  getCachedUserProfile,
  saveCachedUserProfile,
} from '@/core/session/userProfileCache';

afterEach(() => queryClient.clear());

describe('the profile cache', () => {
  test('keeps the last profile per account and forgets every account at once', async () => {
    saveCachedUserProfile({ uid: 'u1', nickname: 'first' });
    saveCachedUserProfile({ uid: 'u1', nickname: 'renamed' });
    saveCachedUserProfile({ uid: 'u2', nickname: 'other' });
    expect(await getCachedUserProfile('u1')).toEqual({ uid: 'u1', nickname: 'renamed' });
    clearCachedUserProfile();
    expect(await getCachedUserProfile('u1')).toBeUndefined();
    expect(await getCachedUserProfile('u2')).toBeUndefined();
  });

  test('an account never cached has no profile, and other queries survive the clearing', async () => {
    // This key lies outside the ['auth', 'profile'] prefix. `removeQueries` matches by key prefix,
    // so clearing the profiles must leave it.
    queryClient.setQueryData(['compensation'], { id: 1 });
    expect(await getCachedUserProfile('never')).toBeUndefined();
    clearCachedUserProfile();
    expect(queryClient.getQueryData(['compensation'])).toEqual({ id: 1 });
  });
});
