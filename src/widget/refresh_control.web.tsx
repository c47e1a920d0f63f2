import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type RefreshControlProps,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

// React Native Web draws no refresh control: this one follows a finger (or a mouse) pulling a
// list down from its top, and on release past the mark asks for the same refresh.

/** How far the header must be pulled for a release to refresh. */
const TRIGGER = 60;
const MAX_PULL = 100;
/** A pull moves the header half as far as the finger. */
const RESISTANCE = 0.5;
const SPINNER_HEIGHT = 50;

/** The header's height for a finger `moved` px down from where it touched. */
function pullHeight(moved: number): number {
  return Math.min(Math.max(moved, 0) * RESISTANCE, MAX_PULL);
}

type Props = RefreshControlProps & { children?: ReactNode };

/** Given the scroll view as its child, as a scroll view hands its refresh control. */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  style,
  children,
}: Props) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    // The scroll view is the last child: the header comes first.
    const atTop = () => ((node.lastElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    let startY: number | null = null;
    let height = 0;

    const begin = (y: number) => {
      startY = atTop() && !latest.current.refreshing ? y : null;
      height = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      // Moving up, or a list no longer at its top, is an ordinary scroll.
      if ((height === 0 && y <= startY) || !atTop()) {
        startY = null;
        height = 0;
        setPull(0);
        return;
      }
      height = pullHeight(y - startY);
      setPull(height);
      if (event.cancelable) event.preventDefault();
    };
    /** Ends a gesture; true when it was a pull. */
    const end = (): boolean => {
      if (startY === null) return false;
      const pulled = height > 0;
      const refresh = height >= TRIGGER;
      startY = null;
      height = 0;
      setPull(0);
      if (refresh) latest.current.onRefresh?.();
      return pulled;
    };

    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else end();
    };
    const touchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientY, event);
    };
    const touchEnd = () => void end();

    // A pull with the mouse ends in a click on whatever it started on: that click is swallowed.
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const mouseMove = (event: MouseEvent) => move(event.clientY, event);
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      if (!end()) return;
      window.getSelection()?.removeAllRanges();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchEnd);
    node.addEventListener('mousedown', mouseDown);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, []);

  const height = refreshing ? Math.max(pull, SPINNER_HEIGHT) : pull;
  const colour = tintColor ?? colors?.[0];
  return (
    <View ref={box} style={[style, styles.box]}>
      <View testID="list-refresh" style={[styles.header, { height }]}>
        {height > 0 ? (
          <ActivityIndicator
            color={colour}
            style={{ opacity: refreshing ? 1 : Math.min(pull / TRIGGER, 1) }}
          />
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view inside scrolls; this box, handed the scroll view's style, must not.
  box: { overflowX: 'hidden', overflowY: 'hidden' } as unknown as ViewStyle,
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
