import { useCallback, useLayoutEffect, useRef, useState } from 'react';

type Generate = () => void;
type ApplyPostSavedState = (postId: string, saved: boolean) => void;

/** What the discussion screen hands the shell and reports to it, and the shell's ways to use them. */
export interface DiscussionRegistrations {
  /** A feed generation runs: the header's refresh button turns. */
  generationBusy: boolean;
  /** A generation or a post publication runs: the header's refresh button is disabled. */
  refreshDisabled: boolean;
  /** The discussion screen's props, handed to it as they are. */
  onGenerateReady(generate: Generate | null): void;
  onSavedStateReady(apply: ApplyPostSavedState | null): void;
  onGenerationBusyChange(busy: boolean): void;
  onRefreshDisabledChange(disabled: boolean): void;
  /** The header's refresh: starts a feed generation when the screen has handed its trigger. */
  generate(): void;
  /** A saved post removed elsewhere: the feed clears its mark when the screen has handed the way. */
  applyPostSavedState(postId: string, saved: boolean): void;
}

/**
 * The functions the discussion screen registers with the shell. When the active character
 * changes, both are forgotten and the generation is no longer shown as busy; the screen hands
 * them again for the new character, since its registering props are new for each character.
 */
export function useDiscussionRegistrations(activeClientBotId: string): DiscussionRegistrations {
  const [generationBusy, setGenerationBusy] = useState(false);
  const [refreshDisabled, setRefreshDisabled] = useState(false);
  const registeredGenerate = useRef<Generate | null>(null);
  const registeredPostSavedState = useRef<ApplyPostSavedState | null>(null);

  const [registrationsFor, setRegistrationsFor] = useState(activeClientBotId);
  if (registrationsFor !== activeClientBotId) {
    setRegistrationsFor(activeClientBotId);
    setGenerationBusy(false);
  }
  // Before the screen's own effects of the same change run, so that what it hands for the new
  // character is kept.
  useLayoutEffect(() => {
    registeredGenerate.current = null;
    registeredPostSavedState.current = null;
  }, [activeClientBotId]);

  const onGenerateReady = useCallback(
    (generate: Generate | null) => {
      registeredGenerate.current = generate;
    },
    // A new function for each character makes the screen register again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [activeClientBotId],
  );
  const onSavedStateReady = useCallback(
    (apply: ApplyPostSavedState | null) => {
      registeredPostSavedState.current = apply;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [activeClientBotId],
  );
  const generate = useCallback(() => registeredGenerate.current?.(), []);
  const applyPostSavedState = useCallback(
    (postId: string, saved: boolean) => registeredPostSavedState.current?.(postId, saved),
    [],
  );

  return {
    generationBusy,
    refreshDisabled,
    onGenerateReady,
    onSavedStateReady,
    onGenerationBusyChange: setGenerationBusy,
    onRefreshDisabledChange: setRefreshDisabled,
    generate,
    applyPostSavedState,
  };
}
