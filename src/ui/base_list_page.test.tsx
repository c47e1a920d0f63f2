/*
 * Renders `BaseList` against a mock endpoint and checks which pages it asks for, in what order,
 * and which rows and toasts result. Nothing is laid out under Jest, so the tests play the
 * platform's part: they send the layout, content size, scroll, drag and end-reached events
 * themselves, and the numbers in them decide whether the list counts as filled. Replies can be
 * held back to fix the order of events. Later tests cover lists hidden at zero size, failed pages
 * and rows whose heights are known beforehand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { RefreshControl, Text } from 'react-native';

import { setupMswServer } from '../../jest/msw_server';
import { Url } from '../http/url';
import { Loading } from '../util/loading';
import { LoadingHost } from '../widget/loading_host';

import { type BaseListHandle, BaseList, type BaseListProps } from './base_list_page';

const server = setupMswServer();

interface Row {
  id: string;
  title: string;
}

/**
 * A page as it travels: the rows are under `rows`, while the paging core reads them from `data`.
 */
interface Reply {
  code?: number;
  total?: number;
  msg?: string;
  rows?: Row[];
}

/**
 * `rows('一', 2)` gives 一-0 and 一-1. The id doubles as the list key, so pages shown together need
 * different tags.
 */
function rows(tag: string, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${tag}-${i}`, title: `${tag}-${i}` }));
}

/** Answers the list endpoint with `answer`; returns the queries it was sent, in order. */
function serve(answer: (query: URLSearchParams, n: number) => Reply | Promise<Reply>) {
  const seen: URLSearchParams[] = [];
  server.use(
    http.get(Url.DYNAMIC_COLLECT_LIST, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before the answer is awaited, so a held request already counts in `seen`. It also
      // makes `n` zero-based: the first request gets 0.
      seen.push(query);
      return HttpResponse.json(await answer(query, seen.length - 1));
    }),
  );
  return seen;
}

/** A reply held back until `open` is called. */
function held(reply: Reply) {
  // The promise runs its function at once, so `open` is already the real one when `held` returns.
  // Until it is called, the request stays in flight.
  let open = () => {};
  const promise = new Promise<Reply>((resolve) => {
    open = () => resolve(reply);
  });
  return { promise, open };
}

/**
 * `props` is spread last, so a test can replace any default. `LoadingHost` is rendered beside the
 * list because toasts are drawn there, which lets the tests find them by text.
 */
function renderList(props: Partial<BaseListProps<Row>> = {}) {
  const ref = createRef<BaseListHandle<Row>>();
  const getItem = (_index: number, row: Row) => <Text>{row.title}</Text>;
  const view = render(
    <>
      <BaseList<Row>
        ref={ref}
        testID="list"
        api={() => Url.DYNAMIC_COLLECT_LIST}
        getMap={() => ({ willName: '卖车' })}
        getListResult={() => null}
        getItem={getItem}
        keyExtractor={(row) => row.id}
        {...props}
      />
      <LoadingHost />
    </>,
  );
  return { ref, ...view };
}

function pullDown() {
  // The pull gesture itself is native, so the handler it would call is called directly.
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

function pullUp() {
  // Stands for the list's own end check. It carries no offset or size, unlike `scrollList`.
  fireEvent(screen.getByTestId('list'), 'onEndReached');
}

/** A scroll event of the list, 600 high, at `y` over content `height` high. */
function scrollList(y: number, height = 2000) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

/**
 * Pairs in the order sent, so the comparisons also fix the order of the keys: those of `getMap`,
 * then the filter's, then the page.
 */
function entries(query: URLSearchParams) {
  return [...query.entries()];
}

// The toast store is shared by the tests; a toast left over could satisfy or break the next test's
// search for one.
afterEach(() => act(() => Loading.dismiss()));

describe('BaseList', () => {
  test('page 1 renders through getItem; pull-up asks page 2 with the query of getMap', async () => {
    const seen = serve((query) =>
      query.get('pageNum') === '1'
        ? { code: 200, total: 7, rows: rows('一', 4) }
        : { code: 200, total: 7, rows: rows('二', 3) },
    );
    renderList();
    expect(await screen.findByText('一-0')).toBeTruthy();
    expect(entries(seen[0])).toEqual([
      ['willName', '卖车'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);

    // Four rows of seven are held, so a page is still due. The three rows of page 2 bring the list
    // to its total.
    pullUp();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(entries(seen[1])).toEqual([
      ['willName', '卖车'],
      ['pageNum', '2'],
      ['pageSize', '10'],
    ]);
    expect(await screen.findByText('二-2')).toBeTruthy();
    expect(screen.getByText('一-0')).toBeTruthy();

    // The list now holds its total: pull-up asks nothing more.
    pullUp();
    await act(async () => {});
    expect(seen).toHaveLength(2);
  });

  test('pull-down asks page 1 again and replaces the rows', async () => {
    // Page 1 is asked twice and must answer differently, so the first request is told apart by `n`
    // and the rest by page number. The total of 30 keeps pull-up on throughout.
    const seen = serve((query, n) =>
      n === 0
        ? { code: 200, total: 30, rows: rows('旧', 4) }
        : query.get('pageNum') === '2'
          ? { code: 200, total: 30, rows: rows('二', 4) }
          : { code: 200, total: 30, rows: rows('新', 4) },
    );
    renderList();
    await screen.findByText('旧-0');
    pullUp();
    await screen.findByText('二-0');

    pullDown();
    expect(await screen.findByText('新-0')).toBeTruthy();
    // The refresh returns to page 1 rather than going on to 3, and its rows take the place of both
    // earlier pages.
    expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2', '1']);
    expect(screen.queryByText('旧-0')).toBeNull();
    expect(screen.queryByText('二-0')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('an empty list shows "暂无数据"; reLoadData shows the loading view until the reply', async () => {
    const second = held({ code: 200, total: 1, rows: rows('新', 1) });
    const seen = serve((_query, n) =>
      n === 0 ? { code: 200, total: 0, rows: [] } : second.promise,
    );
    const { ref } = renderList();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // A first page with total 0 already holds everything, but the "no more" toast belongs to later
    // pages; here the empty view says enough.
    expect(screen.queryByTestId('toast')).toBeNull();

    // The reply is held, so the state between the request and its answer can be looked at.
    act(() => ref.current?.reLoadData());
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();

    await act(async () => second.open());
    expect(await screen.findByText('新-0')).toBeTruthy();
    expect(seen[1].get('pageNum')).toBe('1');
    expect(ref.current?.getList()).toEqual(rows('新', 1));
  });

  test('setFilter merges its keys after getMap, drops empty ones and reloads page 1', async () => {
    const seen = serve(() => ({ code: 200, total: 30, rows: rows('行', 10) }));
    const { ref } = renderList();
    await screen.findByText('行-0');
    // Moves the list on to page 2 first, so that the filter's request for page 1 is a real step
    // back.
    pullUp();
    await waitFor(() => expect(seen).toHaveLength(2));

    act(() => ref.current?.setFilter({ letName: '国五,国六', carAddressName: '浙江省-杭州市' }));
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(entries(seen[2])).toEqual([
      ['willName', '卖车'],
      ['letName', '国五,国六'],
      ['carAddressName', '浙江省-杭州市'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);

    // Filters add up between calls: the address set before stays in the query, and the empty
    // `letName` removes that key instead of sending it blank.
    act(() => ref.current?.setFilter({ letName: '' }));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(entries(seen[3])).toEqual([
      ['willName', '卖车'],
      ['carAddressName', '浙江省-杭州市'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
  });

  test('a filter change while page 1 is on its way: the older answer never shows', async () => {
    const first = held({ code: 200, total: 1, rows: rows('旧', 1) });
    // The first request stays open while the filter sends a second. By the time the old answer
    // arrives no request is pending, so it matches nothing and is dropped.
    const seen = serve((_query, n) =>
      n === 0 ? first.promise : { code: 200, total: 1, rows: rows('新', 1) },
    );
    const { ref } = renderList();
    await waitFor(() => expect(seen).toHaveLength(1));
    act(() => ref.current?.setFilter({ search: '宝马' }));
    expect(await screen.findByText('新-0')).toBeTruthy();

    await act(async () => first.open());
    await act(async () => {});
    expect(screen.queryByText('旧-0')).toBeNull();
    expect(screen.getByText('新-0')).toBeTruthy();
  });

  // The first failure is an HTTP 200 with another code in its body, the second a real HTTP error.
  // Both must show the server's `msg`.
  test.each([
    ['an unsuccessful reply', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    [
      'an HTTP error',
      () => HttpResponse.json({ msg: '系统维护中' }, { status: 503 }),
      '系统维护中',
    ],
  ])('%s to a pull-down toasts its msg and keeps the rows', async (_name, reply, toast) => {
    serve(() => ({ code: 200, total: 30, rows: rows('行', 10) }));
    renderList();
    await screen.findByText('行-0');
    // A handler added later is tried first, so this one takes over from `serve` for the same
    // address.
    server.use(http.get(Url.DYNAMIC_COLLECT_LIST, reply));

    pullDown();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByText('行-0')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a page whose rows leave the list unfilled asks the next one, until the rows fill it', async () => {
    const seen = serve((query) =>
      query.get('pageNum') === '3'
        ? { code: 500, msg: '服务繁忙' }
        : { code: 200, total: 40, rows: rows(query.get('pageNum') ?? '', 3) },
    );
    renderList();
    const list = screen.getByTestId('list');
    // The view is 600 high; the content sizes sent below are judged against it.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    await screen.findByText('1-0');
    // Three short rows: the list is not filled, so page 2 is asked without a pull-up.
    fireEvent(list, 'contentSizeChange', 375, 150);
    // 150 of content in a view of 600 is unfilled, so page 2 comes without a gesture.
    await screen.findByText('2-0');
    expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2']);

    // Still unfilled: page 3 is asked, and fails; its failure asks nothing again by itself.
    fireEvent(list, 'contentSizeChange', 375, 300);
    // The failed page puts the counter back to 2. The same size reported again must not start a
    // retry, or a failing server would be asked without end.
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    fireEvent(list, 'contentSizeChange', 375, 300);
    await act(async () => {});
    expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2', '3']);

    // Nor does the list's own end check; a new drag asks it again. A page that fills the list
    // waits for the pull-up.
    pullUp();
    await act(async () => {});
    expect(seen).toHaveLength(3);
    server.use(
      http.get(Url.DYNAMIC_COLLECT_LIST, ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        return HttpResponse.json({ code: 200, total: 40, rows: rows('满', 10) });
      }),
    );
    // The user's new drag is what permits the retry, and it asks page 3 again, not 4.
    fireEvent(list, 'scrollBeginDrag');
    await screen.findByText('满-0');
    // 1200 of content leaves 600 below the view, so the list counts as filled and page 4 is not
    // asked.
    fireEvent(list, 'contentSizeChange', 375, 1200);
    await act(async () => {});
    expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2', '3', '3']);
  });

  test('a size measured before new rows are drawn asks no page; their own size decides', async () => {
    // Held so that the list can report the size of its empty view, 600, before there are rows.
    const first = held({ code: 200, total: 40, rows: rows('1', 10) });
    const seen = serve((query) =>
      query.get('pageNum') === '1' ? first.promise : { code: 200, total: 40, rows: rows('2', 3) },
    );
    const { ref } = renderList();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 600);
    await act(async () => {
      first.open();
      // Polls for up to about half a second until the handle returns rows. Inside `act` React puts
      // off drawing them, which opens the gap this test needs: rows held, empty view still on
      // screen.
      for (let i = 0; i < 100 && ref.current?.getList().length === 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The rows are held but not drawn yet: the list still measures its empty view.
      expect(screen.queryByText('1-0')).toBeNull();
      // The old size of 600 just fits the view. Taken as the size of the ten new rows, it would
      // ask page 2 at once.
      fireEvent(list, 'contentSizeChange', 375, 600);
    });
    expect(await screen.findByText('1-0')).toBeTruthy();
    // Now the rows' own size: 2000 leaves 1400 below the view, so no page is due.
    fireEvent(list, 'contentSizeChange', 375, 2000);
    await act(async () => {});
    expect(seen).toHaveLength(1);

    // Scrolled to the end, the next page comes; rows that leave the end in view ask one more.
    scrollList(1400);
    await waitFor(() => expect(ref.current?.getList()).toHaveLength(13));
    // The offset is still 1400, so 2040 - 600 - 1400 leaves 40 below the view. The end is near
    // enough for page 3 to be asked without another scroll.
    fireEvent(list, 'contentSizeChange', 375, 2040);
    await waitFor(() => expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2', '3']));
  });

  test('a scroll that reaches the end asks the next page, also before the list reports its end', async () => {
    const seen = serve((query) => ({
      code: 200,
      total: 40,
      rows: rows(query.get('pageNum') ?? '', 10),
    }));
    renderList();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    await screen.findByText('1-0');
    fireEvent(list, 'contentSizeChange', 375, 2000);
    // 100 is left below the view, which is still too far from the end.
    scrollList(1300);
    await act(async () => {});
    expect(seen).toHaveLength(1);
    // 50 is left, and that is near enough. No end-reached event is sent in this test, so the
    // scroll alone has to bring page 2.
    scrollList(1350);
    await waitFor(() => expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2']));
  });

  // With view and content both 0, nothing is left below the view, which looks just like a list
  // scrolled to its end. These tests keep the two apart.
  describe('a list measured 0 high (a hidden tab, a page pushed over it on the web)', () => {
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: height === 0 ? 0 : 375, height } },
      });
    const contentSize = (height: number) =>
      fireEvent(screen.getByTestId('list'), 'contentSizeChange', height === 0 ? 0 : 375, height);
    // Long enough for an unwanted request to reach `seen` before the checks that none was sent.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    test('asks no page as it is covered, whichever of its sizes goes first', async () => {
      const seen = serve((query) => ({
        code: 200,
        total: 40,
        rows: rows(query.get('pageNum') ?? '', 10),
      }));
      renderList();
      // Page 1 lands in a tab not shown yet, whose sizes come once it shows.
      layout(600);
      layout(0);
      await screen.findByText('1-0');
      layout(600);
      contentSize(2000);
      await settle();
      // The two sizes arrive as separate events, so there is a moment with one old and one new
      // value: content 0 in a view of 600 looks unfilled. Both orders are tried, and neither may
      // ask a page.
      for (const cover of [() => [contentSize(0), layout(0)], () => [layout(0), contentSize(0)]]) {
        cover();
        // The list's own end check and a scroll of the hidden box, as the browser sends them.
        pullUp();
        scrollList(0, 0);
        await settle();
        // The list shows again with the sizes it had. 2000 of content fills the view, so coming
        // back asks nothing either.
        layout(600);
        contentSize(2000);
        await settle();
      }
      expect(seen.map((query) => query.get('pageNum'))).toEqual(['1']);
      // Being hidden must not leave paging switched off: a real scroll to the end still brings
      // page 2.
      scrollList(1400);
      await waitFor(() => expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2']));
    });

    test('rows that land while it is hidden and leave the end in view ask the next page once it shows', async () => {
      const seen = serve((query) => ({
        code: 200,
        total: 40,
        rows: rows(query.get('pageNum') ?? '', 3),
      }));
      renderList();
      layout(0);
      await screen.findByText('1-0');
      contentSize(0);
      // The rows are measured while the view is still 0 high, so whether they fill it cannot be
      // decided yet.
      contentSize(150);
      await settle();
      expect(seen).toHaveLength(1);
      // Here the layout event has to trigger the decision, as no new content size follows it: 150
      // in a view of 600 is unfilled, so page 2 is asked.
      layout(600);
      await waitFor(() => expect(seen.map((query) => query.get('pageNum'))).toEqual(['1', '2']));
    });
  });

  test.each([
    ['an unsuccessful reply', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('a later page lost to %s waits for the next pull-up', async (_name, failure) => {
    const pages: string[] = [];
    let failing = true;
    server.use(
      http.get(Url.DYNAMIC_COLLECT_LIST, ({ request }) => {
        const pageNum = new URL(request.url).searchParams.get('pageNum') ?? '';
        pages.push(pageNum);
        // Page 1 succeeds even while `failing` is set, so the list has rows to scroll before a
        // later page is lost.
        if (pageNum !== '1' && failing) return failure();
        return HttpResponse.json({ code: 200, total: 40, rows: rows(pageNum, 10) });
      }),
    );
    const { ref } = renderList();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    await screen.findByText('1-0');
    fireEvent(list, 'contentSizeChange', 375, 2000);
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    scrollList(1400);
    await waitFor(() => expect(pages).toEqual(['1', '2']));
    // Lets the failure be applied before the next events; with the request still in flight they
    // would be ignored for a different reason.
    await settle();
    // The same gesture's last scroll event and the list's own end check, as its spinner goes.
    scrollList(1400);
    pullUp();
    fireEvent(list, 'contentSizeChange', 375, 2000);
    await settle();
    // None of the three signals above comes from a new gesture, so none may repeat the request.
    expect(pages).toEqual(['1', '2']);

    // Backing up out of the end and coming down again is the next pull-up.
    scrollList(1000);
    // At 1000 there was 400 left below the view, so this is a fresh arrival at the end. It asks
    // page 2 again because the failure put the counter back to 1.
    scrollList(1400);
    await waitFor(() => expect(pages).toEqual(['1', '2', '2']));
    await settle();

    // So is a new drag at the end, where the list may have no room left to move.
    failing = false;
    // No scroll event comes with the drag; starting it while the end is in view is enough.
    fireEvent(list, 'scrollBeginDrag');
    await waitFor(() => expect(ref.current?.getList()).toHaveLength(20));
    expect(pages).toEqual(['1', '2', '2', '2']);
  });

  test('a later page when the list already holds total toasts "暂无更多数据！"', async () => {
    serve((query) => ({
      code: 200,
      total: query.get('pageNum') === '1' ? 20 : 10,
      rows: rows(query.get('pageNum') ?? '', 10),
    }));
    const { ref } = renderList();
    await screen.findByText('1-0');
    pullUp();
    expect(await screen.findByText('暂无更多数据！')).toBeTruthy();
    // Page 2 did carry ten rows, but they are not added once the rows held reach the new total.
    expect(ref.current?.getList()).toHaveLength(10);
  });

  test('initData runs before the first request; after unmount a reply is dropped', async () => {
    const order: string[] = [];
    // A failing reply, because it would toast if it were still applied; an ordinary page would
    // leave less to notice.
    const reply = held({ code: 500, msg: '服务繁忙' });
    serve(() => {
      order.push('request');
      return reply.promise;
    });
    // Watches for React complaining about work done on the unmounted list.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderList({
      initData: () => order.push('initData'),
      disposeData: () => order.push('disposeData'),
    });
    await waitFor(() => expect(order).toEqual(['initData', 'request']));

    unmount();
    // `disposeData` runs during the unmount itself, while the request is still open.
    expect(order).toEqual(['initData', 'request', 'disposeData']);
    await act(async () => reply.open());
    await act(async () => {});
    expect(Loading.current).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('onRefresh wraps the pull-down and reLoadData; titles sit above the rows', async () => {
    const seen = serve(() => ({ code: 200, total: 3, rows: rows('行', 3) }));
    // Passes the call straight on, so the requests still go out and the hook's calls can be
    // counted.
    const onRefresh = jest.fn((refresh: () => void) => refresh());
    const { ref } = renderList({
      onRefresh,
      getListTitles: () => [<Text key="bar">搜索栏</Text>, <Text key="filter">筛选行</Text>],
      stickyTitleIndices: [1],
    });
    await screen.findByText('行-0');
    // The first page is asked directly, not through the hook.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('搜索栏')).toBeTruthy();
    // The titles come first in the list, so a title's index is also its index among the list's
    // items and can be passed on unchanged.
    expect(screen.getByTestId('list').props.stickyHeaderIndices).toEqual([1]);

    pullDown();
    act(() => ref.current?.reLoadData());
    // One direct first page, one pull-down and one reload. The reload overtakes the pull-down, but
    // both requests are sent.
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('known row heights place the rows under the measured titles, page after page', async () => {
    serve((query) =>
      query.get('pageNum') === '1'
        ? { code: 200, total: 5, rows: rows('一', 3) }
        : { code: 200, total: 5, rows: rows('二', 2) },
    );
    // A row's height here: 10 per character of its title, at any width but 300.
    const getItemHeights = jest.fn((list: readonly Row[], width: number) =>
      list.map((row) => (width === 300 ? 1 : row.title.length * 10)),
    );
    renderList({ getItemHeights, getListTitles: () => [<Text key="bar">搜索栏</Text>] });
    await screen.findByText('一-2');
    // The list gets new props as rows and sizes come in, so they are read afresh on each call.
    const layoutOf = () => {
      const list = screen.getByTestId('list');
      const at = list.props.getItemLayout as (data: unknown, i: number) => object;
      return (index: number) => at(list.props.data, index);
    };
    // Until the list knows its width it measures what it draws.
    expect(screen.getByTestId('list').props.getItemLayout).toBeUndefined();

    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    // A title's height cannot be worked out from data, so it is measured, and the rows start
    // beneath its 44.
    fireEvent(screen.getByTestId('list-title-0'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 44 } },
    });
    // Heights are worked out a frame after the first rows are painted.
    await waitFor(() => expect(getItemHeights).toHaveBeenLastCalledWith(rows('一', 3), 375));
    // Index 0 is the title and row i has index i + 1. Index 3 is the third row, at 44 + 30 + 30 =
    // 104.
    expect([0, 1, 3].map(layoutOf())).toEqual([
      { index: 0, offset: 0, length: 44 },
      { index: 1, offset: 44, length: 30 },
      { index: 3, offset: 104, length: 30 },
    ]);

    pullUp();
    await screen.findByText('二-1');
    expect(getItemHeights).toHaveBeenLastCalledWith([...rows('一', 3), ...rows('二', 2)], 375);
    // Page 2 lengthens the same run: four rows above the last one give 44 + 4 × 30 = 164.
    expect(layoutOf()(5)).toEqual({ index: 5, offset: 164, length: 30 });

    // A new width works every height out again.
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } },
    });
    // At width 300 a row is 1 high, so the last one sits at 44 + 4 × 1 = 48. The title keeps its
    // measured 44.
    expect(layoutOf()(5)).toEqual({ index: 5, offset: 48, length: 1 });
  });

  test('known heights: rows reach the list one at a time as its end nears, held rows before pages', async () => {
    const seen = serve((query) =>
      query.get('pageNum') === '1'
        ? { code: 200, total: 30, rows: rows('一', 10) }
        : { code: 200, total: 30, rows: rows(`页${query.get('pageNum')}`, 10) },
    );
    renderList({ getItemHeights: (list) => list.map(() => 100) });
    await screen.findByText('一-9');
    const list = () => screen.getByTestId('list');
    // Counts the rows handed to the list, which can be fewer than those loaded. No titles are
    // given here, so the items are all rows.
    const rowCount = () => (list().props.data as unknown[]).length;
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    const scrollTo = (y: number) => scrollList(y, rowCount() * 100);

    pullUp();
    await waitFor(() => expect(seen).toHaveLength(2));
    // Held rows go to the list until their end is a screen below the view: 12 rows of 100.
    await waitFor(() => expect(rowCount()).toBe(12));
    // A pause to show that the count has come to rest at 12 and is not merely passing it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(rowCount()).toBe(12);

    // From here the view ends at 1700, and a screen beyond that is 2300. That is more than the
    // 2000 of all 20 rows, so the rest go in.
    scrollTo(1100);
    // The list's end is in view, but rows are held: no page is asked until they are all in.
    pullUp();
    expect(seen).toHaveLength(2);
    // Once they are all in, the end reached before asks the next page.
    await waitFor(() => expect(seen).toHaveLength(3));
    // The third request may already have brought more rows by now, so the count is checked as a
    // minimum.
    expect(rowCount()).toBeGreaterThanOrEqual(20);
    expect(seen[2].get('pageNum')).toBe('3');
  });

  test('known heights: held rows are worked out in idle moments, one at a time, before they go in', async () => {
    serve((query) =>
      query.get('pageNum') === '1'
        ? { code: 200, total: 20, rows: rows('一', 10) }
        : { code: 200, total: 20, rows: rows('二', 10) },
    );
    const getItemHeights = jest.fn((list: readonly Row[]) => list.map(() => 100));
    renderList({ getItemHeights });
    await screen.findByText('一-9');
    const list = () => screen.getByTestId('list');
    const rowCount = () => (list().props.data as unknown[]).length;
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    pullUp();
    // Ten rows of page 1 and two of page 2 are in the list; the other eight are held.
    await waitFor(() => expect(rowCount()).toBe(12));
    // Page 2's rows are held as they land: each is asked alone, once, in order, and those not
    // needed yet stay held.
    const ahead = rows('二', 10);
    await waitFor(() =>
      expect(getItemHeights.mock.calls.filter(([asked]) => asked.length === 1)).toHaveLength(
        ahead.length,
      ),
    );
    const alone = getItemHeights.mock.calls.filter(([asked]) => asked.length === 1);
    // Ten calls matching ten rows in order also rules out repeats and gaps.
    expect(alone.map(([asked]) => asked[0])).toEqual(ahead);
    // Working out a height does not put the row in: the count has not moved.
    expect(rowCount()).toBe(12);
  });

  test('without known heights every row is measured as drawn, titles as they are', async () => {
    serve(() => ({ code: 200, total: 2, rows: rows('行', 2) }));
    renderList({ getListTitles: () => [<Text key="bar">搜索栏</Text>] });
    await screen.findByText('行-1');
    // The width is known from here on, which in the tests with `getItemHeights` is what brings
    // `getItemLayout`. Without that prop it stays undefined.
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    expect(screen.getByTestId('list').props.getItemLayout).toBeUndefined();
    // The measuring wrapper around a title is there to place rows of known height, so it is left
    // out here.
    expect(screen.queryByTestId('list-title-0')).toBeNull();
  });
});
