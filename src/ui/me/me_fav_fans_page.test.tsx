/*
 * Pins down the button rule on its own first, then drives the mounted page through a navigator
 * against a mock HTTP server. Two arrays reset before each test, `asked` and `actions`, collect
 * list queries and follow requests in arrival order, so the tests can assert on what was sent as
 * well as on what is drawn. The fans reply holds user 21 and the follows reply user 31, so a name
 * or id on its own tells which list it came from.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';

import { followButton, MeFavFansPage } from './me_fav_fans_page';

const server = setupMswServer();
const BASE = 'http://api.test/';

// The columns are the list, `isFollows`, `isMutual`, then the expected label, action and next
// `isMutual`. Feeding `after` back in gives the next state: a follows row at 1 goes to -1, which
// reads "关注" and adds, ending at 0.
test.each([
  ['follows', true, 1, '互相关注', 'del', -1],
  ['follows', true, 0, '取消关注', 'del', -1],
  ['follows', true, null, '取消关注', 'del', -1],
  ['follows', true, -1, '关注', 'add', 0],
  ['fans', false, 1, '互相关注', 'del', 0],
  ['fans', false, 0, '关注', 'add', 1],
  ['fans', false, null, '关注', 'add', 1],
])('%s row with isMutual %p reads "%s"', (_list, isFollows, isMutual, label, action, after) => {
  expect(followButton(isFollows, isMutual)).toEqual({ label, action, after });
});

describe('the page', () => {
  let asked: { type: string | null; search: string | null }[] = [];
  let actions: string[] = [];

  beforeEach(() => {
    asked = [];
    actions = [];
    server.use(
      http.get(`${BASE}vkt-user/attention/followFansList`, ({ request }) => {
        // Query values arrive as text, so the type is compared with '1', not the number 1.
        const query = new URL(request.url).searchParams;
        asked.push({ type: query.get('type'), search: query.get('search') });
        const rows =
          query.get('type') === '1'
            ? [{ userId: 21, userName: '温州车哥', isMutual: 0, transmiitFriendStatistics: 4 }]
            : [{ userId: 31, userName: '宁波老周', isMutual: 1 }];
        return HttpResponse.json({ code: 200, total: rows.length, rows });
      }),
      http.post(`${BASE}vkt-user/attention/add/`, async ({ request }) => {
        actions.push(`add ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ code: 200, msg: '操作成功' });
      }),
      http.delete(`${BASE}vkt-user/attention/del/:id`, ({ params }) => {
        actions.push(`del ${String(params.id)}`);
        return HttpResponse.json({ code: 200, msg: '操作成功' });
      }),
      // The follow actions ask the me tab to fetch the record; nothing listens here.
      http.get(`${BASE}vkt-user/mobileUser/user`, () => HttpResponse.json({ code: 500 })),
    );
  });

  // A toast stays in the shared `Loading.current` after the page that raised it, so it is cleared
  // before the next test can read it.
  afterEach(() => act(() => Loading.dismiss()));

  async function open(tabIndex: number) {
    renderNavigator(Routes.HomePage, { pages: { MeFavFansPage } });
    act(() => Nav.start(Routes.MeFavFansPage, { tabIndex }));
    // Both tab titles are drawn whichever tab opens, so this shows only that the page is up; each
    // test waits for its own row.
    await screen.findByText('我的粉丝');
  }

  test('opened from the fans counter, only the fans list loads', async () => {
    await open(1);
    await screen.findByText('温州车哥');
    expect(screen.getByText('转发ta朋友圈4次')).toBeTruthy();
    // Comparing the whole array also proves that no request of type 0 was sent.
    expect(asked).toEqual([{ type: '1', search: '' }]);
  });

  test('a list first opened after a search starts with that search', async () => {
    await open(1);
    await screen.findByText('温州车哥');
    fireEvent.changeText(screen.getByPlaceholderText('请输入用户名'), '老周');
    fireEvent.press(screen.getByLabelText('搜索'));
    // The reload has to be recorded before the tab is pressed, or the order of the last two
    // entries would not be fixed.
    await waitFor(() => expect(asked).toHaveLength(2));
    fireEvent.press(screen.getByRole('tab', { name: '我的关注' }));
    await screen.findByText('宁波老周');
    expect(asked).toEqual([
      { type: '1', search: '' },
      { type: '1', search: '老周' },
      { type: '0', search: '老周' },
    ]);
  });

  test('a fans row follows back, then unfollows, with the labels of each state', async () => {
    await open(1);
    const row = within(screen.getByTestId('fans-list'));
    fireEvent.press(await row.findByText('关注'));
    await row.findByText('互相关注');
    fireEvent.press(row.getByText('互相关注'));
    await row.findByText('关注');
    // The fan starts at 0, so the first tap adds and moves it to 1; the second tap deletes and
    // brings it back to 0.
    expect(actions).toEqual(['add {"followingId":21}', 'del 21']);
  });

  test('an unfollowed mutual row reads "关注"; a quick second tap sends nothing more', async () => {
    await open(0);
    const row = within(screen.getByTestId('follows-list'));
    const button = await row.findByText('互相关注');
    fireEvent.press(button);
    // This tap comes before the reply, while the row still holds 1; without the pending guard it
    // would send a second `del 31`.
    fireEvent.press(button);
    await row.findByText('关注');
    expect(actions).toEqual(['del 31']);
  });

  test('after a reload a row reads the state of its new data, and its tap sends that request', async () => {
    // Followed back at first; then unfollowed elsewhere, the fan is still a fan.
    let isMutual = 1;
    // This handler takes precedence over the one from `beforeEach` and reads `isMutual` on each
    // request, so changing the variable changes the next reply.
    server.use(
      http.get(`${BASE}vkt-user/attention/followFansList`, () =>
        HttpResponse.json({
          code: 200,
          total: 1,
          rows: [{ userId: 21, userName: '温州车哥', isMutual }],
        }),
      ),
    );
    await open(1);
    const row = within(screen.getByTestId('fans-list'));
    await row.findByText('互相关注');
    isMutual = 0;
    // User and position are unchanged, so the row keeps its key `21-0` and only its data is new.
    fireEvent.press(screen.getByLabelText('搜索'));
    await row.findByText('关注');
    fireEvent.press(row.getByText('关注'));
    await row.findByText('互相关注');
    expect(actions).toEqual(['add {"followingId":21}']);
  });

  test('a refused follow leaves the row as it was', async () => {
    server.use(
      http.post(`${BASE}vkt-user/attention/add/`, () =>
        HttpResponse.json({ code: 500, msg: '您已关注该用户' }),
      ),
    );
    await open(1);
    const row = within(screen.getByTestId('fans-list'));
    fireEvent.press(await row.findByText('关注'));
    // Waiting for the message matters: the label is "关注" before the tap too, so checking it sooner
    // would pass without any reply.
    await waitFor(() => expect(Loading.current).toMatchObject({ text: '您已关注该用户' }));
    expect(row.getByText('关注')).toBeTruthy();
  });
});
