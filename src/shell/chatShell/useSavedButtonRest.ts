import { useState } from 'react';

import { COMPOSER_MIN_HEIGHT } from '@/shell/composer/ChatComposer';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';
import { SAVED_FAB_CLEARANCE, type SavedFabRest } from '@/shell/header/savedFabPosition';

export interface SavedButtonRest {
  /** Where the saved button rests until it is dragged. */
  rest: SavedFabRest;
  /** The room the chat's composer leaves at the end of its first row for the button. */
  composerEndInset: number;
  /** The composer's measured height, as it grows with its text. */
  onComposerHeightChange(height: number): void;
}

/**
 * The saved button rests at the end of the chat composer's first row; on the discussion it rests
 * in the band the hosted layer leaves free at its bottom.
 */
export function useSavedButtonRest(destination: ChatDestination): SavedButtonRest {
  const [composerHeight, setComposerHeight] = useState(COMPOSER_MIN_HEIGHT);
  return {
    rest: destination === 'chat' ? { beside: composerHeight } : { above: 0 },
    composerEndInset: SAVED_FAB_CLEARANCE,
    onComposerHeightChange: setComposerHeight,
  };
}
