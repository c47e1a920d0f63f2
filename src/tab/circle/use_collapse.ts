import { useEffect, useState } from 'react';
import { Animated, type GestureResponderHandlers, PanResponder } from 'react-native';

/** Beyond this offset the banner is hidden. */
export const HIDE_AFTER = 80;
const FLING_SPEED = 0.5;
const FLING_MS = 200;
/** A drag this long, mostly vertical, is the page's and not a tap's or the pager's. */
const DRAG_SLOP = 4;

export function clampOffset(value: number, range: number): number {
  return Math.max(0, Math.min(range, value));
}

/** Whether a vertical drag moves the headers: up while they can still shrink, down while
 * they are shrunk at all. */
export function dragMovesHeaders(dx: number, dy: number, offset: number, range: number): boolean {
  if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
  return dy < 0 ? offset < range : offset > 0;
}

/**
 * The page's scroll offset over its headers, moved by vertical drags anywhere on the page: a
 * drag up shrinks the headers before the lists scroll, a drag down brings them back. Kept
 * outside React: its touch handlers are made once and read the latest range from here.
 */
export class HeaderCollapse {
  /** How far the headers have moved up, 0 to the range. */
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private value = 0;
  private start = 0;
  private range = 0;
  private blocked: () => boolean = () => false;

  constructor(private readonly onHidden: (hidden: boolean) => void) {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        !this.blocked() && dragMovesHeaders(gesture.dx, gesture.dy, this.value, this.range),
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        this.start = this.value;
      },
      onPanResponderMove: (_event, gesture) => {
        this.offset.setValue(clampOffset(this.start - gesture.dy, this.range));
      },
      onPanResponderRelease: (_event, gesture) => this.fling(gesture.vy),
      onPanResponderTerminate: (_event, gesture) => this.fling(gesture.vy),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** `blocked` keeps drags out while an overlay is open. */
  configure(range: number, blocked: () => boolean): void {
    this.range = range;
    this.blocked = blocked;
    // A smaller range (a taller status bar) must not leave the headers beyond it.
    if (this.value > range) this.offset.setValue(range);
  }

  current(): number {
    return this.value;
  }

  /** Follows the offset until the returned function is called. */
  attach(): () => void {
    const id = this.offset.addListener(({ value }) => {
      this.value = value;
      this.onHidden(value > HIDE_AFTER);
    });
    return () => {
      this.offset.stopAnimation();
      this.offset.removeListener(id);
    };
  }

  /** A quick release carries the headers all the way in its direction. */
  private fling(vy: number): void {
    if (Math.abs(vy) < FLING_SPEED) return;
    Animated.timing(this.offset, {
      toValue: vy < 0 ? this.range : 0,
      duration: FLING_MS,
      useNativeDriver: false,
    }).start();
  }
}

/** The collapse of the calling screen's headers, and whether the banner is hidden. */
export function useCollapse(
  range: number,
  blocked: () => boolean,
): { collapse: HeaderCollapse; hidden: boolean } {
  const [hidden, setHidden] = useState(false);
  const [collapse] = useState(() => new HeaderCollapse(setHidden));
  useEffect(() => {
    collapse.configure(range, blocked);
  }, [collapse, range, blocked]);
  useEffect(() => collapse.attach(), [collapse]);
  return { collapse, hidden };
}
