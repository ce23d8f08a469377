import { useCallback, useRef, useState } from 'react';

import type { SettingsWithBotProfile } from '@/characters/settingsRecord';

/**
 * The sheet's draft in two copies and its baseline. The latest copy takes every keystroke a field
 * reports; the rendered copy, which draws the pages and the Save button, changes only on a commit.
 */
export function useSettingsDraft(initial: SettingsWithBotProfile) {
  const [rendered, setRendered] = useState(initial);
  const latest = useRef(initial);
  const [baseline, setBaselineState] = useState(initial);
  const baselineRef = useRef(initial);

  /** Merges `next` into the latest copy and redraws with it. */
  const commit = useCallback((next: Partial<SettingsWithBotProfile>) => {
    latest.current = { ...latest.current, ...next };
    setRendered(latest.current);
  }, []);

  /** Merges `next` into the latest copy only. */
  const report = useCallback((next: Partial<SettingsWithBotProfile>) => {
    latest.current = { ...latest.current, ...next };
  }, []);

  /** Both copies become `draft`. */
  const replace = useCallback((draft: SettingsWithBotProfile) => {
    latest.current = draft;
    setRendered(draft);
  }, []);

  const setBaseline = useCallback((next: SettingsWithBotProfile) => {
    baselineRef.current = next;
    setBaselineState(next);
  }, []);

  return { rendered, latest, baseline, baselineRef, commit, report, replace, setBaseline };
}
