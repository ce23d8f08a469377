/*
 * Holds the screen state of the test tools and runs their actions against the shared updater. An
 * action passes through runAction, which admits one at a time, shows the text it returns or the
 * error it throws, and after a success calls refresh. The refresh reads the updater's runtime
 * values and then the forced-update record, each with its own error handling, so one failing
 * leaves the other readable. The update found by a check is kept for a later download.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getAppUpdateConfig } from '@/core/remote-config/appUpdateConfig';
import { appUpdatePlatform, installedAppVersion } from '@/core/update-gate/installedAppVersion';
import { resolveRequiredAppUpdate } from '@/core/update-gate/resolveRequiredAppUpdate';
import { ensureHotUpdaterInitialized } from '@/core/updates/hotUpdater';
import { useI18n } from '@/i18n/LocalizationProvider';
import { setClipboardText } from '@/platform/clipboard';
import { updater, type AvailableUpdate } from '@/platform/updates';

import type { ForcedUpdateState } from './diagnosticsReport';
import { getHotUpdaterRuntimeInfo, type HotUpdaterRuntimeInfo } from './hotUpdaterRuntimeInfo';
import { getErrorMessage } from './testToolsText';
import * as actions from './updateActions';

export type TestToolsAction =
  'copy' | 'check' | 'download' | 'reload' | 'switchChannel' | 'resetChannel' | 'setCohort';

export interface TestToolsController {
  runtime: HotUpdaterRuntimeInfo | null;
  availableUpdate: AvailableUpdate | null;
  forcedUpdate: ForcedUpdateState;
  refreshing: boolean;
  busyAction: TestToolsAction | null;
  /**
   * Cleared when an action starts, then holds its result or error text; a refresh that fails to
   * read the updater writes here too.
   */
  message: string | null;
  channelInput: string;
  setChannelInput: (text: string) => void;
  cohortInput: string;
  setCohortInput: (text: string) => void;
  refresh: () => Promise<void>;
  copy: (report: string) => void;
  check: () => void;
  download: () => void;
  reload: () => void;
  switchChannel: () => void;
  resetChannel: () => void;
  setCohort: () => void;
}

/** The state and actions of the test tools: one action at a time, each followed by a refresh. */
export function useTestToolsController(): TestToolsController {
  const { locale } = useI18n();
  const [runtime, setRuntime] = useState<HotUpdaterRuntimeInfo | null>(null);
  const [availableUpdate, setAvailableUpdate] = useState<AvailableUpdate | null>(null);
  const [forcedUpdate, setForcedUpdate] = useState<ForcedUpdateState>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [busyAction, setBusyAction] = useState<TestToolsAction | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [channelInput, setChannelInput] = useState('beta');
  const [cohortInput, setCohortInput] = useState('');
  // Read synchronously, so that a second tap in the same moment finds the first one running.
  const busy = useRef<TestToolsAction | null>(null);
  // Mirrors availableUpdate, so a download takes the update held when it runs, not the one
  // captured by the render that made its handler.
  const availableRef = useRef<AvailableUpdate | null>(null);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      ensureHotUpdaterInitialized();
      const info = getHotUpdaterRuntimeInfo(updater);
      setRuntime(info);
      // Each successful read replaces the text in the cohort field, so after setCohort it shows
      // the value the updater reports, and "" when there is none.
      setCohortInput(info.cohort ?? '');
    } catch (error) {
      setMessage(getErrorMessage(error));
    }
    try {
      const config = await getAppUpdateConfig(appUpdatePlatform());
      // A null verdict means that no update is required. The config itself may be null, which
      // still counts as ready.
      const required = resolveRequiredAppUpdate(config, installedAppVersion(), locale) !== null;
      setForcedUpdate({ status: 'ready', config, required });
    } catch (error) {
      setForcedUpdate({ status: 'error', message: getErrorMessage(error) });
    }
    setRefreshing(false);
  }, [locale]);

  // Read the updater and the forced-update record on opening and whenever the locale (which the
  // verdict depends on) changes; the refresh raises its indicator at once, as a pull would.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [refresh]);

  const runAction = useCallback(
    async (name: TestToolsAction, work: () => Promise<string>) => {
      // A second action is dropped, not queued. The ref stays set until the refresh after the
      // action has ended as well.
      if (busy.current) return;
      busy.current = name;
      setBusyAction(name);
      setMessage(null);
      try {
        const text = await work();
        // Shown before the refresh, so an updater read that fails there replaces the success text.
        // As refresh catches its own errors, the catch below mainly receives those of the work
        // itself.
        setMessage(text);
        await refresh();
      } catch (error) {
        setMessage(getErrorMessage(error));
      } finally {
        busy.current = null;
        setBusyAction(null);
      }
    },
    [refresh],
  );

  // Sets ref and state together so that they cannot disagree. A check that finds nothing stores
  // null; a check that throws never gets here, and the earlier update stays downloadable.
  const keepAvailable = (update: AvailableUpdate | null) => {
    availableRef.current = update;
    setAvailableUpdate(update);
  };

  return {
    runtime,
    availableUpdate,
    forcedUpdate,
    refreshing,
    busyAction,
    message,
    channelInput,
    setChannelInput,
    cohortInput,
    setCohortInput,
    refresh,
    copy: (report) =>
      void runAction('copy', async () => {
        await setClipboardText(report);
        return '诊断信息已复制。';
      }),
    check: () =>
      void runAction('check', async () => {
        const result = await actions.checkForUpdate(updater);
        keepAvailable(result.update);
        return result.message;
      }),
    download: () => void runAction('download', () => actions.downloadUpdate(updater, availableRef.current)),
    reload: () => void runAction('reload', () => actions.reloadIntoDownloadedBundle(updater)),
    // Uses the input of the render that made this handler; the action trims it.
    switchChannel: () => void runAction('switchChannel', () => actions.switchChannel(updater, channelInput)),
    resetChannel: () => void runAction('resetChannel', () => actions.resetChannel(updater)),
    setCohort: () => void runAction('setCohort', () => actions.setCohort(updater, cohortInput)),
  };
}
