import { Ionicons } from '@/core/ui/icons';

import { colors } from './colors';

export type NavigationChevronDirection = 'back' | 'forward' | 'up' | 'down';

export interface NavigationChevronProps {
  direction: NavigationChevronDirection;
  size?: number;
  color?: string;
}

const GLYPHS = {
  back: 'chevron-back',
  forward: 'chevron-forward',
  up: 'chevron-up',
  down: 'chevron-down',
} as const satisfies Record<NavigationChevronDirection, keyof typeof Ionicons.glyphMap>;

export const NAVIGATION_CHEVRON_DEFAULT_SIZE = 22;

/** The arrow of back, forward and expand controls; the caller's pressable handles touches. */
export function NavigationChevron({
  direction,
  size = NAVIGATION_CHEVRON_DEFAULT_SIZE,
  color = colors.muted,
}: NavigationChevronProps) {
  // Decoration: the control around it carries the name, so its font glyph is never read out.
  return <Ionicons name={GLYPHS[direction]} size={size} color={color} aria-hidden />;
}
