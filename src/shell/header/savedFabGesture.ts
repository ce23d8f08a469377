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
  private onPress: () => void = () => undefined;
  private onMove: (position: Point) => void = () => undefined;

  constructor(window: Area) {
    this.area = { width: window.width, height: window.height };
    this.position = savedFabStartPosition(window);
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

  /** The layer reported its size: that is the area from now on, and the button moves inside it. */
  resize(area: Area): void {
    this.area = { width: area.width, height: area.height };
    this.moveTo(boundedPosition(this.position.x, this.position.y, this.area));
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
