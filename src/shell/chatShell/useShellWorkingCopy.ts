import { useCallback, useLayoutEffect, useState } from 'react';

import type { BotProfileMap } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import { getSessionGeneration, isSessionGenerationCurrent } from '@/core/session/sessionGeneration';

/** The latest settings and profiles, one object for the shell's life. */
export class LatestShellCopy {
  constructor(
    public settings: Settings,
    public botProfiles: BotProfileMap,
  ) {}

  replaceSettings(settings: Settings): void {
    this.settings = settings;
  }

  replaceBotProfiles(botProfiles: BotProfileMap): void {
    this.botProfiles = botProfiles;
  }
}

export interface ShellWorkingCopy {
  settings: Settings;
  botProfiles: BotProfileMap;
  /** Read by the steps that run after a wait; handlers update it before the screen shows a change. */
  latest: LatestShellCopy;
  adoptSettings: (settings: Settings) => void;
  updateBotProfiles: (change: (profiles: BotProfileMap) => BotProfileMap) => void;
  isSessionCurrent: () => boolean;
}

/**
 * The shell's own copies of the settings and the character profiles. The settings follow the
 * record the home route passes whenever it changes identity; the profiles are read once.
 */
export function useShellWorkingCopy(
  initialSettings: Settings,
  initialBotProfiles: BotProfileMap,
): ShellWorkingCopy {
  const [generation] = useState(getSessionGeneration);
  const [settings, setSettings] = useState(initialSettings);
  const [botProfiles, setBotProfiles] = useState(initialBotProfiles);
  const [latest] = useState(() => new LatestShellCopy(initialSettings, initialBotProfiles));

  // A new record from the home route replaces the working settings.
  const [seenInitial, setSeenInitial] = useState(initialSettings);
  if (seenInitial !== initialSettings) {
    setSeenInitial(initialSettings);
    setSettings(initialSettings);
  }
  useLayoutEffect(() => {
    latest.replaceSettings(initialSettings);
  }, [initialSettings, latest]);

  const adoptSettings = useCallback(
    (next: Settings) => {
      latest.replaceSettings(next);
      setSettings(next);
    },
    [latest],
  );
  const updateBotProfiles = useCallback(
    (change: (profiles: BotProfileMap) => BotProfileMap) => {
      const next = change(latest.botProfiles);
      latest.replaceBotProfiles(next);
      setBotProfiles(next);
    },
    [latest],
  );
  const isSessionCurrent = useCallback(() => isSessionGenerationCurrent(generation), [generation]);

  return { settings, botProfiles, latest, adoptSettings, updateBotProfiles, isSessionCurrent };
}
