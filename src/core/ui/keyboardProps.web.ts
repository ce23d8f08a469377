/*
 * Builds `onKeyDown` props that give views keyboard behaviour in the browser. The group handler
 * moves the DOM focus to the item that `groupIndexAfterKey` picks, while the other two call the
 * caller's callback. Each handler cancels the browser's default only for a key it acts on.
 */
import type { ViewProps } from 'react-native';

import { choosesItem, groupIndexAfterKey, type GroupOrientation } from './groupKeys';

// react-native-web hands a view its key presses; React Native's own types do not list them.
interface KeyEvent {
  key: string;
  currentTarget: EventTarget | null;
  target: EventTarget | null;
  preventDefault: () => void;
  defaultPrevented?: boolean;
}

/**
 * Each result sets the same `onKeyDown` key, so spreading two of them on one view keeps only the
 * last.
 */
function keyProps(onKeyDown: (event: KeyEvent) => void): ViewProps {
  return { onKeyDown } as ViewProps;
}

export function groupKeyProps(orientation: GroupOrientation, itemRole: string): ViewProps {
  return keyProps((event) => {
    const group = event.currentTarget;
    if (!(group instanceof HTMLElement)) return;
    // Looked up afresh at each key press, so items added, removed or disabled since are accounted
    // for. Disabled items are skipped and not counted.
    const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)).filter(
      (item) => item.getAttribute('aria-disabled') !== 'true',
    );
    const active = document.activeElement;
    // The focus may sit on an element inside an item; -1 means it is on none of them.
    const index = items.findIndex((item) => item === active || item.contains(active));
    const next = groupIndexAfterKey(event.key, index, items.length, orientation);
    // Returning before the default is cancelled leaves keys such as Tab working.
    if (next === null) return;
    event.preventDefault();
    items[next]?.focus();
  });
}

export function spaceChoosesProps(onChoose: () => void): ViewProps {
  return keyProps((event) => {
    // Enter already presses every pressable; Space presses only buttons by itself.
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Key presses bubble up from controls inside the view; those belong to the inner control and
    // must not choose this one.
    if (event.target !== event.currentTarget) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onChoose();
  });
}

export function keyPressProps(onPress: () => void): ViewProps {
  return keyProps((event) => {
    if (!choosesItem(event.key) || event.target !== event.currentTarget) return;
    event.preventDefault();
    onPress();
  });
}
