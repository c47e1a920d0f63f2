// A list whose row heights are known without drawing places its rows from a table of offsets
// and hands them to the list one at a time as its end nears, so that no task draws more than one
// new row and a scroll never runs past what is drawn into blank space.

import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { whenIdle } from '../util/idle';

// An idle moment works the next held row's height out only with this much of it left: a row's
// texts are laid out in one go, which can't stop halfway.
const IDLE_ROW_MS = 8;

/** Where the list stands: its visible height and scroll offset. */
export interface ListMetrics {
  visible: number;
  content: number;
  offset: number;
}

interface CellTable {
  readonly offsets: readonly number[];
  readonly lengths: readonly number[];
  /** Where the cells end. */
  readonly end: number;
}

type ItemLayout = (
  data: ArrayLike<unknown> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

export interface KnownHeightsInput<T> {
  /** The rows of this render. */
  readonly list: readonly T[];
  /** The rows held now, which may run ahead of the render. */
  readonly heldList: () => readonly T[];
  readonly titleCount: number;
  /** Rows handed over before heights are known, and at each new first page. */
  readonly firstCount: number;
  readonly getItemHeights: ((rows: readonly T[], width: number) => readonly number[]) | undefined;
  readonly width: number;
  readonly metrics: RefObject<ListMetrics>;
  readonly mounted: RefObject<boolean>;
}

export interface KnownHeights {
  /** Row heights are given: titles are measured and rows placed from the table. */
  readonly sized: boolean;
  readonly getItemLayout: ItemLayout | undefined;
  /** How many rows the list is given. */
  readonly shown: number;
  readonly onTitleLayout: (index: number, event: LayoutChangeEvent) => void;
  /** Asked when the end is reached: true (and the page is kept due) while rows are still held. */
  holdsLoad(): boolean;
  /** Forgets a page kept due (a refresh asks page 1 instead). */
  dropLoad(): void;
  /** After each drawn frame: `handedAll` when it handed over the last held row, and `loadDue`
   * when the end was also reached while rows were held. */
  afterFrame(): { handedAll: boolean; loadDue: boolean };
  /** Hands the next row over soon, when one is held and the end of those handed is near. */
  growSoon(): void;
}

export function useKnownHeights<T>(input: KnownHeightsInput<T>): KnownHeights {
  const { list, heldList, titleCount, firstCount, getItemHeights, width, metrics, mounted } = input;
  const sized = getItemHeights !== undefined;
  // The titles are the only cells measured.
  const [titleHeights, setTitleHeights] = useState<readonly number[]>([]);
  // The count starts again with each new first page.
  const [reveal, setReveal] = useState<{ first: T | undefined; count: number }>({
    first: undefined,
    count: firstCount,
  });
  // Heights are worked out once the first rows are painted: measuring them would hold up the
  // first screen, which the list measures as drawn.
  const [placing, setPlacing] = useState(false);
  const placement = useRef<{ table: CellTable | null; shown: number }>({ table: null, shown: 0 });
  const growing = useRef(false);
  // The end was reached while rows were held back: the next page is asked once they are all in.
  const loadWhenHanded = useRef(false);

  const revealed = reveal.first === list[0] ? reveal.count : firstCount;
  const handed = Math.min(revealed, list.length);
  // Only the rows handed over are measured: a page's rows are measured as they go in, not at once.
  const rowHeights = useMemo(
    () =>
      getItemHeights && width > 0 && placing
        ? getItemHeights(handed < list.length ? list.slice(0, handed) : list, width)
        : null,
    [getItemHeights, list, handed, width, placing],
  );
  // The rows held but not handed yet are worked out in idle moments, one at a time, so that a row
  // going in while the list scrolls needn't lay its texts out first.
  const ahead = useRef<{ list: readonly T[]; width: number; next: number } | null>(null);
  useEffect(() => {
    if (!getItemHeights || !placing || width <= 0 || handed >= list.length) return;
    const was = ahead.current;
    const from =
      was && was.list === list && was.width === width ? Math.max(was.next, handed) : handed;
    const state = { list, width, next: from };
    ahead.current = state;
    let cancel = whenIdle(function step(deadline) {
      while (state.next < list.length && deadline.timeRemaining() >= IDLE_ROW_MS) {
        getItemHeights(list.slice(state.next, state.next + 1), width);
        state.next += 1;
      }
      if (state.next < list.length) cancel = whenIdle(step);
    });
    return () => cancel();
  }, [getItemHeights, list, handed, width, placing]);

  const table = useMemo(
    () =>
      rowHeights
        ? cellTable(
            Array.from({ length: titleCount }, (_, index) => titleHeights[index] ?? 0),
            rowHeights,
          )
        : null,
    [rowHeights, titleHeights, titleCount],
  );
  const getItemLayout = useMemo<ItemLayout | undefined>(
    () =>
      table
        ? (_data, index) => ({
            length: table.lengths[index] ?? 0,
            offset: table.offsets[index] ?? table.end,
            index,
          })
        : undefined,
    [table],
  );
  const shown = table ? handed : list.length;

  /** More rows are held, and the end of those handed to the list is within a screen of view or
   * was reached. */
  const wantsRow = useCallback(() => {
    const { table: placed, shown: count } = placement.current;
    if (!placed || count >= heldList().length) return false;
    // The end was reached: every held row goes in, then the next page is asked.
    if (loadWhenHanded.current) return true;
    const { visible, offset } = metrics.current;
    const end = placed.offsets[titleCount + count] ?? placed.end;
    return end - (offset + visible) < Math.max(visible, 1);
  }, [heldList, metrics, titleCount]);

  const growSoon = useCallback(() => {
    if (growing.current || !wantsRow()) return;
    growing.current = true;
    // After a frame, so each new row is drawn and shown before the next one starts.
    requestAnimationFrame(() =>
      setTimeout(() => {
        growing.current = false;
        if (!mounted.current || !wantsRow()) return;
        const rows = heldList();
        const count = placement.current.shown + 1;
        // A transition: the row's drawing yields to the page between its parts.
        startTransition(() =>
          setReveal((before) =>
            before.first === rows[0] && before.count === count ? before : { first: rows[0], count },
          ),
        );
      }, 0),
    );
  }, [wantsRow, heldList, mounted]);

  const hasRows = list.length > 0;
  useEffect(() => {
    if (!sized || !hasRows || placing) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPlacing(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [sized, hasRows, placing]);

  const onTitleLayout = useCallback((index: number, event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setTitleHeights((before) => {
      if (before[index] === measured) return before;
      const next = [...before];
      next[index] = measured;
      return next;
    });
  }, []);

  const holdsLoad = useCallback(() => {
    const { table: placed, shown: count } = placement.current;
    loadWhenHanded.current = placed !== null && count < heldList().length;
    return loadWhenHanded.current;
  }, [heldList]);

  const dropLoad = useCallback(() => {
    loadWhenHanded.current = false;
  }, []);

  return {
    sized,
    getItemLayout,
    shown,
    onTitleLayout,
    holdsLoad,
    dropLoad,
    // Run in the layout effect of the frame that drew this render.
    afterFrame() {
      const before = placement.current;
      placement.current = { table, shown };
      const handedAll = table !== null && shown > before.shown && shown === list.length;
      return { handedAll, loadDue: handedAll && loadWhenHanded.current };
    },
    growSoon,
  };
}

/** Each cell's offset: the titles first, then the rows, one after the other. */
function cellTable(titleHeights: readonly number[], rowHeights: readonly number[]): CellTable {
  const lengths = [...titleHeights, ...rowHeights];
  const offsets: number[] = new Array<number>(lengths.length);
  let end = 0;
  lengths.forEach((length, index) => {
    offsets[index] = end;
    end += length;
  });
  return { offsets, lengths, end };
}
