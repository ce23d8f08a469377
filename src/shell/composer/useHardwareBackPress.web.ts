import { useEffect } from 'react';

// The browser has no back button of its own for the app: Escape stands in for it. As on a
// phone, the newest listener goes first and one that answers true ends the press. A modal
// sheet on top closes itself on the same key and stops it at the document, so listening on
// the window leaves the press to the sheet.
const handlers: (() => boolean)[] = [];

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

export function useHardwareBackPress(handler: () => boolean): void {
  useEffect(() => {
    if (handlers.length === 0) window.addEventListener('keyup', onKeyUp);
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0) window.removeEventListener('keyup', onKeyUp);
    };
  }, [handler]);
}
