import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Bean } from '../bean/bean';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Colours } from '../theme/colors';
import { T } from '../util/toast';
import { EmptyView } from '../widget/empty_view';
import { ListRefreshControl } from '../widget/refresh_control';

import {
  type AddData,
  type Applied,
  applyFailure,
  applyReply,
  initialListState,
  type ListState,
  markPulling,
  markReloading,
  PAGE_SIZE,
  type PageRequest,
  pageQuery,
  startLoadMore,
  startRefresh,
} from './base_list_core';
import { type ListMetrics, useKnownHeights } from './known_heights';

/** Load-more starts when the end of the list comes this close. */
const LOAD_MORE_DISTANCE = 60;
const BOTTOM_GAP = 10;
const RENDER_BATCH = 1;
const WINDOW_SCREENS = 5;

export type ListFilter = Readonly<Record<string, unknown>>;

/** What a list screen reaches through its ref. */
export interface BaseListHandle<T> {
  /** Shows the loading view (over an empty list) and asks for page 1 through `onRefresh`. */
  reLoadData(): void;
  /**
   * Merges `map` into the list's filter, which is sent with every page after `getMap`; a key
   * whose value is undefined, null or empty is taken out. Then reloads as `reLoadData`.
   */
  setFilter(map: ListFilter): void;
  getList(): readonly T[];
  scrollToTop(animated?: boolean): void;
}

export interface BaseListProps<T> {
  /** The endpoint's full address. */
  api: string | (() => string);
  /** The list's own query; "pageNum" and "pageSize" are added to it. */
  getMap: () => ListFilter;
  /** An empty row to parse each row into, or null to take the rows as the server sends them. */
  getListResult: () => T | null;
  /** The view of one row. Keep it stable (useCallback): every row redraws when it changes. */
  getItem: (index: number, item: T) => ReactElement | null;
  /** Parts placed above the rows, one scrolling cell each (search bars, filter rows). */
  getListTitles?: () => readonly ReactNode[];
  /** Indices into `getListTitles` of the parts that stay pinned at the top. */
  stickyTitleIndices?: readonly number[];
  /**
   * The exact height of each row at the list's width, when it can be known without drawing: the
   * list then places rows without measuring each drawn one, and hands them to the list one at a
   * time. Asked for the rows handed over whenever they or the width change, and in idle moments
   * for each row held but not handed yet: keep it cheap for rows already seen (cache) and stable
   * (useCallback). A height that is off misplaces rows.
   */
  getItemHeights?: (rows: readonly T[], width: number) => readonly number[];
  /** Adds a successful page to the rows held; the default (`appendRows`) appends them. */
  addData?: AddData<T>;
  /** Runs before the first request. */
  initData?: () => void;
  /** Runs when the list goes away. */
  disposeData?: () => void;
  /** The pull-down action; `refresh` asks for page 1. By default it just calls `refresh`. */
  onRefresh?: (refresh: () => void) => void;
  keyExtractor?: (item: T, index: number) => string;
  pageSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<BaseListHandle<T>>;
}

type Cell<T> =
  { kind: 'title'; index: number; view: ReactNode } | { kind: 'row'; index: number; row: T };

function addressOf(api: string | (() => string)): string {
  return typeof api === 'function' ? api() : api;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A paged list with pull-down to refresh and pull-up to load the next page. */
export function BaseList<T>(props: BaseListProps<T>) {
  const { getItem, getListTitles, stickyTitleIndices, keyExtractor, style, testID, ref } = props;

  const [view, setView] = useState<ListState<T>>(() =>
    initialListState<T>(props.pageSize ?? PAGE_SIZE),
  );
  // The transitions run on the ref so that several in one tick see each other.
  const core = useRef(view);
  const latest = useRef(props);
  const filter = useRef<Record<string, unknown>>({});
  const mounted = useRef(false);
  const listRef = useRef<FlatList<Cell<T>>>(null);
  const [height, setHeight] = useState(0);
  const [width, setWidth] = useState(0);
  // Set once a page's rows are drawn and cleared once they are measured: a page whose rows leave
  // the end of the list in view asks for the next one, since no scroll will reach that end.
  const fillPending = useRef(false);
  // The content was measured since the rows pending a fill check were drawn.
  const contentFresh = useRef(false);
  // The rows of the last drawn frame. Between a reply and its frame the held rows run ahead of
  // what is drawn, and a size measured then is the old rows': no end is judged from it.
  const shownList = useRef<readonly T[]>(view.list);
  const arrivedList = useRef<readonly T[] | null>(null);
  const metrics = useRef<ListMetrics>({ visible: 0, content: 0, offset: 0 });
  // A later page failed: the scroll that asked it (or the list's own end check as its spinner
  // goes) would ask it again at once, one failure and toast after another on a dead network. The
  // next page waits for the next pull-up: a new drag, or a scroll that first leaves the end.
  const heldAfterFailure = useRef(false);
  // A list under a pushed page or in a hidden tab is measured 0 high (on the web its box is
  // taken out of the layout), its content first or its frame first: an end that seems in reach
  // then is none the user can see, and no page is asked until it is drawn again.
  const hidden = useRef({ frame: false, content: false });

  useEffect(() => {
    latest.current = props;
  });

  const commit = useCallback((next: ListState<T>) => {
    core.current = next;
    if (mounted.current) setView(next);
  }, []);

  const finish = useCallback(
    (applied: Applied<T>) => {
      if (applied.stale) return;
      commit(applied.state);
      if (applied.toast) T.toast(applied.toast);
    },
    [commit],
  );

  const getData = useCallback(
    (request: PageRequest, more: boolean) => {
      const hooks = latest.current;
      // Until its rows are drawn no fill is judged; a failed later page waits for the next
      // pull-up.
      const settle = (applied: Applied<T>, succeeded: boolean) => {
        if (!applied.stale) {
          fillPending.current = false;
          arrivedList.current = succeeded ? applied.state.list : null;
          if (more && !succeeded) heldAfterFailure.current = true;
        }
        finish(applied);
      };
      const query = pageQuery(
        { ...hooks.getMap(), ...filter.current },
        request.pageNum,
        core.current.pageSize,
      );
      void HttpUtil.getInstance().get(
        addressOf(hooks.api),
        query,
        new HttpCallBack(
          (body) => {
            // A reply after the list is gone is dropped.
            if (!mounted.current) return;
            const template = latest.current.getListResult();
            const bean = new Bean<T[]>(body, template == null ? [] : [template], {
              dataName: 'rows',
            });
            settle(
              applyReply(core.current, request.id, bean, latest.current.addData),
              bean.code === 200,
            );
          },
          (msg) => {
            if (!mounted.current) return;
            settle(applyFailure(core.current, request.id, msg), false);
          },
        ),
      );
    },
    [finish],
  );

  const heldList = useCallback(() => core.current.list, []);
  const titles = getListTitles?.() ?? [];
  const known = useKnownHeights({
    list: view.list,
    heldList,
    titleCount: titles.length,
    firstCount: PAGE_SIZE,
    getItemHeights: props.getItemHeights,
    width,
    metrics,
    mounted,
  });
  const { holdsLoad, dropLoad, growSoon, onTitleLayout, sized } = known;

  const refresh = useCallback(() => {
    dropLoad();
    heldAfterFailure.current = false;
    const next = startRefresh(core.current);
    commit(next.state);
    getData(next.request, false);
  }, [commit, getData, dropLoad]);

  const runOnRefresh = useCallback(() => {
    const hook = latest.current.onRefresh;
    if (hook) hook(refresh);
    else refresh();
  }, [refresh]);

  const onLoad = useCallback(() => {
    if (hidden.current.frame || hidden.current.content) return;
    // Judged on what is drawn: the list's own end check may run on the frame before new rows.
    if (shownList.current !== core.current.list) return;
    if (heldAfterFailure.current) return;
    // Rows held but not handed to the list yet come first.
    if (holdsLoad()) return;
    const next = startLoadMore(core.current);
    if (!next) return;
    commit(next.state);
    getData(next.request, true);
  }, [commit, getData, holdsLoad]);

  const pullDown = useCallback(() => {
    commit(markPulling(core.current));
    runOnRefresh();
  }, [commit, runOnRefresh]);

  const reLoadData = useCallback(() => {
    commit(markReloading(core.current));
    runOnRefresh();
  }, [commit, runOnRefresh]);

  useImperativeHandle(
    ref,
    () => ({
      reLoadData,
      setFilter(map: ListFilter) {
        const merged = { ...filter.current };
        for (const [key, value] of Object.entries(map)) {
          if (isBlank(value)) delete merged[key];
          else merged[key] = value;
        }
        filter.current = merged;
        reLoadData();
      },
      getList: () => core.current.list,
      scrollToTop(animated = true) {
        listRef.current?.scrollToOffset({ offset: 0, animated });
      },
    }),
    [reLoadData],
  );

  useEffect(() => {
    mounted.current = true;
    latest.current.initData?.();
    refresh();
    return () => {
      mounted.current = false;
      latest.current.disposeData?.();
    };
  }, [refresh]);

  useLayoutEffect(() => {
    shownList.current = view.list;
    if (arrivedList.current === view.list) {
      arrivedList.current = null;
      fillPending.current = true;
      contentFresh.current = false;
    }
  }, [view.list]);

  const rowCells = useMemo(
    () => view.list.map((row, index): Cell<T> => ({ kind: 'row', index, row })),
    [view.list],
  );
  const { shown } = known;
  const shownCells = useMemo(
    () => (shown < rowCells.length ? rowCells.slice(0, shown) : rowCells),
    [rowCells, shown],
  );
  const cells: Cell<T>[] = [
    ...titles.map((title, index): Cell<T> => ({ kind: 'title', index, view: title })),
    ...shownCells,
  ];

  useLayoutEffect(() => {
    // The last held row is handed over: its size decides whether the next page is due, unless
    // the end was reached before.
    const { handedAll, loadDue } = known.afterFrame();
    if (handedAll) {
      fillPending.current = true;
      contentFresh.current = false;
      if (loadDue) onLoad();
    }
    growSoon();
  });

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Cell<T>>) => {
      if (item.kind === 'row') return getItem(item.index, item.row);
      if (!sized) return <>{item.view}</>;
      return (
        <View testID={`list-title-${item.index}`} onLayout={(e) => onTitleLayout(item.index, e)}>
          {item.view}
        </View>
      );
    },
    [getItem, sized, onTitleLayout],
  );

  const cellKey = useCallback(
    (cell: Cell<T>) => {
      if (cell.kind === 'title') return `title-${cell.index}`;
      return keyExtractor ? keyExtractor(cell.row, cell.index) : `row-${cell.index}`;
    },
    [keyExtractor],
  );

  const endInView = useCallback(() => {
    const { visible, content, offset } = metrics.current;
    return visible > 0 && content - visible - offset <= LOAD_MORE_DISTANCE;
  }, []);

  // Whether drawn rows leave the end in view is judged once they and the list are both measured.
  const judgeFill = useCallback(() => {
    const state = core.current;
    if (!fillPending.current || !contentFresh.current || metrics.current.visible === 0) return;
    if (hidden.current.frame || hidden.current.content) return;
    if (state.pending !== null || state.list.length === 0) return;
    if (shownList.current !== state.list) return;
    fillPending.current = false;
    if (endInView()) onLoad();
  }, [endInView, onLoad]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height: visible, width: across } = event.nativeEvent.layout;
      hidden.current.frame = visible === 0;
      // Hidden, the list keeps the size it is drawn at: its rows are not laid out again for nothing.
      if (hidden.current.frame) return;
      metrics.current.visible = visible;
      setHeight(visible);
      setWidth(across);
      judgeFill();
    },
    [judgeFill],
  );

  const onContentSizeChange = useCallback(
    (_width: number, contentHeight: number) => {
      // Drawn, the content is never 0 high: the footer and the empty view take room.
      hidden.current.content = contentHeight === 0;
      if (hidden.current.content) return;
      metrics.current.content = contentHeight;
      contentFresh.current = true;
      judgeFill();
    },
    [judgeFill],
  );

  // The list's own end-reached waits until its drawn rows reach the end, and drawn in small
  // batches they can arrive after the last scroll event: the scroll position is checked here too.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The content's height comes from onContentSizeChange: on the web each read of the event's
      // size measures the page again.
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      // Leaving the end makes the next one a new pull-up.
      if (endInView()) onLoad();
      else heldAfterFailure.current = false;
      growSoon();
    },
    [endInView, onLoad, growSoon],
  );

  // A drag at the end is a pull-up even where the list has no room left to move.
  const onScrollBeginDrag = useCallback(() => {
    heldAfterFailure.current = false;
    if (endInView()) onLoad();
  }, [endInView, onLoad]);

  const empty = view.list.length === 0;

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      style={[styles.list, style]}
      data={cells}
      renderItem={renderItem}
      keyExtractor={cellKey}
      getItemLayout={known.getItemLayout}
      stickyHeaderIndices={stickyTitleIndices ? [...stickyTitleIndices] : undefined}
      // Only an empty list grows, to centre its empty view: rows are measured at their own height.
      contentContainerStyle={empty ? styles.grow : undefined}
      ListFooterComponent={
        empty ? (
          <>
            <EmptyView loading={view.loading} />
            <View style={styles.gap} />
          </>
        ) : (
          <View style={styles.footer}>
            {view.loadingMore ? <ActivityIndicator color={Colours.app_main} /> : null}
          </View>
        )
      }
      ListFooterComponentStyle={empty ? styles.grow : undefined}
      refreshControl={
        <ListRefreshControl
          refreshing={view.refreshing}
          onRefresh={pullDown}
          colors={[Colours.app_main]}
          tintColor={Colours.app_main}
        />
      }
      onEndReached={onLoad}
      onEndReachedThreshold={height > 0 ? LOAD_MORE_DISTANCE / height : 0.1}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      // Android drops pinned headers that clipping has detached, so pinned lists keep theirs.
      removeClippedSubviews={Platform.OS === 'android' && !stickyTitleIndices?.length}
      initialNumToRender={PAGE_SIZE}
      // Rows past the first page are drawn a few at a time, so drawing never holds a scroll up.
      maxToRenderPerBatch={RENDER_BATCH}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  // Browsers keep a drawn row in view as the rows change: after a reload far down, page 1's rows
  // would carry the list back down to where it was, page after page. A phone doesn't.
  list: Platform.select({ web: { overflowAnchor: 'none' } as ViewStyle, default: {} }),
  grow: { flexGrow: 1 },
  gap: { height: BOTTOM_GAP },
  footer: { paddingBottom: BOTTOM_GAP, alignItems: 'center' },
});
