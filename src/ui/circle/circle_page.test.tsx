/*
 * Checks what the circle feed asks the server for and how it reacts to events, with the page
 * rendered over mocked HTTP. serve installs the answer and hands back an array that keeps growing
 * as queries arrive; renderPage mounts the page, and the tests wait on that array's length or on
 * drawn text before they assert. The answer has to be installed before rendering, because the page
 * sends its first request without being asked. Bus events go out inside act, so the redraws they
 * cause are done before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { FlatList } from 'react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateDynamic, UpdateFans } from '../../bus/events';
import { Url } from '../../http/url';
import { Loading } from '../../util/loading';
import { UserInfo } from '../../util/user_info';

import { type CirclePageProps, type CirclePageState, CirclePage } from './circle_page';

const server = setupMswServer();

interface Reply {
  code: number;
  total?: number;
  rows?: object[];
  msg?: string;
}

/**
 * Ids run on from the given start, so rows(5, 11) gives 11 to 15 and a second page repeats no id
 * of the first. Text queries match the whole string, so looking for 动态1 does not also hit 动态10.
 */
function rows(n: number, from = 1, userId = 12): object[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userId,
    nickName: `车商${from + i}`,
    dynamicStateText: `动态${from + i}`,
    attention: false,
  }));
}

/** Answers the recommended feed; returns the queries it was sent, in order. */
function serve(answer: (query: URLSearchParams) => Reply = () => ({ code: 200, total: 0 })) {
  const seen: URLSearchParams[] = [];
  server.use(
    http.get(Url.DYNAMIC_RECOMMENDED_LIST, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before the answer is made, so a refused page counts as a request too.
      seen.push(query);
      return HttpResponse.json(answer(query));
    }),
  );
  return seen;
}

function renderPage(props: Partial<CirclePageProps> = {}) {
  const ref = createRef<CirclePageState>();
  const view = render(<CirclePage ref={ref} url={Url.DYNAMIC_RECOMMENDED_LIST} {...props} />);
  return { ref, ...view };
}

/** Every row the list holds, on screen or not. */
function loadedPosts(): DynamicCircle[] {
  // The data prop may hold cells of other kinds besides posts; those are dropped here.
  const cells: { kind: string; row?: DynamicCircle }[] =
    screen.UNSAFE_getByType(FlatList).props.data;
  return cells.flatMap((cell) => (cell.kind === 'row' && cell.row ? [cell.row] : []));
}

/**
 * Keeps the pairs as an ordered list, so comparing with toEqual also fails when the keys come in
 * the wrong order.
 */
const entries = (query: URLSearchParams) => [...query.entries()];
const page = (n: number) => [
  ['pageNum', String(n)],
  ['pageSize', '10'],
];

beforeEach(() => {
  // User 99 owns none of the rows, whose dealers are 12 and 13.
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
});
// Loading is shared by the tests, so whatever one of them left showing is taken down before the
// next.
afterEach(() => act(() => Loading.dismiss()));

describe('filters', () => {
  test.each<[string, Partial<CirclePageProps>, string[][]]>([
    ['none', {}, page(1)],
    [
      'all four, given in any order',
      { letName: '国五,国六', carAddressName: '江苏省-南京市', willName: '卖车', search: '宝马' },
      [
        ['search', '宝马'],
        ['willName', '卖车'],
        ['carAddressName', '江苏省-南京市'],
        ['letName', '国五,国六'],
        ...page(1),
      ],
    ],
    [
      'empty and null ones',
      { search: '', willName: null, carAddressName: '江苏省', letName: undefined },
      [['carAddressName', '江苏省'], ...page(1)],
    ],
  ])('initial filters %s: the query in order', async (_case, filters, query) => {
    const seen = serve();
    renderPage(filters);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(entries(seen[0])).toEqual(query);
  });

  test('setFilter replaces all four and loads page 1 again', async () => {
    const seen = serve(() => ({ code: 200, total: 12, rows: rows(10) }));
    const { ref } = renderPage({ search: '奥迪' });
    expect(await screen.findByText('动态1')).toBeTruthy();

    // The arguments are search, willName, carAddressName, letName. The initial 奥迪 must vanish from
    // the next query, which shows that an empty argument clears a filter instead of keeping the
    // old one.
    act(() => ref.current?.setFilter('', '求购', '', '国六'));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(entries(seen[1])).toEqual([['willName', '求购'], ['letName', '国六'], ...page(1)]);

    act(() => ref.current?.setFilter('', '', '', ''));
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(entries(seen[2])).toEqual(page(1));
  });
});

describe('total report', () => {
  test('every added page reports the total, the same one again for page 2', async () => {
    // Page 1 brings 10 of 15 posts, so there is more to load; page 2 brings the other 5, with ids
    // 11 to 15.
    const seen = serve((query) =>
      query.get('pageNum') === '1'
        ? { code: 200, total: 15, rows: rows(10) }
        : { code: 200, total: 15, rows: rows(5, 11) },
    );
    const totals: number[] = [];
    renderPage({ totalCallback: (total) => totals.push(total) });
    expect(await screen.findByText('动态1')).toBeTruthy();
    expect(totals).toEqual([15]);

    // The list is not really scrolled in a test, so the end is announced by hand to make it ask
    // for page 2.
    fireEvent(screen.getByTestId('circle-page'), 'onEndReached');
    await waitFor(() => expect(seen).toHaveLength(2));
    await waitFor(() => expect(totals).toEqual([15, 15]));
  });

  test.each<[string, Reply]>([
    ['an empty page 1', { code: 200, total: 0, rows: [] }],
    ['a refused page', { code: 500, msg: '服务异常' }],
  ])('%s reports nothing', async (_case, reply) => {
    const seen = serve(() => reply);
    const totals: number[] = [];
    renderPage({ totalCallback: (total) => totals.push(total) });
    await waitFor(() => expect(seen).toHaveLength(1));
    // Waiting for the empty text makes sure the reply has been handled; checking right after the
    // request could pass too early.
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(totals).toEqual([]);
  });
});

describe('events', () => {
  test('UpdateDynamic reloads page 1 while the list lives, and not after', async () => {
    const seen = serve(() => ({ code: 200, total: 15, rows: rows(10) }));
    const { unmount } = renderPage({ willName: '卖车' });
    expect(await screen.findByText('动态1')).toBeTruthy();

    await act(async () => Bus.notify(new UpdateDynamic()));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(entries(seen[1])).toEqual([['willName', '卖车'], ...page(1)]);

    // Unmounting must cancel the page's bus subscriptions, so the second event finds no listener.
    unmount();
    await act(async () => Bus.notify(new UpdateDynamic()));
    // A short real wait gives an unwanted request time to arrive; without it the count would be 2
    // whether or not one was on its way.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(seen).toHaveLength(2);
  });

  test('UpdateFans sets the follow state of every loaded post of that dealer', async () => {
    // Twelve rows: the last ones are held but not drawn yet.
    serve(() => ({
      code: 200,
      total: 20,
      rows: [...rows(11, 1, 12), ...rows(1, 12, 13)],
    }));
    renderPage();
    expect(await screen.findByText('动态1')).toBeTruthy();
    expect(loadedPosts()).toHaveLength(12);
    // The first page draws ten cards, all of dealer 12.
    expect(screen.getAllByTestId('circle-item')).toHaveLength(10);
    expect(screen.getAllByTestId('follow-icon')).toHaveLength(10);

    // Posts 1 to 11 belong to dealer 12 and post 12 to dealer 13, so eleven turn true and the last
    // stays false. Post 11 is the proof that rows not yet drawn are updated as well.
    await act(async () => Bus.notify(new UpdateFans(12, true)));
    expect(loadedPosts().map((post) => post.attention)).toEqual([
      ...Array<boolean>(11).fill(true),
      false,
    ]);
    expect(screen.queryAllByTestId('follow-icon')).toEqual([]);

    // The id comes as a string this time while the rows hold numbers; it must match all the same,
    // because both sides are compared as strings.
    await act(async () => Bus.notify(new UpdateFans('12', false)));
    expect(loadedPosts().filter((post) => post.attention)).toEqual([]);
  });
});
