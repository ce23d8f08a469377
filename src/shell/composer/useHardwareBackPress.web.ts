import { useEffect } from 'react';

// The browser has no back button of its own for the app: Escape stands in for it. As on a
// phone, the newest listener goes first and one that answers true ends the press.
const handlers: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent): void {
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
    if (handlers.length === 0) window.addEventListener('keydown', onKeyDown);
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0) window.removeEventListener('keydown', onKeyDown);
    };
  }, [handler]);
}
