import type { PressableProps } from 'react-native';

interface PointerClick {
  nativeEvent: { clientX?: number; clientY?: number; pageX?: number; pageY?: number };
  preventDefault: () => void;
}

/**
 * A right click (the browser's context menu) does what a long press does, at the pointer. The
 * browser hands the click to a pressable; React Native's own types do not list it, and phones
 * never send it.
 */
export function secondaryClickProps(
  onSecondaryClick: (pageX: number, pageY: number) => void,
): PressableProps {
  const web = {
    onContextMenu: (event: PointerClick) => {
      event.preventDefault();
      const { clientX, clientY, pageX, pageY } = event.nativeEvent;
      onSecondaryClick(clientX ?? pageX ?? 0, clientY ?? pageY ?? 0);
    },
  };
  return web as PressableProps;
}
