import { focusManager } from '@tanstack/react-query';

import { addAppStateListener } from '@/platform/appState';

/** The query cache counts the app as focused while it is in the foreground. */
export function connectQueryFocusToAppState(): void {
  focusManager.setEventListener((setFocused) =>
    addAppStateListener((state) => {
      if (state === 'active') setFocused(true);
      else if (state === 'background') setFocused(false);
    }),
  );
}
