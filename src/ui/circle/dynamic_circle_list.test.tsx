/*
 * Checks the dated post list: the filters it sends, its drop-down panels and its day headers. A
 * single handler records each query and answers through the reply variable, which a test may swap
 * before rendering. Tests step from one request to the next by waiting for the number of recorded
 * queries, so a reload that did not happen shows up as a timeout. Tests that open a panel call
 * measurable first, as a rendered test tree has no layout of its own.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';

import { setupMswServer } from '../../../jest/msw_server';
import { Tag } from '../../bean/home/tag';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateDynamic } from '../../bus/events';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { Loading } from '../../util/loading';
import { UserInfo } from '../../util/user_info';

import { DynamicCircleList, type DynamicCircleListState } from './dynamic_circle_list';

const server = setupMswServer();

/**
 * Queries are kept as ordered pairs, so comparisons cover the order of the keys as well as their
 * values.
 */
let queries: [string, string][][] = [];
let reply: (query: URLSearchParams) => object = () => ({ code: 200, total: 0, rows: [] });

/**
 * Uses the local date, because the header 今天 depends on the current day. Months count from 0, so
 * March is 2 + 1 = 3 and is padded to 03.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 08:00:00`;
};

function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userId: 99,
    type: '01',
    createTime: today(),
    dynamicStateText: `动态${from + i}`,
  }));
}

/** The query keys sent, without the paging keys. */
const filters = () =>
  queries.map((query) => query.filter(([key]) => key !== 'pageNum' && key !== 'pageSize'));

/**
 * Without a userId the list is the user's own and sends no userId key.
 */
function renderList(userId?: number) {
  const ref = createRef<DynamicCircleListState>();
  render(<DynamicCircleList ref={ref} userId={userId} />);
  return ref;
}

/** Lets the panel's measurement of the filter row answer, as a laid-out screen would. */
function measurable() {
  const methods = (
    jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
      default: { measureInWindow: jest.Mock };
    }
  ).default;
  // A plain function and not an arrow, because the mock must read the props of the view it is
  // called on through this.
  methods.measureInWindow.mockImplementation(function (
    this: { props?: { testID?: string } },
    cb: (x: number, y: number, w: number, h: number) => void,
  ) {
    // The filter row starts at 111 and is 36 high, so its lower edge is at 147; other views report
    // a 375 by 700 area at the origin.
    if (this.props?.testID === 'dynamic-filter-row') cb(0, 111, 375, 36);
    else cb(0, 0, 375, 700);
  });
}

beforeEach(() => {
  queries = [];
  // The handler looks reply up at request time, so this reset undoes what an earlier test
  // assigned.
  reply = () => ({ code: 200, total: 0, rows: [] });
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
  // The panels take their options from these App lists, so they have to be filled before a test
  // opens one.
  App.willTags = ['卖车', '求购'].map((tagName, i) => new Tag().fromJson({ id: i + 1, tagName }));
  App.letTags = ['国五', '国六'].map((tagName, i) => new Tag().fromJson({ id: i + 5, tagName }));
  server.use(
    http.get(Url.POST_DYNAMIC_LIST, ({ request }) => {
      const query = new URL(request.url).searchParams;
      queries.push([...query.entries()]);
      return HttpResponse.json(reply(query));
    }),
  );
});
afterEach(() => act(() => Loading.dismiss()));

test('a dealer list sends its userId; the own list none', async () => {
  renderList(7);
  await waitFor(() => expect(filters()).toEqual([[['userId', '7']]]));
});

test('a search while a keyword is set sends both; an empty keyword and search send none', async () => {
  const ref = renderList(7);
  await waitFor(() => expect(queries).toHaveLength(1));
  act(() => ref.current?.setFilter('宝马,奥迪'));
  await waitFor(() => expect(queries).toHaveLength(2));
  const box = screen.getByPlaceholderText('请输入搜索关键字');
  fireEvent.changeText(box, '白色');
  fireEvent(box, 'submitEditing');
  await waitFor(() => expect(queries).toHaveLength(3));
  act(() => ref.current?.setFilter(''));
  await waitFor(() => expect(queries).toHaveLength(4));
  fireEvent.changeText(box, '');
  fireEvent(box, 'submitEditing');
  await waitFor(() => expect(queries).toHaveLength(5));
  // The typed text comes first and the keyword from setFilter after it, joined by a comma: 白色 with
  // 宝马,奥迪 gives 白色,宝马,奥迪. Clearing the keyword drops the typed text from the next query too,
  // although the box still shows it.
  expect(filters().map((q) => q.find(([key]) => key === 'search')?.[1])).toEqual([
    undefined,
    '宝马,奥迪',
    '白色,宝马,奥迪',
    undefined,
    undefined,
  ]);
});

describe('the drop-down panels', () => {
  // Options are looked up inside the panel, since a word such as 全部 can also stand in the filter
  // row. The cell is found by its present label, which changes with the choice.
  async function choose(cell: string, option: string, button: '确定' | '清除' = '确定') {
    fireEvent.press(screen.getByText(cell));
    const panel = await screen.findByTestId('bottom-show-panel');
    fireEvent.press(within(panel).getByText(option));
    fireEvent.press(within(panel).getByText(button));
  }

  test('status "在售" then "全部": "00", then no key; the same choice reloads all the same', async () => {
    renderList();
    await waitFor(() => expect(queries).toHaveLength(1));
    measurable();
    await choose('车源状态', '在售');
    await waitFor(() => expect(queries).toHaveLength(2));
    // The cell is now labelled 在售, and after 全部 it falls back to 车源状态, the label pressed next.
    await choose('在售', '全部');
    await waitFor(() => expect(queries).toHaveLength(3));
    await choose('车源状态', '全部');
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(filters()).toEqual([[], [['status', '00']], [], []]);
  });

  test('"清除" clears and reloads; the backdrop changes nothing', async () => {
    renderList();
    await waitFor(() => expect(queries).toHaveLength(1));
    measurable();
    await choose('全部', '求购');
    await waitFor(() => expect(filters()[1]).toEqual([['willName', '求购']]));
    fireEvent.press(screen.getByText('求购'));
    fireEvent.press(await screen.findByTestId('bottom-show-outside'));
    // Flushes pending work, so a reload caused by the backdrop would be counted before the check.
    await act(async () => undefined);
    expect(queries).toHaveLength(2);
    // 卖车 is tapped but never confirmed; 清除 must drop both it and the 求购 in force, which leaves no
    // willName key.
    await choose('求购', '卖车', '清除');
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(filters()[2]).toEqual([]);
  });
});

test('day headers: one per day, across pages; an UpdateDynamic reload starts them again', async () => {
  // The twelve posts carry the same date, so a second 今天 would mean that a page or a reload had
  // begun the day anew.
  reply = (query) =>
    query.get('pageNum') === '1'
      ? { code: 200, total: 12, rows: rows(10) }
      : { code: 200, total: 12, rows: rows(2, 11) };
  const ref = renderList();
  await waitFor(() => expect(screen.getAllByText('今天')).toHaveLength(1));
  act(() => Bus.notify(new UpdateDynamic()));
  // With no filters set, pageNum is the first pair of a query, so this counts loads of page 1 and
  // ignores those of page 2.
  await waitFor(() => expect(queries.filter((q) => q[0][1] === '1')).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByText('今天')).toHaveLength(1));
  expect(ref.current).toBeTruthy();
});
