/*
 * Runs the circle tab as the home page of a test navigator against a mocked server. `backEnd` must
 * be set up before the tab is rendered, because the tab sends its first requests on opening; it
 * records what arrives, and the tests then act on the screen and check those records, the cells
 * and badges shown, and the page stack. Small helpers find the filter cells, the option panel and
 * the sub-tabs by what they show. The tests share app-wide values that are set again before each
 * of them, and the ones with fake timers come last.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { City } from '../bean/city/city';
import { Tag } from '../bean/home/tag';
import { UserData } from '../bean/me/user_data';
import { Url } from '../http/url';
import { App } from '../util/app';
import { DialogStore } from '../util/dialog_store';
import { Loading } from '../util/loading';
import { navigationRef } from '../util/page';
import { Routes } from '../util/routes';
import { UserInfo } from '../util/user_info';

import { CircleTab } from './circle_tab';

const server = setupMswServer();

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * `code` is the result inside the JSON body: a reply with code 500 still travels as HTTP 200,
 * unlike 'failure', which is a transport error.
 */
type Reply = { code: number; total?: number; rows?: object[]; data?: unknown; msg?: string };
type Answer = Reply | 'failure';

/**
 * The slot must be the one `useBanners` asks for, or the handler below would not match its
 * request.
 */
const BANNERS = Url.join(Url.BANNER_LIST, '02');

/**
 * Ids and names count up from `from`: `posts(1, 100)` is the one post 车商100. Tests wait for such a
 * name to know which reply is on screen.
 */
function posts(n: number, from = 1): object[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userId: 500 + i,
    nickName: `车商${from + i}`,
    dynamicStateText: `动态${from + i}`,
  }));
}

/**
 * The back end of the tab: the banner slot answers `banners` (by default one banner), each list
 * answers its function of the query (by default one post of a total of 1). Returns what was
 * sent, in order.
 */
function backEnd({
  banners = () => ({ code: 200, data: { categoriesVOList: [{ id: 7, imageUrl: '' }] } }),
  recommended = () => ({ code: 200, total: 1, rows: posts(1) }),
  attention = () => ({ code: 200, total: 1, rows: posts(1, 100) }),
}: {
  banners?: () => Answer;
  recommended?: (query: URLSearchParams) => Reply;
  attention?: (query: URLSearchParams) => Reply;
} = {}) {
  // The same object is filled as requests arrive, so a test can read it again after each step.
  const sent = {
    banners: 0,
    taps: [] as string[],
    recommended: [] as URLSearchParams[],
    attention: [] as URLSearchParams[],
    cities: [] as string[],
  };
  // `answer` is called anew for each request, so a test can change a variable it reads and get a
  // different reply next time.
  const list = (seen: URLSearchParams[], answer: (query: URLSearchParams) => Reply) =>
    (({ request }: { request: Request }) => {
      const query = new URL(request.url).searchParams;
      seen.push(query);
      return HttpResponse.json(answer(query));
    }) as Parameters<typeof http.get>[1];
  server.use(
    http.get(BANNERS, () => {
      sent.banners += 1;
      const answer = banners();
      return answer === 'failure' ? HttpResponse.error() : HttpResponse.json(answer);
    }),
    http.put(`${Url.BANNER_TAP_PUT}:id`, ({ params }) => {
      sent.taps.push(String(params.id));
      return HttpResponse.json({ code: 200 });
    }),
    http.get(Url.DYNAMIC_RECOMMENDED_LIST, list(sent.recommended, recommended)),
    http.get(Url.DYNAMIC_ATTENTION_LIST, list(sent.attention, attention)),
    http.get(`${Url.VKT_AREA}:id`, ({ params }) => {
      sent.cities.push(String(params.id));
      return HttpResponse.json({
        code: 200,
        data: [
          { id: '3201', name: '南京市', shortName: '南京' },
          { id: '3205', name: '苏州市', shortName: '苏州' },
        ],
      });
    }),
  );
  return sent;
}

/** The query of a list request without its page keys. */
function filtersOf(query: URLSearchParams | undefined): Record<string, string> {
  // An undefined query gives {} as well, just like a request without filters, so check by count
  // that the request exists.
  const map = Object.fromEntries(query?.entries() ?? []);
  delete map.pageNum;
  delete map.pageSize;
  return map;
}

/** Lets the tab titles' 100 ms colour fades run out inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/**
 * Waits for the default first post 车商1; a test whose recommended list answers other names has to
 * render the tab itself.
 */
async function openTab() {
  const view = renderNavigator(Routes.HomePage, { pages: { HomePage: CircleTab } });
  await screen.findByText('车商1');
  await settle();
  return view;
}

/** The filter row's cell that shows `label`. */
function cell(label: string) {
  // Limited to the row, since a text such as 全部 can stand both on a cell and among the options of
  // an open panel.
  return within(screen.getByTestId('filter-row')).getByText(label);
}

/**
 * Throws when no panel is open, so checks that it has closed use `queryByTestId` instead.
 */
function panel() {
  return within(screen.getByTestId('bottom-show-panel'));
}

/** Opens a filter's panel, taps the options in turn and confirms. */
function choose(label: string, options: string[], button: '确定' | '清除' = '确定') {
  // `label` is what the cell shows now: once 求购 is chosen, the kind cell is found by 求购 and no
  // longer by 全部. With no options the panel is confirmed as it opened.
  fireEvent.press(cell(label));
  for (const option of options) fireEvent.press(panel().getByText(option));
  fireEvent.press(panel().getByText(button));
}

function subTab(title: string) {
  // A tab may hold a badge beside its title, so it is found by the title inside it.
  return screen.getAllByRole('tab').find((tab) => within(tab).queryByText(title) !== null)!;
}

async function showSubTab(title: string) {
  fireEvent.press(subTab(title));
  await settle();
}

function badgeOf(title: string): string | null {
  const badge = within(subTab(title)).queryByTestId('tab-badge');
  // Gives the raw child of the badge's text, so tests compare with the string '3' and not the
  // number; null means no badge.
  return badge ? within(badge).getByText(/\d+/).props.children : null;
}

/** Pull-down on the list of the sub-tab at `position`. */
function pullDown(position: number) {
  // Positions count the lists that exist: 1 is valid only after the second sub-tab has been shown.
  // The handler is called directly, as there is no native pull here.
  const control = screen.UNSAFE_getAllByType(RefreshControl)[position];
  act(() => control.props.onRefresh());
}

function pullUp(position: number) {
  fireEvent(screen.getAllByTestId('circle-page')[position], 'onEndReached');
}

const tag = (tagName: string) => new Tag().fromJson({ tagName });

// These values live outside the rendered tree, so unmounting a test's screen does not reset them.
beforeEach(() => {
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 1 });
  App.willTags = [tag('卖车'), tag('求购')];
  // 国六 is a substring of 国六b. The emission test relies on this: marking by substring would give
  // three checks instead of two.
  App.letTags = [tag('国五'), tag('国六'), tag('国六b')];
  // The province reads 江苏 on the picker and the cell, while its all-cities entry is built on 江苏省.
  App.cites = [
    new City({ id: '32', name: '江苏', shortName: '江苏省' }),
    new City({ id: '44', name: '广东', shortName: '广东省' }),
  ];
});

afterEach(() => {
  // An open dialog or loading overlay is held outside the screen and could otherwise carry over
  // into the next test.
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

describe('banners', () => {
  // The last column lists the pages expected above the home page. The capital HTTP row checks that
  // the scheme is matched without regard to case.
  test.each<[string, string | null, string[]]>([
    ['an https link opens in the web page', 'https://ad.test/page?a=1', ['WebViewPage']],
    ['an http link opens in the web page', 'HTTP://ad.test/', ['WebViewPage']],
    ['a link of another scheme is ignored', 'javascript:alert(1)', []],
    ['no link opens nothing', null, []],
  ])('a tapped banner is reported; %s', async (_, clickUrl, opened) => {
    const sent = backEnd({
      banners: () => ({
        code: 200,
        data: {
          categoriesVOList: [{ id: 7, imageUrl: '', description: '春季车展', clickUrl }],
        },
      }),
    });
    await openTab();
    // A single banner is drawn once. Two would give four buttons, because the carousel then adds a
    // copy at each end.
    await waitFor(() => expect(screen.getAllByRole('imagebutton')).toHaveLength(1));

    fireEvent.press(screen.getByRole('imagebutton'));
    await waitFor(() => expect(sent.taps).toEqual(['7']));
    // Read after the report has arrived, so for an ignored link the tap is known to have been
    // handled and not merely still on its way.
    expect(stackNames()).toEqual([Routes.HomePage, ...opened]);
    if (opened.length > 0) {
      const { routes } = navigationRef.getRootState()!;
      expect(routes[1].params).toEqual({ url: clickUrl, title: '春季车展' });
    }
  });
});

describe('the filter row', () => {
  test('a chosen kind reloads the list with it; choosing it again asks nothing', async () => {
    const sent = backEnd();
    await openTab();
    // Unset filters are left out of the query altogether, not sent as empty values.
    expect(filtersOf(sent.recommended[0])).toEqual({});

    fireEvent.press(cell('全部'));
    expect(panel().getByText('全部')).toBeTruthy();
    expect(panel().getByText('卖车')).toBeTruthy();
    fireEvent.press(panel().getByText('求购'));
    fireEvent.press(panel().getByText('确定'));
    await waitFor(() => expect(sent.recommended).toHaveLength(2));
    expect(filtersOf(sent.recommended[1])).toEqual({ willName: '求购' });
    expect(screen.queryByTestId('bottom-show-panel')).toBeNull();
    expect(cell('求购')).toBeTruthy();

    // Must send nothing: a reload here would put 求购 at index 2, and the check for {} below would
    // fail.
    choose('求购', ['求购']);
    // "全部" counts as no kind.
    choose('求购', ['全部']);
    await waitFor(() => expect(sent.recommended).toHaveLength(3));
    expect(filtersOf(sent.recommended[2])).toEqual({});
    choose('全部', []);
    // Lets pending promise work run before the count is checked for staying at 3.
    await act(async () => {});
    expect(sent.recommended).toHaveLength(3);
  });

  test('emission standards are chosen together and sent joined by ","', async () => {
    const sent = backEnd();
    await openTab();

    fireEvent.press(cell('排放'));
    fireEvent.press(panel().getByText('国五'));
    fireEvent.press(panel().getByText('国六b'));
    // Only the chosen names are marked, not the ones they contain.
    expect(panel().getAllByTestId('option-check')).toHaveLength(2);
    fireEvent.press(panel().getByText('确定'));
    await waitFor(() => expect(sent.recommended).toHaveLength(2));
    expect(filtersOf(sent.recommended[1])).toEqual({ letName: '国五,国六b' });
    expect(cell('国五,国六b')).toBeTruthy();

    // The panel starts from the filter; "全部" and "确定" clear it.
    choose('国五,国六b', ['全部']);
    await waitFor(() => expect(sent.recommended).toHaveLength(3));
    expect(filtersOf(sent.recommended[2])).toEqual({});
    expect(cell('排放')).toBeTruthy();
  });

  test('"清除" clears a filter on every list that exists; a tap beside the panel keeps it', async () => {
    const sent = backEnd();
    await openTab();
    await showSubTab('关注');
    // The second list sends its first request when its page is shown, so from here on a filter
    // change has two lists to reload.
    await waitFor(() => expect(sent.attention).toHaveLength(1));
    choose('排放', ['国五']);
    await waitFor(() => expect(sent.attention).toHaveLength(2));
    expect(filtersOf(sent.recommended[1])).toEqual({ letName: '国五' });
    expect(filtersOf(sent.attention[1])).toEqual({ letName: '国五' });

    fireEvent.press(cell('国五'));
    fireEvent.press(screen.getByTestId('bottom-show-outside'));
    expect(screen.queryByTestId('bottom-show-panel')).toBeNull();
    expect(cell('国五')).toBeTruthy();

    choose('国五', [], '清除');
    await waitFor(() => expect(sent.attention).toHaveLength(3));
    // The three are the opening load, 国五 and the clearing; closing the panel from beside it added
    // none.
    expect(sent.recommended).toHaveLength(3);
    expect(filtersOf(sent.recommended[2])).toEqual({});
    expect(filtersOf(sent.attention[2])).toEqual({});
    expect(cell('排放')).toBeTruthy();
  });

  // Columns: case, cities to tap, cell label, query. The city counts by its short name 南京, not
  // 南京市, in both label and query.
  test.each<[string, string[], string, Record<string, string>]>([
    [
      'a province and a city: both names, joined by "-" in the query',
      ['南京'],
      '江苏南京',
      {
        carAddressName: '江苏-南京',
      },
    ],
    [
      'a province with its all-cities entry: the province alone',
      [],
      '江苏',
      {
        carAddressName: '江苏',
      },
    ],
  ])('area: %s', async (_, cities, label, query) => {
    const sent = backEnd();
    await openTab();

    fireEvent.press(cell('地区'));
    // The picker leads with the whole country.
    expect(await screen.findByText('全国')).toBeTruthy();
    fireEvent.press(screen.getByText('江苏'));
    expect(await screen.findByText('全江苏省')).toBeTruthy();
    // With no city tapped, the picker stays on the province's all-cities entry, and the
    // confirmation takes that.
    for (const city of cities) fireEvent.press(screen.getByText(city));
    fireEvent.press(screen.getByText('确定'));

    await waitFor(() => expect(sent.recommended).toHaveLength(2));
    expect(filtersOf(sent.recommended[1])).toEqual(query);
    expect(cell(label)).toBeTruthy();
  });

  test('area: the whole country clears the area, and reloads even when none was set', async () => {
    const sent = backEnd();
    await openTab();

    fireEvent.press(cell('地区'));
    // Confirmed without picking: the picker opens on the whole country when no area is set. Unlike
    // the kind panel, it applies an unchanged choice too.
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(sent.recommended).toHaveLength(2));
    expect(filtersOf(sent.recommended[1])).toEqual({});

    fireEvent.press(cell('地区'));
    fireEvent.press(await screen.findByText('江苏'));
    fireEvent.press(await screen.findByText('苏州'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(sent.recommended).toHaveLength(3));
    expect(cell('江苏苏州')).toBeTruthy();

    // The picker opens on the area in force.
    fireEvent.press(cell('江苏苏州'));
    fireEvent.press(await screen.findByText('全国'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(sent.recommended).toHaveLength(4));
    expect(filtersOf(sent.recommended[3])).toEqual({});
    expect(cell('地区')).toBeTruthy();
  });

  test('a sub-tab first shown after a filter change starts with the filters the row shows', async () => {
    const sent = backEnd();
    await openTab();
    expect(sent.attention).toHaveLength(0);

    choose('全部', ['卖车']);
    choose('排放', ['国六']);
    // The opening load and one reload for each of the two choices.
    await waitFor(() => expect(sent.recommended).toHaveLength(3));

    await showSubTab('关注');
    // Exactly one request: the list starts with both filters in place instead of loading
    // unfiltered first and then again.
    await waitFor(() => expect(sent.attention).toHaveLength(1));
    expect(filtersOf(sent.attention[0])).toEqual({ willName: '卖车', letName: '国六' });
    expect(await screen.findByText('车商100')).toBeTruthy();
  });
});

describe('new-post counts', () => {
  test('a count shows how far a list total grew since its previous report', async () => {
    const totals = [120, 123, 123, 121];
    let reply = 0;
    backEnd({
      // `reply` is raised before the rows are made, so the first reply has total 120 and posts
      // from 车商10, the second 123 and posts from 车商20, and so on.
      recommended: () => ({ code: 200, total: totals[reply++], rows: posts(10, reply * 10) }),
    });
    renderNavigator(Routes.HomePage, { pages: { HomePage: CircleTab } });
    await screen.findByText('车商10');
    // The first report shows nothing.
    expect(badgeOf('动态')).toBeNull();

    pullDown(0);
    await screen.findByText('车商20');
    // 123 - 120 = 3.
    expect(badgeOf('动态')).toBe('3');
    expect(badgeOf('关注')).toBeNull();

    // A further page of an unchanged total clears it.
    pullUp(0);
    await waitFor(() => expect(badgeOf('动态')).toBeNull());
    // The pull-up sent one request, so the next pull-down gets the fourth total, 121, and the
    // posts from 车商40.
    expect(reply).toBe(3);

    // So does a shrinking total.
    pullDown(0);
    await screen.findByText('车商40');
    expect(badgeOf('动态')).toBeNull();
  });

  test('a filter change starts the counts afresh', async () => {
    // Serves as both the total and the post's number, so the name on screen shows which total has
    // been reported.
    let unfiltered = 447;
    backEnd({
      recommended: (query) =>
        query.get('willName') === '求购'
          ? { code: 200, total: 20, rows: posts(1, 20) }
          : { code: 200, total: unfiltered, rows: posts(1, unfiltered) },
    });
    renderNavigator(Routes.HomePage, { pages: { HomePage: CircleTab } });
    await screen.findByText('车商447');

    choose('全部', ['求购']);
    await screen.findByText('车商20');
    // Back to all posts: the bigger total is no growth.
    choose('求购', [], '清除');
    await screen.findByText('车商447');
    // Without the fresh start the total would seem to grow from 20 to 447 and the badge would show
    // 427.
    expect(badgeOf('动态')).toBeNull();

    // Growth is counted again from the first total under the new filters.
    unfiltered = 449;
    pullDown(0);
    await screen.findByText('车商449');
    // 449 - 447 = 2.
    expect(badgeOf('动态')).toBe('2');
  });

  test('the counts stay with their titles whichever list reports first', async () => {
    let attentionTotal = 5;
    backEnd({ attention: () => ({ code: 200, total: attentionTotal, rows: posts(1, 100) }) });
    await openTab();
    await showSubTab('关注');
    // The first total, 5, has to be reported before it changes; otherwise 7 would be a first
    // report and show no count.
    await screen.findByText('车商100');

    attentionTotal = 7;
    pullDown(1);
    await waitFor(() => expect(badgeOf('关注')).toBe('2'));
    expect(badgeOf('动态')).toBeNull();
  });
});

describe('entries', () => {
  // The finders are functions because the table is built before anything is rendered.
  test.each<[string, string, () => ReactTestInstance]>([
    [
      'the search look-alike',
      Routes.CircleSearch,
      () => screen.getByText('点击输入关键字搜索圈子'),
    ],
    ['the publish button', Routes.PostCirclePage, () => screen.getByLabelText('发布动态')],
  ])('%s opens %s', async (_, route, find) => {
    backEnd();
    await openTab();
    fireEvent.press(find());
    expect(stackNames()).toEqual([Routes.HomePage, route]);
    expect(navigationRef.getRootState()!.routes[1].params).toBeUndefined();
  });
});

// Last in the file: a test with real timers that follows one under fake timers hangs (something
// first made under fake timers keeps them), so these run after all the others.
describe('banner retries', () => {
  // Restores real timers even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  // The async form also lets promises settle between timers, which the mocked replies need in
  // order to arrive.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  test.each<[string, Answer]>([
    ['an unsuccessful reply', { code: 500, msg: '服务异常' }],
    ['a transport error', 'failure'],
  ])('after %s they are asked again every 5 s, until a reply succeeds', async (_, failure) => {
    // Set before rendering so that the retry timer is a fake one. `openTab` can't be used here:
    // its `settle` waits on a timer that nothing would advance.
    jest.useFakeTimers();
    let answer: Answer = failure;
    const sent = backEnd({ banners: () => answer });
    const view = renderNavigator(Routes.HomePage, { pages: { HomePage: CircleTab } });
    await wait(20);
    expect(sent.banners).toBe(1);

    // The 5 s run from the failed reply, not from the start: at 4,920 ms no retry is due yet, at
    // 5,020 ms it is.
    await wait(4_900);
    expect(sent.banners).toBe(1);
    await wait(100);
    expect(sent.banners).toBe(2);
    // The failure's message must not reach the user, as the retries go on in the background.
    expect(screen.queryByText('服务异常')).toBeNull();

    // A success without any list still counts as one, so the next 30 s bring no further request.
    answer = { code: 200, data: {} };
    await wait(5_000);
    expect(sent.banners).toBe(3);
    await wait(30_000);
    expect(sent.banners).toBe(3);
    // Unmounted while the timers are still fake, so the cleanup clears timers of the same kind
    // that were set.
    view.unmount();
    await wait(20);
  });

  test('the retries end with the tab', async () => {
    jest.useFakeTimers();
    const sent = backEnd({ banners: () => ({ code: 500 }) });
    const view = renderNavigator(Routes.HomePage, { pages: { HomePage: CircleTab } });
    // Long enough for the first request and one retry.
    await wait(5_020);
    expect(sent.banners).toBe(2);

    view.unmount();
    await wait(30_000);
    expect(sent.banners).toBe(2);
    // The retry is cleared, not only made harmless.
    expect(jest.getTimerCount()).toBe(0);
  });
});
