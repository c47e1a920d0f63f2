import { NavigationRouteContext } from '@react-navigation/native';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { Bus, type Subscription } from '../../bus/bus';
import { UpdateDynamic } from '../../bus/events';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { HOME_CONTEXT, type NavContext } from '../../util/page';
import { choiceValue, filterOptions } from '../../widget/filter_choice';
import { FilterPanel } from '../../widget/filter_panel';
import { FilterRow } from '../../widget/filter_row';
import { SearchBox } from '../../widget/app_bar/search_box';
import { useTextController } from '../../widget/app_bar/text_controller';
import { useRowPanel } from '../../widget/use_option_panel';
import { type BaseListHandle, BaseList } from '../base_list_page';
import { appendRows, type PageReply } from '../base_list_core';

import { DynamicItem } from './dynamic_item';
import {
  assignDayHeaders,
  dynamicListQuery,
  type DynamicListFilters,
  lastDayHeader,
  searchValue,
  STATUS_OPTIONS,
} from './dynamic_list_rules';

const SEARCH_HEIGHT = 75;

/** What an owner page reaches through the list's ref. */
export interface DynamicCircleListState {
  reLoadData(): void;
  /** Narrows the list by an extra term (a peer's trade tags), sent as the search. */
  setFilter(keyword: string): void;
}

export interface DynamicCircleListProps {
  /** The dealer whose posts are listed; absent = the user's own. */
  userId?: number | string | null;
  /** The owner page's header, above the search bar. */
  slivers?: readonly ReactNode[];
  /** The endpoint, when not the dealer's post list (a dealership's posts). */
  api?: string;
  /** Rows are a dealership's posts, forwarded under the dealership's right. */
  isCarShop?: boolean;
  /** The pull-down action around the page-1 load. */
  onRefresh?: (refresh: () => void) => void;
  ref?: Ref<DynamicCircleListState>;
}

type Field = 'willName' | 'statusName' | 'letName';

const newPost = () => new DynamicCircle();
/**
 * The index in front keeps keys distinct when two rows share an id or have none: a post with id 42
 * in third place gets "2:42".
 */
const postKey = (post: DynamicCircle, index: number) => `${index}:${post.id ?? ''}`;

/** The paged list of one dealer's posts under a search bar and a filter row. */
export function DynamicCircleList({
  userId,
  slivers,
  api = Url.POST_DYNAMIC_LIST,
  isCarShop = false,
  onRefresh,
  ref,
}: DynamicCircleListProps) {
  const route = useContext(NavigationRouteContext);
  const context: NavContext = route?.key ?? HOME_CONTEXT;
  const isMine = !isCarShop && (userId == null || userId === '');

  const list = useRef<BaseListHandle<DynamicCircle>>(null);
  const controller = useTextController();
  const [filters, setFilters] = useState<DynamicListFilters>(() => ({
    willName: '',
    letName: '',
    statusName: '',
    search: '',
  }));
  const filtersRef = useRef(filters);
  const filterKeyword = useRef('');
  const userIdRef = useRef(userId);
  useEffect(() => {
    userIdRef.current = userId;
  });
  const subscription = useRef<Subscription | null>(null);
  // The events of one change (a post, and the counters it moved) come in one go: they reload
  // the list once.
  const reloadQueued = useRef(false);
  const reloadOnce = useCallback(() => {
    if (reloadQueued.current) return;
    reloadQueued.current = true;
    queueMicrotask(() => {
      reloadQueued.current = false;
      list.current?.reLoadData();
    });
  }, []);

  const apply = useCallback((next: DynamicListFilters) => {
    filtersRef.current = next;
    setFilters(next);
    list.current?.reLoadData();
  }, []);

  const getMap = useCallback(() => dynamicListQuery(filtersRef.current, userIdRef.current), []);

  // Page 1 replaces the rows, so its headers start afresh; a later page goes on from the last.
  const addData = useCallback((reply: PageReply<DynamicCircle>, rows: readonly DynamicCircle[]) => {
    assignDayHeaders(reply.data ?? [], lastDayHeader(rows));
    return appendRows(reply, rows);
  }, []);

  const initData = useCallback(() => {
    subscription.current = Bus.listen(UpdateDynamic, reloadOnce);
  }, [reloadOnce]);

  const disposeData = useCallback(() => {
    subscription.current?.cancel();
    subscription.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reLoadData: reloadOnce,
      setFilter(keyword: string) {
        filterKeyword.current = keyword;
        apply({ ...filtersRef.current, search: keyword });
      },
    }),
    [apply, reloadOnce],
  );

  // ---- the drop-down panel ----

  const { root, row, panel, dismiss, showBelowRow } = useRowPanel();

  const showPanel = useCallback(
    (field: Field, options: string[]) => {
      showBelowRow({
        options,
        initial: filtersRef.current[field],
        multi: false,
        // The same value again reloads all the same.
        onChoice: (text) => apply({ ...filtersRef.current, [field]: choiceValue(text) }),
      });
    },
    [apply, showBelowRow],
  );

  const search = useCallback(
    (typed: string) => {
      apply({ ...filtersRef.current, search: searchValue(typed, filterKeyword.current) });
    },
    [apply],
  );

  const searchBar = (
    <View key="search" style={styles.search}>
      <SearchBox controller={controller} hint="请输入搜索关键字" onSearch={search} />
    </View>
  );
  const filterRow = (
    <View
      key="filter"
      ref={row}
      testID="dynamic-filter-row"
      collapsable={false}
      style={styles.pinned}
    >
      <FilterRow
        cells={[
          {
            label: filters.willName,
            defaultLabel: '全部',
            active: filters.willName !== '',
            onTap: () => showPanel('willName', filterOptions(App.willTags)),
          },
          {
            label: filters.statusName,
            defaultLabel: '车源状态',
            active: filters.statusName !== '',
            onTap: () => showPanel('statusName', [...STATUS_OPTIONS]),
          },
          {
            label: filters.letName,
            defaultLabel: '排放',
            active: filters.letName !== '',
            onTap: () => showPanel('letName', filterOptions(App.letTags)),
          },
        ]}
      />
    </View>
  );

  // A dealer's list keeps its search bar pinned with the filter row; a dealership's pins only
  // the filter row, its search bar scrolling away with the header above it.
  const titles = isCarShop
    ? [...(slivers ?? []), searchBar, filterRow]
    : [
        ...(slivers ?? []),
        <View key="pinned" style={styles.pinned}>
          {searchBar}
          {filterRow}
        </View>,
      ];
  const getListTitles = () => titles;

  const getItem = useCallback(
    (index: number, post: DynamicCircle) => (
      <DynamicItem
        circle={post}
        dayHeader={post.dayHeader ?? ''}
        isMine={isMine}
        isLast={index === (list.current?.getList().length ?? 0) - 1}
        isCarShop={isCarShop}
        context={context}
      />
    ),
    [isMine, isCarShop, context],
  );

  return (
    <View ref={root} testID="dynamic-list-root" collapsable={false} style={styles.root}>
      <BaseList<DynamicCircle>
        ref={list}
        testID="dynamic-circle-list"
        style={styles.list}
        api={api}
        getMap={getMap}
        getListResult={newPost}
        getItem={getItem}
        getListTitles={getListTitles}
        stickyTitleIndices={[titles.length - 1]}
        addData={addData}
        initData={initData}
        disposeData={disposeData}
        onRefresh={onRefresh}
        keyExtractor={postKey}
      />
      {panel ? <FilterPanel panel={panel} dismiss={dismiss} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  pinned: { backgroundColor: Colours.white },
  search: { height: SEARCH_HEIGHT, justifyContent: 'flex-end', backgroundColor: Colours.white },
});
