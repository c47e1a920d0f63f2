import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollView,
} from 'react-native';

export const ROW_HEIGHT = 48;
// A wheel counts as settled once it has not moved for this long (the web has no end event).
const SETTLE_MS = 120;

const useNativeDriver = Platform.OS !== 'web';

function rowAt(y: number, count: number): number {
  if (count === 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(y / ROW_HEIGHT)));
}

/** A wheel's scrolling bookkeeping, outside React's render: the centre row, the settle
 * timer and the scroll view it drives. */
export class WheelMotion {
  readonly scrollY: Animated.Value;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  private current: number;
  private lastY: number;
  private placed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private view: ScrollView | null = null;
  private onSelected: (index: number) => void = () => undefined;
  private count = 0;

  constructor(
    initialIndex: number,
    private readonly startY: number,
  ) {
    this.current = initialIndex;
    this.lastY = startY;
    this.scrollY = new Animated.Value(startY);
    this.onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
      useNativeDriver,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        this.lastY = event.nativeEvent.contentOffset.y;
        this.clearTimer();
        this.timer = setTimeout(() => this.settle(this.lastY), SETTLE_MS);
      },
    });
  }

  follow(view: ScrollView | null, onSelected: (index: number) => void, count: number): void {
    this.view = view;
    this.onSelected = onSelected;
    this.count = count;
  }

  /** The first layout: the wheel is put on its start row. */
  place = (): void => {
    if (this.placed) return;
    this.placed = true;
    if (this.startY > 0) this.view?.scrollTo({ y: this.startY, animated: false });
  };

  settle = (y: number): void => {
    this.clearTimer();
    const index = rowAt(y, this.count);
    if (index < 0) return;
    // A wheel left between two rows (a browser without scroll snapping) is put on one.
    if (Math.abs(y - index * ROW_HEIGHT) > 1) {
      this.view?.scrollTo({ y: index * ROW_HEIGHT, animated: true });
    }
    if (index === this.current) return;
    this.current = index;
    this.onSelected(index);
  };

  pick(index: number): void {
    this.view?.scrollTo({ y: index * ROW_HEIGHT, animated: true });
    this.settle(index * ROW_HEIGHT);
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
