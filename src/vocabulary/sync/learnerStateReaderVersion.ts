import { getBuildSettings } from '@/core/buildSettings';
import { installedAppVersion } from '@/core/update-gate/installedAppVersion';
import { updater } from '@/platform/updates';

/**
 * The version of the code that reads learner-state rows: the installed app and the
 * over-the-air bundle it runs, since either may bring a reader of rows that this one left out.
 */
export function learnerStateReaderVersion(): string {
  return `${installedAppVersion() ?? getBuildSettings().appVersion}+${updater.getBundleId()}`;
}
