import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useLatestRef } from '@/chat/voice/useLatestRef';

import { WHEEL_ROW_HEIGHT, wheelIndexAt } from './wheelGeometry';

/** Idle time after the last scroll event before the wheel settles on a row. */
const SETTLE_AFTER_MS = 120;
/** Longest a settling scroll runs; scroll events until then are its own, not the learner's. */
const SETTLE_SCROLL_MS = 500;

/**
 * Browsers neither snap a scroll view to rows nor let a mouse drag one. Here a mouse drag scrolls
 * the wheel, and every scroll (drag, mouse wheel, trackpad, touch) ends on a row, which is reported.
 */
export function useWheelSnapping(
  scroll: RefObject<ScrollView | null>,
  count: number,
  onSettle: (index: number) => void,
): void {
  const onSettleRef = useLatestRef(onSettle);

  useEffect(() => {
    const node = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || !(node instanceof HTMLElement) || count === 0) return undefined;

    let drag: { pointerId: number; startY: number; startTop: number } | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    let settlingTo: number | null = null;
    let settlingTimer: ReturnType<typeof setTimeout> | null = null;

    const endSettling = () => {
      settlingTo = null;
      if (settlingTimer !== null) clearTimeout(settlingTimer);
      settlingTimer = null;
    };

    const settle = () => {
      settleTimer = null;
      if (drag) return;
      const index = wheelIndexAt(node.scrollTop, count);
      const top = index * WHEEL_ROW_HEIGHT;
      if (Math.abs(node.scrollTop - top) > 0.5) {
        endSettling();
        settlingTo = top;
        // The wheel may stand itself elsewhere meanwhile (on a value that did not change), or the
        // rest of a mouse-wheel turn may carry it past the row, so the settling scroll is over at
        // the latest after this long, and wherever the wheel then stands is settled once more.
        settlingTimer = setTimeout(() => {
          endSettling();
          scheduleSettle();
        }, SETTLE_SCROLL_MS);
        node.scroll({ top, behavior: 'smooth' });
      }
      onSettleRef.current(index);
    };

    const scheduleSettle = () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_AFTER_MS);
    };

    const onScroll = () => {
      // The smooth scroll of a settle is no new scroll by the learner.
      if (settlingTo !== null && Math.abs(node.scrollTop - settlingTo) <= 0.5) {
        endSettling();
        return;
      }
      if (settlingTo === null) scheduleSettle();
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      event.preventDefault();
      drag = { pointerId: event.pointerId, startY: event.clientY, startTop: node.scrollTop };
      endSettling();
      node.setPointerCapture(event.pointerId);
      node.style.cursor = 'grabbing';
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      node.scrollTop = drag.startTop - (event.clientY - drag.startY);
    };

    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      drag = null;
      node.style.cursor = 'grab';
      if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
      settle();
    };

    const onWheel = () => endSettling();

    node.style.cursor = 'grab';
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    return () => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      endSettling();
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scroll, count, onSettleRef]);
}
