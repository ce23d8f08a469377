/*
 * Shows a floating badge with the current backend environment that can be dragged about and opens
 * the test tools on a tap. Its position is React state; the touch in progress lives in a ref, from
 * which each move computes a new position. Every position set after the first passes through
 * `boundedPosition`, and the first is clamped during the initial render. The release decides
 * between tap and drag by a flag that the moves set.
 */
import { usePathname, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BackendApiEnvironment } from '@/core/api/backendApiEnvironment';
import { IS_PRODUCTION_BUILD } from '@/core/api/buildProfile';

import { colors } from './colors';
import { useBackendApiEnvironmentState } from './useBackendApiEnvironmentState';

const BADGE_SIZE = 54;
const EDGE_MARGIN = 12;
/**
 * Added to the top inset alone: with an inset of 47 the badge starts at y = 123.
 */
const START_OFFSET_BELOW_TOP_INSET = 76;
/** A touch whose |dx| + |dy| goes past this is a drag, not a tap. */
const TAP_SLOP = 6;
const TEST_TOOLS_PATH = '/test-tools';

export interface BadgePosition {
  x: number;
  y: number;
}

/**
 * The window size and the insets that together limit where the badge may lie.
 */
export interface BadgeFrame {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

/**
 * The upper limit is applied last and wins if the two cross, so callers must keep `high` at or
 * above `low`.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(value, low));
}

/** Keeps the badge inside the window, clear of its edges and of the safe-area insets. */
export function boundedPosition(x: number, y: number, frame: BadgeFrame): BadgePosition {
  // In a window too small for the badge the computed upper limit falls below the lower one. It is
  // then raised to the lower limit, which pins the badge to the left or top margin: a width of 60
  // gives 60 - 54 - 12 = -6, so x becomes 12.
  const lowY = frame.topInset + EDGE_MARGIN;
  return {
    x: clamp(x, EDGE_MARGIN, Math.max(EDGE_MARGIN, frame.width - BADGE_SIZE - EDGE_MARGIN)),
    y: clamp(y, lowY, Math.max(lowY, frame.height - frame.bottomInset - BADGE_SIZE - EDGE_MARGIN)),
  };
}

/**
 * Compares by value because the frame is a new object on every render; comparing references would
 * find a change each time and never let the rendering settle.
 */
function sameFrame(a: BadgeFrame | null, b: BadgeFrame): boolean {
  return (
    a !== null &&
    a.width === b.width &&
    a.height === b.height &&
    a.topInset === b.topInset &&
    a.bottomInset === b.bottomInset
  );
}

function badgeLabel(environment: BackendApiEnvironment): string {
  return `打开 ${environment} 环境运行诊断`;
}

/**
 * The draggable badge of non-production builds that opens the test tools. It stays mounted
 * while hidden, so its place on the screen survives a visit to the tools.
 */
export function GlobalTestEntry() {
  const pathname = usePathname();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Read again at every change of route, so a choice made in the test tools shows on return.
  const [environment] = useBackendApiEnvironmentState(pathname);
  const frame: BadgeFrame = { width, height, topInset: insets.top, bottomInset: insets.bottom };
  const [position, setPosition] = useState<BadgePosition>(() => ({
    x: EDGE_MARGIN,
    y: insets.top + START_OFFSET_BELOW_TOP_INSET,
  }));
  // A new window size or new insets clamp the badge back inside the window.
  const [clampedFor, setClampedFor] = useState<BadgeFrame | null>(null);
  // State is set during rendering, so React renders again at once with the clamped position
  // instead of first drawing the badge out of bounds. The guard ends this after one pass, as
  // `clampedFor` then equals the frame. It starts as null, so the first position is clamped too.
  if (!sameFrame(clampedFor, frame)) {
    setClampedFor(frame);
    setPosition((current) => boundedPosition(current.x, current.y, frame));
  }
  // A ref, because handlers from later renders must see the same touch, and changing it needs no
  // new render.
  const touch = useRef({ moved: false, startX: 0, startY: 0, pageX: 0, pageY: 0 });

  // Must stay below all the hooks: the path changes while the component is mounted, and React
  // needs the same hooks in the same order on every render.
  if (IS_PRODUCTION_BUILD || pathname === TEST_TOOLS_PATH) return null;

  const openTestTools = () => router.push(TEST_TOOLS_PATH);

  const onGrant = (event: GestureResponderEvent) => {
    // Notes where both the badge and the finger start, and clears the flag left by the previous
    // touch.
    touch.current = {
      moved: false,
      startX: position.x,
      startY: position.y,
      pageX: event.nativeEvent.pageX,
      pageY: event.nativeEvent.pageY,
    };
  };
  const onMove = (event: GestureResponderEvent) => {
    const gesture = touch.current;
    const dx = event.nativeEvent.pageX - gesture.pageX;
    const dy = event.nativeEvent.pageY - gesture.pageY;
    // Set once and not unset by later moves, so a drag that returns to its start is still a drag.
    // Moves of 3 and 3 add up to 6 and remain a tap; 4 and 3 make 7 and do not.
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP) gesture.moved = true;
    // Offsets count from the start of the touch. Adding them to the current position would count
    // earlier movement again at every event.
    setPosition(boundedPosition(gesture.startX + dx, gesture.startY + dy, frame));
  };
  const onRelease = () => {
    if (!touch.current.moved) openTestTools();
  };
  const onTerminate = () => {
    touch.current.moved = false;
  };
  // Assistive technology can activate the badge without sending a touch, so this path skips the
  // tap check.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') openTestTools();
  };

  // The badge claims the touch at its start and refuses requests to hand it over, so another view
  // asking for the responder doesn't cut a drag short.
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={badgeLabel(environment)}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      style={[styles.badge, { left: position.x, top: position.y }]}
    >
      <Text style={styles.label}>{environment.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    zIndex: 1000,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.72)',
    backgroundColor: '#47CC30',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
  label: {
    color: colors.white,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 0.5,
  },
});
