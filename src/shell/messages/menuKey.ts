import type { PressableProps } from 'react-native';

import { choosesItem } from '@/core/ui/groupKeys';

interface KeyPress {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

interface Box {
  getBoundingClientRect: () => { left: number; top: number; width: number };
}

function isBox(value: unknown): value is Box {
  return typeof (value as Box | null)?.getBoundingClientRect === 'function';
}

/**
 * Enter or Space on a focused message row does what a long press does: the menu opens over the
 * row, at the middle of its top edge. The browser hands the key to a pressable; React Native's own
 * types do not list it, and phones without a keyboard never send it. Keys meant for a control
 * inside the row (its speech button, its star) are left to that control.
 */
export function menuKeyProps(onOpenMenu: (pageX: number, pageY: number) => void): PressableProps {
  const keys = {
    onKeyDown: (event: KeyPress) => {
      if (!choosesItem(event.key) || event.target !== event.currentTarget) return;
      event.preventDefault();
      const box = isBox(event.currentTarget) ? event.currentTarget.getBoundingClientRect() : null;
      onOpenMenu(box ? box.left + box.width / 2 : 0, box ? box.top : 0);
    },
  };
  return keys as PressableProps;
}
