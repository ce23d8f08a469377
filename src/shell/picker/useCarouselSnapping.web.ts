import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Idle time after the last scroll event before the carousel settles on a card. */
const SETTLE_AFTER_MS = 140;
/** How far a fling carries on, in milliseconds of its last speed. */
const FLING_PROJECTION_MS = 160;
/** A drag moves at most this many cards beyond where it was let go. */
const FLING_MAX_EXTRA_CARDS = 1;
const CLICK_SLOP = 6;

/**
 * Browsers do not snap a scroll view to an interval, and a mouse cannot drag one. Here a mouse
 * drag scrolls the carousel and every scroll (drag, wheel, trackpad, touch) ends on a card,
 * like a phone's fast-decelerating snap.
 */
export function useCarouselSnapping<T>(
  list: RefObject<FlatList<T> | null>,
  step: number,
  count: number,
  /** Changes whenever a new list is mounted in place of the old one. */
  listKey: string,
): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || !(node instanceof HTMLElement) || step <= 0 || count === 0) return undefined;

    const lastIndex = count - 1;
    const clampIndex = (index: number) => Math.min(lastIndex, Math.max(0, index));
    // The scroll view replaces its node's `scrollTo` with its own ({x, y, animated}); `scroll` is the browser's.
    const settleOn = (index: number) => node.scroll({ left: clampIndex(index) * step, behavior: 'smooth' });

    let drag: {
      pointerId: number;
      startX: number;
      startLeft: number;
      lastX: number;
      lastTime: number;
      speed: number;
    } | null = null;
    let moved = 0;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      event.preventDefault();
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startLeft: node.scrollLeft,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        speed: 0,
      };
      moved = 0;
      node.setPointerCapture(event.pointerId);
      node.style.cursor = 'grabbing';
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const elapsed = event.timeStamp - drag.lastTime;
      if (elapsed > 0) drag.speed = (event.clientX - drag.lastX) / elapsed;
      drag.lastX = event.clientX;
      drag.lastTime = event.timeStamp;
      moved = Math.max(moved, Math.abs(event.clientX - drag.startX));
      node.scrollLeft = drag.startLeft - (event.clientX - drag.startX);
    };

    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      // A pause before letting go is no fling.
      const speed = event.timeStamp - drag.lastTime > 80 ? 0 : drag.speed;
      drag = null;
      node.style.cursor = 'grab';
      if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
      const dropped = node.scrollLeft / step;
      const projected = (node.scrollLeft - speed * FLING_PROJECTION_MS) / step;
      const nearest = Math.round(dropped);
      settleOn(
        Math.round(
          Math.min(nearest + FLING_MAX_EXTRA_CARDS, Math.max(nearest - FLING_MAX_EXTRA_CARDS, projected)),
        ),
      );
    };

    const onScroll = () => {
      if (drag) return;
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        settleTimer = null;
        const nearest = clampIndex(Math.round(node.scrollLeft / step));
        if (Math.abs(node.scrollLeft - nearest * step) > 1) settleOn(nearest);
      }, SETTLE_AFTER_MS);
    };

    // A drag is not a click on whatever card it started on.
    const onClick = (event: MouseEvent) => {
      if (moved > CLICK_SLOP) {
        event.preventDefault();
        event.stopPropagation();
      }
      moved = 0;
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.style.cursor = 'grab';
    node.style.userSelect = 'none';
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      if (settleTimer) clearTimeout(settleTimer);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
    };
  }, [list, step, count, listKey]);
}
