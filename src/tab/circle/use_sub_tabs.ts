import { type RefObject, useCallback, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

export interface SubTabs {
  /** The sub-tab shown. */
  index: number;
  /** Which sub-tabs have been shown at all: a list is made the first time its page shows. */
  built: readonly boolean[];
  pager: RefObject<ScrollView | null>;
  /** A tap on a title: the pager slides there. */
  select: (page: number) => void;
  onPagerScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onPagerDrag: () => void;
}

/** The horizontal pager of `count` sub-tabs of `width` each, in step with the tab bar. */
export function useSubTabs(count: number, width: number): SubTabs {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, i) => i === 0),
  );
  const pager = useRef<ScrollView>(null);
  // The page a tap on the tab bar is sliding to; the pages on the way don't select themselves.
  const sliding = useRef<number | null>(null);

  const build = useCallback(
    (page: number) => {
      if (page < 0 || page >= count) return;
      setBuilt((now) => (now[page] ? now : now.map((done, i) => done || i === page)));
    },
    [count],
  );

  const select = useCallback(
    (page: number) => {
      build(page);
      setIndex(page);
      sliding.current = page;
      pager.current?.scrollTo({ x: page * width, animated: true });
    },
    [build, width],
  );

  const onPagerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const at = event.nativeEvent.contentOffset.x / width;
      // A page that starts to show is built.
      build(Math.floor(at));
      build(Math.ceil(at));
      const page = Math.round(at);
      if (Math.abs(at - page) > 0.01) return;
      if (sliding.current !== null && sliding.current !== page) return;
      sliding.current = null;
      setIndex(page);
    },
    [build, width],
  );

  const onPagerDrag = useCallback(() => {
    sliding.current = null;
  }, []);

  return { index, built, pager, select, onPagerScroll, onPagerDrag };
}
