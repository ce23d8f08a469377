import type { ViewProps } from 'react-native';

interface KeyPress {
  key: string;
  target: unknown;
  preventDefault: () => void;
}

/** A text field keeps its arrow keys for its caret. */
function typesText(target: unknown): boolean {
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  return (
    element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA' || element?.isContentEditable === true
  );
}

/**
 * The keyboard's swipe over a row with actions behind it: the left arrow slides the row open, as a
 * leftward swipe does, and the right arrow slides it shut. The keys come from the row's own
 * controls; the browser hands them to a view, React Native's own types do not list them. Escape is
 * left alone: it belongs to the sheet the row lies in.
 */
export function swipeTrayKeyProps(open: boolean, onOpen: () => void, onClose: () => void): ViewProps {
  const keys = {
    onKeyDown: (event: KeyPress) => {
      if (typesText(event.target)) return;
      if (event.key === 'ArrowLeft' && !open) onOpen();
      else if (event.key === 'ArrowRight' && open) onClose();
      else return;
      event.preventDefault();
    },
  };
  return keys as ViewProps;
}

/**
 * Props of an action behind a row: while the row covers it, it is neither a Tab stop nor read, and
 * the row offers it instead (a screen reader's actions on a phone, the arrows above in a browser).
 */
export function trayActionProps(revealed: boolean): ViewProps {
  return { tabIndex: revealed ? 0 : -1 } as ViewProps;
}
