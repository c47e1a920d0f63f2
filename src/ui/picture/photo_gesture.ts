/*
 * Turns the touches on one photo into a zoom state of scale and offset, and reports to the viewer
 * through its link. A touch starts as a tap and becomes a pinch, pan or drag as fingers land or
 * move; end then closes the viewer, springs the photo back or settles it within its limits. Moves
 * are worked out from the state saved when the mode began, not added up step by step. The zoom
 * field holds the logical state and the three Animated values what is drawn, so the two differ
 * while an animation runs.
 */
import {
  Animated,
  Easing,
  type GestureResponderHandlers,
  type NativeTouchEvent,
  PanResponder,
  type PanResponderGestureState,
} from 'react-native';

import {
  clamp,
  dragCloseDecision,
  type Extent,
  fittedSize,
  IDENTITY,
  isZoomed,
  pageTurnOf,
  panLimit,
  pinchScale,
  settledScale,
  startStateOf,
  type ZoomState,
} from './zoom_rules';
import { type ViewerLink } from './viewer_link';

/** Free room around each photo. */
export const PAGE_INSET = 5;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 10;
/**
 * A still touch held longer than this ends without closing the viewer.
 */
const TAP_MAX_MS = 500;
const SETTLE_MS = 220;
const SPRING_BACK_MS = 300;
/** How far (ms of its speed) a released pan carries on. */
const PAN_CARRY_MS = 100;

/**
 * A one-finger touch goes from tap to pan, drag or idle once it leaves the slop; a second finger
 * makes it a pinch, which goes on as a pan when one finger remains. In idle, one-finger moves and
 * the release do nothing.
 */
type Mode = 'idle' | 'tap' | 'pinch' | 'pan' | 'drag';

interface Gesture {
  mode: Mode;
  startedAt: number;
  /**
   * The zoom state when this mode began; moves are applied to it, so rounding or clamping in one
   * step doesn't build up in the next.
   */
  base: ZoomState;
  /** The gesture's travel when this mode began, so a change of fingers doesn't jump. */
  originDx: number;
  originDy: number;
  touches: number;
  distance: number;
  midX: number;
  midY: number;
  /**
   * How far, with its sign, a pan wants to go sideways beyond the photo's limit; above 0 when
   * pulled to the right.
   */
  overshoot: number;
}

function newGesture(mode: Mode, base: ZoomState): Gesture {
  return {
    mode,
    startedAt: Date.now(),
    base,
    originDx: 0,
    originDy: 0,
    touches: 1,
    distance: 0,
    midX: 0,
    midY: 0,
    overshoot: 0,
  };
}

/**
 * Measures the first two touches only, so callers must pass at least two.
 */
function spread(touches: readonly NativeTouchEvent[]): { distance: number; x: number; y: number } {
  const [a, b] = touches;
  return {
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    x: (a.pageX + b.pageX) / 2,
    y: (a.pageY + b.pageY) / 2,
  };
}

/** Pinch, pan, drag and tap of one photo. Kept outside React: its touch handlers are made once
 * and read the page's latest size from here. */
export class PhotoGesture {
  readonly scale: Animated.Value;
  readonly x: Animated.Value;
  readonly y: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private zoom: ZoomState;
  private gesture: Gesture = newGesture('idle', IDENTITY);
  /** Set once the photo has its start state or the user has moved it. */
  private placed: boolean;
  private width = 0;
  private height = 0;
  private photo: Extent | null = null;

  constructor(
    private readonly index: number,
    private readonly link: ViewerLink,
    width: number,
    height: number,
  ) {
    // A state remembered for this index counts as placed, so decoding the picture again won't
    // reset the user's zoom.
    const remembered = link.memory.get(index);
    this.zoom = remembered ?? IDENTITY;
    this.placed = remembered !== undefined;
    this.scale = new Animated.Value(this.zoom.scale);
    this.x = new Animated.Value(this.zoom.x);
    this.y = new Animated.Value(this.zoom.y);
    this.resize(width, height);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The pager keeps its own swipe; it is switched off while a photo is zoomed or held.
      onShouldBlockNativeResponder: () => false,
      // Once a pinch, pan or drag is under way, a request by another responder to take the touch
      // is refused.
      onPanResponderTerminationRequest: () =>
        this.gesture.mode === 'idle' || this.gesture.mode === 'tap',
      onPanResponderGrant: (e, g) => {
        this.stop();
        // stop comes first, so the base is where the photo is drawn now and not the target of a
        // cut-off animation.
        this.gesture = newGesture('tap', { ...this.zoom });
        if (e.nativeEvent.touches.length >= 2) this.beginPinch(e.nativeEvent.touches, g);
      },
      onPanResponderStart: (e, g) => {
        // Lock the pager as soon as a second finger lands, before it can take the swipe.
        if (e.nativeEvent.touches.length >= 2) this.beginPinch(e.nativeEvent.touches, g);
      },
      onPanResponderMove: (e, g) => this.move(e.nativeEvent.touches, g),
      onPanResponderRelease: (_e, g) => this.end(g, true),
      onPanResponderTerminate: (_e, g) => this.end(g, false),
    }).panHandlers;
  }

  get box(): Extent {
    return { width: this.width - 2 * PAGE_INSET, height: this.height - 2 * PAGE_INSET };
  }

  /**
   * Only stores the size; the limits are worked out from it when a gesture next needs them.
   */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** The picture is decoded: an untouched photo takes its start state. */
  decoded(photo: Extent): void {
    // Kept even for a placed photo, since limits needs the picture's size.
    this.photo = photo;
    if (this.placed) return;
    this.placed = true;
    const start = startStateOf({ width: this.width, height: this.height }, this.box, photo);
    this.apply(start);
    this.remember(start);
  }

  private apply(next: ZoomState): void {
    this.zoom = next;
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }

  private animateTo(next: ZoomState, duration: number): void {
    // The target counts as the current state at once, while the drawn values still travel to it;
    // that is why stop has to read them back.
    this.zoom = next;
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
    Animated.parallel([to(this.scale, next.scale), to(this.x, next.x), to(this.y, next.y)]).start();
  }

  private remember(next: ZoomState): void {
    this.placed = true;
    this.link.memory.set(this.index, next);
    this.link.onZoomed(this.index, isZoomed(next));
  }

  /** Takes a photo over mid-animation where it is now. */
  private stop(): void {
    // Each callback runs before stopAnimation returns, so all three values are filled in by the
    // time the copy is stored.
    const now = { ...this.zoom };
    this.scale.stopAnimation((v) => {
      now.scale = v;
    });
    this.x.stopAnimation((v) => {
      now.x = v;
    });
    this.y.stopAnimation((v) => {
      now.y = v;
    });
    this.zoom = now;
  }

  private limits(scale: number): { x: number; y: number } {
    const box = this.box;
    const fitted = fittedSize(box, this.photo);
    return {
      x: panLimit(fitted.width, box.width, scale),
      y: panLimit(fitted.height, box.height, scale),
    };
  }

  private beginPinch(touches: readonly NativeTouchEvent[], g: PanResponderGestureState): void {
    // A further finger during a pinch restarts it without a second hold. Whatever holds were sent,
    // end sends a single release.
    if (this.gesture.mode !== 'pinch') this.link.onHold(true);
    const s = spread(touches);
    this.gesture = {
      ...newGesture('pinch', { ...this.zoom }),
      touches: touches.length,
      distance: s.distance,
      midX: s.x - this.width / 2,
      midY: s.y - this.height / 2,
      originDx: g.dx,
      originDy: g.dy,
    };
  }

  private move(touches: readonly NativeTouchEvent[], g: PanResponderGestureState): void {
    if (touches.length >= 2) {
      // When the number of fingers changes, the pair being measured may change too, so the pinch
      // starts afresh from the present zoom.
      if (this.gesture.mode !== 'pinch' || this.gesture.touches !== touches.length) {
        this.beginPinch(touches, g);
      }
      const { base, distance, midX, midY } = this.gesture;
      const s = spread(touches);
      const scale = pinchScale(base.scale, distance, s.distance);
      // The point under the fingers stays under them while they spread and move.
      const k = scale / base.scale;
      // With a width of 400 and fingers resting at x 300, midX is 100. Going from scale 1 at x 0
      // to scale 2 gives 300 - 200 - 100 * 2 = -100, and the point 100 right of the centre is
      // drawn at -100 + 200 = 100, still under the fingers.
      this.apply({
        scale,
        x: s.x - this.width / 2 - (midX - base.x) * k,
        y: s.y - this.height / 2 - (midY - base.y) * k,
      });
      return;
    }
    if (this.gesture.mode === 'pinch') {
      // A finger lifted: the other one pans on from here.
      this.gesture = {
        ...newGesture('pan', { ...this.zoom }),
        originDx: g.dx,
        originDy: g.dy,
      };
    }
    // g.dx and g.dy count from the start of the touch, so the origin is taken off to get the
    // travel within this mode.
    const cur = this.gesture;
    const dx = g.dx - cur.originDx;
    const dy = g.dy - cur.originDy;
    if (cur.mode === 'tap') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      // The kind of gesture is chosen once, on the first move past the slop; a zoomed photo pans
      // in either direction.
      if (isZoomed(this.zoom)) {
        cur.mode = 'pan';
      } else if (Math.abs(dy) > Math.abs(dx)) {
        cur.mode = 'drag';
      } else {
        // A sideways swipe of an unzoomed photo belongs to the pager.
        cur.mode = 'idle';
        return;
      }
      this.link.onHold(true);
    }
    if (cur.mode === 'pan') {
      const lim = this.limits(cur.base.scale);
      const wantX = cur.base.x + dx;
      const x = clamp(wantX, -lim.x, lim.x);
      const overshoot = wantX - x;
      // With a limit of 50, a base of 30 and dx 40, the photo stops at 50 and the pager is asked
      // to peek by -20. The second test lets one last peek of zero through when the finger comes
      // back inside.
      if (overshoot !== 0 || cur.overshoot !== 0) {
        cur.overshoot = overshoot;
        this.link.peek(-overshoot);
      }
      this.apply({ scale: cur.base.scale, x, y: clamp(cur.base.y + dy, -lim.y, lim.y) });
    } else if (cur.mode === 'drag') {
      // A drag isn't clamped; the photo follows the finger freely until end decides.
      this.apply({ ...cur.base, x: cur.base.x + dx, y: cur.base.y + dy });
    }
  }

  private end(g: PanResponderGestureState, released: boolean): void {
    const cur = this.gesture;
    // Cleared before the link is called, so the gesture is already idle during those callbacks.
    this.gesture = newGesture('idle', IDENTITY);
    switch (cur.mode) {
      case 'idle':
        return;
      case 'tap':
        if (released && Date.now() - cur.startedAt <= TAP_MAX_MS) this.link.onClose();
        return;
      case 'drag': {
        this.link.onHold(false);
        const drag = { dx: g.dx - cur.originDx, dy: g.dy - cur.originDy, vx: g.vx, vy: g.vy };
        // A drag that was taken away instead of released springs back, whatever its distance.
        // Nothing is remembered, as the photo returns to the state it had.
        if (released && dragCloseDecision(drag, this.height) === 'close') {
          this.link.onClose();
        } else {
          this.animateTo(cur.base, SPRING_BACK_MS);
        }
        return;
      }
      case 'pinch':
      case 'pan': {
        this.link.onHold(false);
        const scale = settledScale(this.zoom.scale);
        // Limits are taken at the settled scale, not the present one, so the final position fits
        // the size the photo ends at.
        const lim = this.limits(scale);
        // Speed is in points per ms: a pan released at 0.5 carries on by 50 before clamping. After
        // a pinch or a lost touch there is no carry.
        const carry = cur.mode === 'pan' && released ? PAN_CARRY_MS : 0;
        const next = {
          scale,
          x: clamp(this.zoom.x + g.vx * carry, -lim.x, lim.x),
          y: clamp(this.zoom.y + g.vy * carry, -lim.y, lim.y),
        };
        if (cur.overshoot !== 0) {
          // A touch taken away settles with 0, whatever the overshoot.
          this.link.settle(released ? pageTurnOf(cur.overshoot, g.vx, this.width) : 0);
        }
        this.animateTo(next, SETTLE_MS);
        // Stores the end state right away, without waiting for the animation.
        this.remember(next);
      }
    }
  }
}
