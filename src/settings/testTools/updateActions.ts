import { ensureHotUpdaterInitialized, HOT_UPDATER_UPDATE_STRATEGY } from '@/core/updates/hotUpdater';
import type { AvailableUpdate, UpdaterClient } from '@/platform/updates';

import { UPDATES_UNAVAILABLE_TEXT } from './testToolsText';

// Each action returns the text the test tools show when it succeeds and throws when it fails.

function assertAvailable(client: UpdaterClient): void {
  if (!client.isAvailable()) throw new Error(UPDATES_UNAVAILABLE_TEXT);
}

/** Checks once; the updater reports a failed check through its callback, which becomes a throw. */
async function checkOnce(client: UpdaterClient, channel?: string): Promise<AvailableUpdate | null> {
  assertAvailable(client);
  ensureHotUpdaterInitialized({ client });
  const failure: { error?: unknown; failed: boolean } = { failed: false };
  const update = await client.checkForUpdate({
    updateStrategy: HOT_UPDATER_UPDATE_STRATEGY,
    requestHeaders: {},
    ...(channel === undefined ? {} : { channel }),
    onError: (error) => {
      failure.failed = true;
      failure.error = error;
    },
  });
  if (failure.failed) throw failure.error ?? new Error('检查更新失败。');
  return update;
}

/** The check of the channel in force; no update found drops an earlier one. */
export async function checkForUpdate(
  client: UpdaterClient,
): Promise<{ update: AvailableUpdate | null; message: string }> {
  const update = await checkOnce(client);
  if (update) return { update, message: '发现 可下载新 Bundle。' };
  return { update: null, message: `${client.getChannel() || '当前'} Channel 没有可用更新。` };
}

export async function downloadUpdate(client: UpdaterClient, update: AvailableUpdate | null): Promise<string> {
  assertAvailable(client);
  if (!update) throw new Error('没有可下载的更新，请先检查更新。');
  if (!(await update.download())) return '没有下载到新的 Bundle。';
  if (!update.shouldForceUpdate) return '新 Bundle 已下载，将在下一次冷启动时应用。';
  await client.reload();
  return '新 Bundle 已下载，正在重启应用。';
}

export async function reloadIntoDownloadedBundle(client: UpdaterClient): Promise<string> {
  assertAvailable(client);
  await client.reload();
  return '正在重启并应用 Bundle…';
}

/** Downloads the newest bundle of another channel and restarts onto it. */
export async function switchChannel(client: UpdaterClient, channelInput: string): Promise<string> {
  const channel = channelInput.trim();
  const update = await checkOnce(client, channel);
  if (!update) return `${channel} Channel 没有可用更新，Channel 未切换。`;
  if (!(await update.download())) return `${channel} Channel 更新下载失败。`;
  await client.reload();
  return `已切换到 ${channel} Channel，正在重启应用。`;
}

export async function resetChannel(client: UpdaterClient): Promise<string> {
  assertAvailable(client);
  if (!(await client.resetChannel())) return '当前已经是默认 Channel。';
  await client.reload();
  return '已重置 Channel，正在重启应用。';
}

export async function setCohort(client: UpdaterClient, cohortInput: string): Promise<string> {
  assertAvailable(client);
  await client.setCohort(cohortInput.trim());
  return `Cohort 已更新为 ${client.getCohort() ?? ''}。`;
}
