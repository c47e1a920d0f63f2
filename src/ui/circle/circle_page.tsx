import { NavigationRouteContext } from '@react-navigation/native';
import { type Ref, useCallback, useContext, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { Bus, type Subscription } from '../../bus/bus';
import { UpdateDynamic, UpdateFans } from '../../bus/events';
import { HOME_CONTEXT, type NavContext } from '../../util/page';
import { textMeasurer } from '../../util/text_measure';
import { type BaseListHandle, BaseList, type ListFilter } from '../base_list_page';
import { appendRows, type PageReply } from '../base_list_core';

import { CircleItem } from './circle_item';
import { circleItemHeights } from './circle_item_layout';

/** What the owners of a feed list reach through its ref. */
export interface CirclePageState {
  /** Stores the four filters (empty = none) and loads page 1 again. */
  setFilter(search: string, willName: string, carAddressName: string, letName: string): void;
  reLoadData(): void;
}

export interface CirclePageProps {
  /** The list endpoint's full address. */
  url: string;
  /** Called with the reply's total each time the list adds a page. */
  totalCallback?: ((total: number) => void) | null;
  search?: string | null;
  carAddressName?: string | null;
  letName?: string | null;
  willName?: string | null;
  ref?: Ref<CirclePageState>;
}

interface Filters {
  search: string;
  willName: string;
  carAddressName: string;
  letName: string;
}

/** The query of the filters, in the order the back end reads them; empty ones are left out. */
export function filterQuery(filters: Filters): ListFilter {
  const query: Record<string, string> = {};
  if (filters.search !== '') query.search = filters.search;
  if (filters.willName !== '') query.willName = filters.willName;
  if (filters.carAddressName !== '') query.carAddressName = filters.carAddressName;
  if (filters.letName !== '') query.letName = filters.letName;
  return query;
}

const newPost = () => new DynamicCircle();
// Where texts can be measured without drawing them (the web build) cards are placed from their
// worked-out heights; on a phone the list measures each drawn card.
const cardHeights = circleItemHeights(textMeasurer);
const postKey = (post: DynamicCircle, index: number) => `${index}:${post.id ?? ''}`;

/** The paged post list of the circle feed. */
export function CirclePage(props: CirclePageProps) {
  const { url, ref } = props;
  // The card's screen: the page this list is on.
  const route = useContext(NavigationRouteContext);
  const context: NavContext = route?.key ?? HOME_CONTEXT;

  const list = useRef<BaseListHandle<DynamicCircle>>(null);
  const filters = useRef<Filters>({ search: '', willName: '', carAddressName: '', letName: '' });
  const subscriptions = useRef<Subscription[]>([]);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const getMap = useCallback(() => filterQuery(filters.current), []);

  const addData = useCallback((reply: PageReply<DynamicCircle>, rows: readonly DynamicCircle[]) => {
    latest.current.totalCallback?.(reply.total ?? 0);
    return appendRows(reply, rows);
  }, []);

  const initData = useCallback(() => {
    const { search, willName, carAddressName, letName } = latest.current;
    filters.current = {
      search: search ?? '',
      willName: willName ?? '',
      carAddressName: carAddressName ?? '',
      letName: letName ?? '',
    };
    subscriptions.current = [
      Bus.listen(UpdateDynamic, () => list.current?.reLoadData()),
      // Rows off screen learn the new state here; the cards on screen redraw by themselves.
      Bus.listen(UpdateFans, (event) => {
        const poster = String(event.followingId);
        for (const post of list.current?.getList() ?? []) {
          if (post.userId != null && String(post.userId) === poster) {
            post.attention = event.attention;
          }
        }
      }),
    ];
  }, []);

  const disposeData = useCallback(() => {
    for (const subscription of subscriptions.current) subscription.cancel();
    subscriptions.current = [];
  }, []);

  const getItem = useCallback(
    (_index: number, post: DynamicCircle) => <CircleItem post={post} url={url} context={context} />,
    [url, context],
  );

  useImperativeHandle(
    ref,
    () => ({
      setFilter(search, willName, carAddressName, letName) {
        filters.current = { search, willName, carAddressName, letName };
        list.current?.reLoadData();
      },
      reLoadData() {
        list.current?.reLoadData();
      },
    }),
    [],
  );

  return (
    <BaseList<DynamicCircle>
      ref={list}
      testID="circle-page"
      style={styles.list}
      api={url}
      getMap={getMap}
      getListResult={newPost}
      getItem={getItem}
      getItemHeights={cardHeights}
      addData={addData}
      initData={initData}
      disposeData={disposeData}
      keyExtractor={postKey}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
