import { PanResponder, type GestureResponderHandlers } from 'react-native';

import {
  boundedPosition,
  SAVED_FAB_DRAG_THRESHOLD,
  savedFabStartPosition,
  type Area,
  type Point,
} from './savedFabPosition';

/**
 * The saved button's touches: it claims every touch that starts on it and every move, follows
 * the finger inside its area, and reports a press only for a touch that never became a drag.
 */
export class SavedFabGesture {
  readonly panHandlers: GestureResponderHandlers;
  private position: Point;
  private dragStart: Point;
  private dragging = false;
  private area: Area;
  private restAbove: number | undefined;
  // Until the learner drags it, the button keeps to its resting place as the area changes.
  private resting = true;
  private onPress: () => void = () => undefined;
  private onMove: (position: Point) => void = () => undefined;

  constructor(window: Area, restAbove?: number) {
    this.area = { width: window.width, height: window.height };
    this.restAbove = restAbove;
    this.position = savedFabStartPosition(window, restAbove);
    this.dragStart = this.position;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.dragStart = this.position;
        this.dragging = false;
      },
      onPanResponderMove: (_event, { dx, dy }) => {
        this.moveTo(boundedPosition(this.dragStart.x + dx, this.dragStart.y + dy, this.area));
        if (dx !== 0 || dy !== 0) this.resting = false;
        if (Math.abs(dx) + Math.abs(dy) > SAVED_FAB_DRAG_THRESHOLD) this.dragging = true;
      },
      onPanResponderRelease: () => {
        const dragged = this.dragging;
        this.dragging = false;
        if (!dragged) this.onPress();
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
      },
    }).panHandlers;
  }

  get startPosition(): Point {
    return this.position;
  }

  /** Who hears of presses and of every new position. */
  connect(onPress: () => void, onMove: (position: Point) => void): void {
    this.onPress = onPress;
    this.onMove = onMove;
  }

  /**
   * The layer reported its size: that is the area from now on, and the button moves inside it; a
   * button resting above a bar stays just above it.
   */
  resize(area: Area): void {
    this.area = { width: area.width, height: area.height };
    this.settle();
  }

  /** The bar the button rests above changed height, or is gone (undefined). */
  restAboveBar(restAbove: number | undefined): void {
    if (restAbove === this.restAbove) return;
    this.restAbove = restAbove;
    this.settle();
  }

  private settle(): void {
    if (this.resting && this.restAbove !== undefined)
      this.moveTo(savedFabStartPosition(this.area, this.restAbove));
    else this.moveTo(boundedPosition(this.position.x, this.position.y, this.area));
  }

  /** The press of an assistive technology, which has no touch to follow. */
  activate(): void {
    this.onPress();
  }

  private moveTo(position: Point): void {
    this.position = position;
    this.onMove(position);
  }
}
