import { useState } from 'react';

import { COMPOSER_MIN_HEIGHT } from '@/shell/composer/ChatComposer';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';

export interface SavedButtonRest {
  /** The height the saved button rests above, or none where it starts near the middle. */
  restAbove: number | undefined;
  /** The composer's measured height, as it grows with its text. */
  onComposerHeightChange(height: number): void;
}

/** The saved button rests just above the chat's composer; elsewhere it has no bar to rest on. */
export function useSavedButtonRest(destination: ChatDestination): SavedButtonRest {
  const [composerHeight, setComposerHeight] = useState(COMPOSER_MIN_HEIGHT);
  return {
    restAbove: destination === 'chat' ? composerHeight : undefined,
    onComposerHeightChange: setComposerHeight,
  };
}
