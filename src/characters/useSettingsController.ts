/*
 * Serves the settings and characters of the signed-in account to the interface. Published state is
 * stamped with an owner string, and a render exposes it only while that stamp equals the present
 * owner. An effect starts hydration when the owner changes; `save` and `chooseCharacter` then
 * build on the published state through `stateRef`, because values captured in a closure go stale
 * across awaits. Owner and generation checks come before each publish, so a slow answer for one
 * account cannot land in another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getSessionGeneration, isSessionGenerationCurrent } from '@/core/session/sessionGeneration';

import type { BotProfile, BotProfileMap } from './botProfile';
import { createTemplateBotProfile, findTemplateBotProfile, saveBotProfile } from './botProfiles';
import type { CharacterConversations } from './characterConversations';
import { saveActiveBotId } from './learnerSettingsApi';
import type { OfficialCharacter } from './officialCharacters';
import { hydrateSettingsState } from './settingsHydration';
import { saveSettings, type Settings } from './settingsRecord';

export interface SettingsController {
  /** The reconciled record; undefined until hydrated. */
  settings: Settings | undefined;
  /** True when no character could be made current; undefined until hydrated. */
  needsCharacter: boolean | undefined;
  botProfiles: BotProfileMap;
  hydrated: boolean;
  save: (settings: Settings) => Promise<void>;
  chooseCharacter: (character: OfficialCharacter) => Promise<void>;
}

interface PublishedState {
  /** The account and session generation the state belongs to. */
  owner: string;
  settings: Settings;
  botProfiles: BotProfileMap;
  needsCharacter: boolean;
}

const NO_PROFILES: BotProfileMap = {};

/**
 * Yields null for a missing or empty uid. With generation 3 and uid "ab" the result is "3", a NUL
 * character and "ab", so a new session of the same account counts as a new owner.
 */
function ownerOf(uid: string | null | undefined, generation: number): string | null {
  return uid ? `${generation}\u0000${uid}` : null;
}

/**
 * The learner's settings and characters for the signed-in account `uid`: loads the device's
 * copies, reconciles them with the backend once per account and session, and performs the
 * first choice of a character. `conversations` removes the conversations of characters deleted
 * elsewhere and greets a character made by the choice.
 */
export function useSettingsController(
  uid: string | null | undefined,
  conversations: CharacterConversations,
): SettingsController {
  const generation = getSessionGeneration();
  const owner = ownerOf(uid, generation);
  const [published, setPublished] = useState<PublishedState | null>(null);
  // Compared during render, so a change of account hides the old state at once instead of after an
  // effect.
  const current = published !== null && published.owner === owner ? published : null;

  // What the asynchronous operations compare against after each wait.
  const ownerRef = useRef(owner);
  const stateRef = useRef(current);
  const choiceRef = useRef<{ owner: string; promise: Promise<void> } | null>(null);
  const conversationsRef = useRef(conversations);

  const publish = useCallback((next: PublishedState) => {
    // The ref is set ahead of the render, so code that resumes before React re-renders already
    // reads the new state.
    stateRef.current = next;
    setPublished(next);
  }, []);

  // Without a dependency list this runs after each render. It is declared before the hydration
  // effect, so `ownerRef` already holds the new owner when hydration starts.
  useEffect(() => {
    ownerRef.current = owner;
    stateRef.current = current;
    conversationsRef.current = conversations;
  });

  useEffect(() => {
    choiceRef.current = null;
    if (owner === null) return undefined;
    let active = true;
    const isCurrent = () => active && ownerRef.current === owner && isSessionGenerationCurrent(generation);
    hydrateSettingsState(isCurrent, (clientBotId) => conversationsRef.current.remove(clientBotId))
      .then((state) => {
        if (state && isCurrent()) publish({ owner, ...state });
      })
      .catch((error: unknown) => console.error('Failed to load settings', error));
    return () => {
      active = false;
    };
  }, [owner, generation, publish]);

  const save = useCallback(
    async (settings: Settings) => {
      if (owner === null || !isSessionGenerationCurrent(generation)) return;
      const state = stateRef.current;
      // State is published before the write, so the interface shows the change even if
      // `saveSettings` rejects; that rejection reaches the caller.
      if (state && state.owner === owner) publish({ ...state, settings });
      await saveSettings(settings);
    },
    [owner, generation, publish],
  );

  const chooseCharacter = useCallback(
    (character: OfficialCharacter): Promise<void> => {
      const running = choiceRef.current;
      // A repeated call during a running choice gets the same promise, even for a different
      // character, so one owner's choices do not interleave.
      if (running && running.owner === owner) return running.promise;
      if (owner === null || !stateRef.current) return Promise.resolve();
      const stillOwner = () => ownerRef.current === owner && isSessionGenerationCurrent(generation);

      const choose = async () => {
        const start = stateRef.current;
        if (!start) return;
        let profile: BotProfile | undefined = findTemplateBotProfile(
          character.id,
          Object.keys(start.botProfiles),
          start.botProfiles,
        );
        const created = profile === undefined;
        profile ??= await createTemplateBotProfile(character);
        if (!stillOwner()) return;
        // The backend goes first: if it rejects, none of the steps below run and the caller gets
        // the rejection.
        await saveActiveBotId(profile.serverId || null);
        // Read again after the waits, so settings saved meanwhile are kept and only the active
        // character is replaced.
        const latest = stateRef.current;
        if (!stillOwner() || !latest) return;

        const settings: Settings = { ...latest.settings, activeClientBotId: profile.clientBotId };
        publish({
          ...latest,
          settings,
          botProfiles: { ...latest.botProfiles, [profile.clientBotId]: profile },
          needsCharacter: false,
        });
        await Promise.all([
          saveSettings(settings).catch((error: unknown) =>
            console.error('Failed to persist selected character', error),
          ),
          saveBotProfile(profile).catch((error: unknown) =>
            console.error('Failed to persist selected character', error),
          ),
        ]);
        // A character found among the existing profiles is not greeted. The greeting is not
        // awaited, so it cannot hold up the choice.
        if (created && stillOwner()) {
          conversationsRef.current
            .greet(settings, profile)
            .catch((error: unknown) => console.error('Failed to initialize chat greeting', error));
        }
      };

      const promise = choose().finally(() => {
        // The comparison keeps a late choice from clearing the slot of a newer one, for example
        // after the owner changed.
        if (choiceRef.current?.promise === promise) choiceRef.current = null;
      });
      choiceRef.current = { owner, promise };
      return promise;
    },
    [owner, generation, publish],
  );

  return {
    settings: current?.settings,
    needsCharacter: current?.needsCharacter,
    botProfiles: current?.botProfiles ?? NO_PROFILES,
    hydrated: current !== null,
    save,
    chooseCharacter,
  };
}
