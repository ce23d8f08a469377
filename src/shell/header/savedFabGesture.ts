import { PanResponder, type GestureResponderHandlers } from 'react-native';

import {
  boundedPosition,
  SAVED_FAB_DRAG_THRESHOLD,
  savedFabStartPosition,
  type Area,
  type Point,
  type SavedFabRest,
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
  private rest: SavedFabRest | undefined;
  // Until the learner drags it, the button keeps to its resting place as the area changes.
  private resting = true;
  private onPress: () => void = () => undefined;
  private onMove: (position: Point) => void = () => undefined;

  constructor(window: Area, rest?: SavedFabRest) {
    this.area = { width: window.width, height: window.height };
    this.rest = rest;
    this.position = savedFabStartPosition(window, rest);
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
   * button at its resting place stays there.
   */
  resize(area: Area): void {
    this.area = { width: area.width, height: area.height };
    this.settle();
  }

  /** The resting place changed (the bar under it changed height), or is gone (undefined). */
  restAt(rest: SavedFabRest | undefined): void {
    if (sameRest(rest, this.rest)) return;
    this.rest = rest;
    this.settle();
  }

  private settle(): void {
    if (this.resting && this.rest !== undefined) this.moveTo(savedFabStartPosition(this.area, this.rest));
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

function sameRest(a: SavedFabRest | undefined, b: SavedFabRest | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if ('above' in a) return 'above' in b && a.above === b.above;
  return 'beside' in b && a.beside === b.beside;
}
