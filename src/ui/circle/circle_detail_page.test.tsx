/*
 * Runs both post pages in a test navigator against a mocked HTTP server, as a user whose id is 99.
 * Before each test the signed-in user, the reply body in `post` and the request log in `seen` are
 * rebuilt; a test then adjusts `post` or overrides a handler and calls `open`. The handlers read
 * `post` when a request arrives, so changes have to be made before the page is opened. Results are
 * read from the rendered text, the navigation stack, the current toast and the logged requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateDynamic, UpdateUser } from '../../bus/events';
import { App } from '../../util/app';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { settings } from '../../util/settings';
import { UserInfo } from '../../util/user_info';

import { CircleDetailPage } from './circle_detail_page';
import { CircleInfoPage } from './circle_info_page';

const server = setupMswServer();
const API = 'http://api.test/';

let seen: string[] = [];
let post: Record<string, unknown> = {};

/**
 * Narrows the shared `Loading` entry by its kind, so a loading overlay or no entry at all gives
 * undefined instead of passing for a toast.
 */
function toastText(): string | undefined {
  const entry = Loading.current;
  return entry?.kind === 'toast' ? entry.text : undefined;
}

/**
 * The ids count up from 200, so `peers(3)` gives 200, 201 and 202, and none of them collides with
 * the signed-in user 99 or the other dealer 7.
 */
const peers = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: 200 + i, avatar: '' }));

beforeEach(() => {
  seen = [];
  App.showKey = true;
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
  // A new object for each test, owned by user 99 and still for sale. Tests spread their changes
  // over it, so nothing carries over to the next one.
  post = {
    id: 42,
    userId: 99,
    type: '01',
    status: '00',
    willName: '卖车',
    dynamicStateText: '奔驰E级',
    carAddressName: '江苏-南京',
    dynamicSource: true,
    videoImgArr: [{ originalPictureUrl: 'https://img.test/1.png' }],
  };
  const log = (request: Request) => {
    const url = new URL(request.url);
    // Only the method and path are kept, so expectations such as 'GET
    // /vkt-dynamic/dynamic/getInfo/42' don't depend on the host or a query string.
    seen.push(`${request.method} ${url.pathname}`);
  };
  server.use(
    http.get(`${API}vkt-dynamic/dynamic/getInfo/:id`, ({ request }) => {
      log(request);
      return HttpResponse.json({ code: 200, data: post });
    }),
    http.get(`${API}vkt-statistics/dynamic_transmiit/recordList/:id`, ({ request }) => {
      log(request);
      return HttpResponse.json({ code: 200, rows: peers(8) });
    }),
    http.get(`${API}vkt-statistics/dynamic_browse/recordList/:id`, ({ request }) => {
      log(request);
      return HttpResponse.json({ code: 200, rows: peers(3) });
    }),
    http.delete(`${API}vkt-dynamic/dynamic/del/:id`, ({ request }) => {
      log(request);
      return HttpResponse.json({ code: 200 });
    }),
    http.put(`${API}vkt-dynamic/dynamic/put/soldOutExpired/:id/:status`, ({ request }) => {
      log(request);
      return HttpResponse.json({ code: 200 });
    }),
    http.get(`${API}vkt-statistics/statistics/auth`, () =>
      HttpResponse.json({ code: 200, data: 'true' }),
    ),
  );
});
// The `Loading` entry is shared by all tests here; left standing, one test's toast could satisfy
// the next test's `toastText()` check. `act` lets mounted components settle after the change.
afterEach(() => act(() => Loading.dismiss()));

/**
 * The home page lies under the opened one, so a page that closes itself leaves exactly
 * `[Routes.HomePage]` on the stack.
 */
function open(route: 'CircleDetailPage' | 'CircleInfoPage', id: number | string = 42) {
  renderNavigator(Routes.HomePage, { pages: { CircleDetailPage, CircleInfoPage } });
  act(() => Nav.start(route, { id }));
}

describe('own post detail', () => {
  test('shows the records once each; a reload on UpdateDynamic asks again', async () => {
    open('CircleDetailPage');
    expect(await screen.findByText('当前动态共有8位同行转发')).toBeTruthy();
    expect(screen.getByText('3浏览')).toBeTruthy();
    expect(screen.getByText('查看\n更多')).toBeTruthy();
    act(() => Bus.notify(new UpdateDynamic()));
    // One request from opening the page and one from the event make two. Each load also asks for
    // the forward and browse lists, hence 2 × 2 = 4 `recordList` requests below.
    await waitFor(() => expect(seen.filter((s) => s.includes('getInfo'))).toHaveLength(2));
    await waitFor(() => expect(seen.filter((s) => s.includes('recordList'))).toHaveLength(4));
    expect(screen.getAllByText('当前动态共有8位同行转发')).toHaveLength(1);
  });

  // The columns are the test name, the changes to the post, the button pressed, the expected toast
  // and the expected request. The last path segment is the new status: 01 for sold, 02 for
  // expired.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['删除', {}, '删除', '删除成功！', 'DELETE /vkt-dynamic/dynamic/del/42'],
    [
      '设为已售',
      {},
      '设为已售',
      '设置已售成功！',
      'PUT /vkt-dynamic/dynamic/put/soldOutExpired/42/01',
    ],
    [
      '设为过期',
      { willName: '求购' },
      '设为过期',
      '设置过期成功！',
      'PUT /vkt-dynamic/dynamic/put/soldOutExpired/42/02',
    ],
  ])(
    '%s: the change is sent, the record asked for once, the post not again, and the page closes',
    async (_name, changes, action, toast, request) => {
      post = { ...post, ...changes };
      const users: boolean[] = [];
      // Collects the `refresh` flag of each `UpdateUser` event. The later `[true]` check therefore
      // covers both the value and that it was sent exactly once.
      const listening = Bus.listen(UpdateUser, (event) => users.push(event.refresh));
      open('CircleDetailPage');
      fireEvent.press(await screen.findByText(action));
      fireEvent.press(await screen.findByText('确定'));
      await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
      expect(toastText()).toBe(toast);
      expect(seen).toContain(request);
      // A reload set off by the change would start a little later. Without this pause the count
      // below could be taken before such a request reached the log.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(seen.filter((s) => s.includes('getInfo'))).toHaveLength(1);
      expect(users).toEqual([true]);
      listening.cancel();
    },
  );

  // The last two columns list texts that must and must not be on the page. The sold post loses its
  // body button through its status, while the forward record keeps the default selling kind and
  // loses only the edit link.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a sold selling post', { status: '01' }, [], ['编辑', '设为已售']],
    ['a buying post', { willName: '求购' }, ['编辑', '设为过期'], ['设为已售']],
    ['a forward record', { type: '02' }, ['设为已售'], ['编辑']],
  ])('%s', async (_name, changes, shown, hidden) => {
    post = { ...post, ...changes };
    open('CircleDetailPage');
    // The delete link appears once the post is loaded. Without this wait the checks for hidden
    // texts would pass on the empty view.
    await screen.findByText('删除');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('"查看浏览记录" without records says so once the rights check passed', async () => {
    // Handlers added later are tried first by msw, so this one replaces the three browse records
    // set up before the test.
    server.use(
      http.get(`${API}vkt-statistics/dynamic_browse/recordList/:id`, () =>
        HttpResponse.json({ code: 200, rows: [] }),
      ),
    );
    open('CircleDetailPage');
    fireEvent.press(await screen.findByText('查看浏览记录'));
    await waitFor(() => expect(toastText()).toBe('暂无浏览记录'));
    expect(stackNames()).toEqual([Routes.HomePage, Routes.CircleDetailPage]);
  });

  test('an id from the reply is encoded into the path', async () => {
    open('CircleDetailPage', '4/../5');
    // Unencoded, the path would be normalised from `getInfo/4/../5` to `getInfo/5` and address
    // another post. Encoded slashes keep the whole id in one segment.
    await waitFor(() => expect(seen[0]).toBe('GET /vkt-dynamic/dynamic/getInfo/4%2F..%2F5'));
  });
});

describe('post info', () => {
  test("another dealer's post: no records asked or shown", async () => {
    post = { ...post, userId: 7, nickName: '车商七' };
    open('CircleInfoPage');
    expect(await screen.findByText('车商七')).toBeTruthy();
    expect(screen.queryByText('查看浏览记录')).toBeNull();
    // Compares the whole log, so a request for either record list would fail the test, not just a
    // wrong first request.
    expect(seen).toEqual(['GET /vkt-dynamic/dynamic/getInfo/42']);
  });

  test('an administrator deletes a violating post and the page closes; others have no button', async () => {
    settings.ADMIN_PHONES = ['13900000001'];
    post = { ...post, userId: 7 };
    const deleted: string[] = [];
    server.use(
      http.delete(`${API}vkt-dynamic/dynamic/manage/del/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ code: 200 });
      }),
    );
    open('CircleInfoPage');
    await screen.findByText('奔驰E级');
    expect(screen.queryByText('删除动态')).toBeNull();
    act(() => Nav.finish());
    // The page reads the user while rendering, so the first visit is closed and the user replaced
    // before the page is opened again with a phone number from the administrator list.
    UserInfo.getInstance().userData = new UserData().fromJson({
      userId: 99,
      phonenUmber: '13900000001',
    });
    act(() => Nav.start(Routes.CircleInfoPage, { id: 42 }));
    fireEvent.press(await screen.findByText('删除动态'));
    expect(screen.getByText('点击确定删除违规动态')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(deleted).toEqual(['42']);
    settings.ADMIN_PHONES = [];
  });

  test.each([
    ['感兴趣', 'POST /vkt-dynamic/dynamic/collect/add'],
    ['电话', 'GET /vkt-user/mobileUser/user/phonenWx/99'],
    ['一键转发', 'GET /vkt-statistics/statistics/auth'],
  ])('two quick taps on %s send one request', async (label, request) => {
    // Holds the reply for 50 ms so that the second press lands while the first request is still
    // under way; an instant reply might free the button in between.
    const slow = async ({ request: r }: { request: Request }) => {
      seen.push(`${r.method} ${new URL(r.url).pathname}`);
      await delay(50);
      return HttpResponse.json({ code: 200, data: 'false' });
    };
    server.use(
      http.post(`${API}vkt-dynamic/dynamic/collect/add`, slow),
      http.get(`${API}vkt-user/mobileUser/user/phonenWx/:id`, slow),
      http.get(`${API}vkt-statistics/statistics/auth`, slow),
      http.get(`${API}vkt-statistics/statistics/auth/special`, () =>
        HttpResponse.json({ code: 200, data: '1' }),
      ),
    );
    open('CircleInfoPage');
    const button = await screen.findByText(label);
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(seen).toContain(request));
    // 150 ms is well past the 50 ms reply, which leaves time for a wrongly sent second request to
    // show up in the log.
    await act(() => delay(150));
    expect(seen.filter((s) => s === request)).toHaveLength(1);
  });

  // The HTTP status here is still 200; it is the `code` of 500 in the body that makes this a
  // failure.
  test('a failed reply shows its msg and the empty view', async () => {
    server.use(
      http.get(`${API}vkt-dynamic/dynamic/getInfo/:id`, () =>
        HttpResponse.json({ code: 500, msg: '动态不存在或已被删除' }),
      ),
    );
    open('CircleInfoPage');
    await waitFor(() => expect(toastText()).toBe('动态不存在或已被删除'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
