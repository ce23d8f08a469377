/*
 * Runs the update actions, and then the updater itself, against the browser client, which cannot
 * update over the air. The actions must all turn that into the same thrown text, while the client
 * called directly signals an UpdatesUnavailableError: through onError for a check, as a rejection
 * for the cohort and channel calls.
 */
import { updater as webUpdater } from '../../platform/updates.web';
import { UpdatesUnavailableError } from '../../platform/updatesCommon';

import { UPDATES_UNAVAILABLE_TEXT } from './testToolsText';
import {
  checkForUpdate,
  downloadUpdate,
  reloadIntoDownloadedBundle,
  resetChannel,
  setCohort,
  switchChannel,
} from './updateActions';

describe('in the browser build', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['check', () => checkForUpdate(webUpdater)],
    [
      'download',
      () => downloadUpdate(webUpdater, { id: 'b', shouldForceUpdate: false, download: async () => true }),
    ],
    ['apply', () => reloadIntoDownloadedBundle(webUpdater)],
    ['switch channel', () => switchChannel(webUpdater, 'beta')],
    ['reset channel', () => resetChannel(webUpdater)],
    ['set cohort', () => setCohort(webUpdater, 'c1')],
  ])('"%s" says that updates are not available here', async (_action, run) => {
    await expect(run()).rejects.toThrow(UPDATES_UNAVAILABLE_TEXT);
  });

  test('the updater itself reports a check as failed, never as "no update"', async () => {
    const errors: unknown[] = [];
    const update = await webUpdater.checkForUpdate({
      updateStrategy: 'fingerprint',
      onError: (error) => errors.push(error),
    });
    // A null result alone would read as "no update"; only the error collected by onError tells the
    // two apart, and checkOnce depends on that callback to throw.
    expect(update).toBeNull();
    expect(errors).toEqual([expect.any(UpdatesUnavailableError)]);
    await expect(webUpdater.setCohort('c1')).rejects.toBeInstanceOf(UpdatesUnavailableError);
    await expect(webUpdater.resetChannel()).rejects.toBeInstanceOf(UpdatesUnavailableError);
  });
});
