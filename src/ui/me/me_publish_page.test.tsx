/*
 * Mounts the page in a test navigator against a mocked server and counts the list requests it
 * makes. `loads` goes up once per list request, and `beforeEach` sets it back to 0, so expected
 * counts start from the single request made on opening. Each test sets `UserInfo` or `App.showKey`
 * before `open()`, since the page reads them while rendering. The tests then fire bus events or
 * press buttons, and check the texts on screen and how far `loads` has moved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateDynamic, UpdateUser } from '../../bus/events';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { MePublishPage } from './me_publish_page';

const server = setupMswServer();
let loads = 0;

function open() {
  renderNavigator(Routes.HomePage, { pages: { MePublishPage } });
  act(() => Nav.start(Routes.MePublishPage));
}

beforeEach(() => {
  loads = 0;
  App.showKey = true;
  server.use(
    http.get(Url.POST_DYNAMIC_LIST, () => {
      loads++;
      return HttpResponse.json({ code: 200, total: 0, rows: [] });
    }),
  );
});

test('before the user record is loaded the counters read 0, 0 and 0', async () => {
  UserInfo.getInstance().userData = null;
  open();
  await waitFor(() => expect(loads).toBe(1));
  expect(screen.getAllByText('0')).toHaveLength(3);
});

test('UpdateUser redraws the counters; only its flag reloads the list', async () => {
  UserInfo.getInstance().userData = new UserData().fromJson({
    dynamicStatistics: 5,
    publishStatistics: 3,
    transmiitVktStatistics: 2,
  });
  open();
  await waitFor(() => expect(loads).toBe(1));
  expect(['5', '3', '2'].map((n) => screen.getByText(n))).toHaveLength(3);
  // Replacing the record redraws nothing by itself; the 6 appears once the event on the next line
  // makes the page read `UserInfo` again.
  UserInfo.getInstance().userData = new UserData().fromJson({ dynamicStatistics: 6 });
  act(() => Bus.notify(new UpdateUser(false)));
  expect(await screen.findByText('6')).toBeTruthy();
  // Gives queued promise work a turn before the count is checked to be still 1.
  await act(async () => undefined);
  expect(loads).toBe(1);
  act(() => Bus.notify(new UpdateUser(true)));
  await waitFor(() => expect(loads).toBe(2));
});

test.each([
  [true, '点击这里发布动态后可一键转到朋友圈'],
  [false, '点击这里发布动态后其他车商可查看'],
])('review show flag %p: the prompt reads %p', (showKey, text) => {
  App.showKey = showKey;
  open();
  expect(screen.getByText(text)).toBeTruthy();
});

describe('one change, one list request', () => {
  const own = {
    id: 7,
    userId: 99,
    type: '01',
    status: '00',
    willName: '卖车',
    dynamicStateText: '宝马3系',
  };
  beforeEach(() => {
    // The same `userId` as in `own`, which makes that row the current user's post.
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
  });

  test('a publish or a save tells the lists and the counters together: one reload', async () => {
    open();
    await waitFor(() => expect(loads).toBe(1));
    act(() => {
      Bus.notify(new UpdateDynamic());
      Bus.notify(new UpdateUser(true));
    });
    await waitFor(() => expect(loads).toBe(2));
    // `waitFor` returns as soon as the count reaches 2, so a further request could still be on its
    // way. The 50 ms give it time to be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loads).toBe(2);
  });

  test('a post deleted from its row: one reload, and the user record asked for once', async () => {
    server.use(
      http.get(Url.POST_DYNAMIC_LIST, () => {
        // Counted before the rows are chosen: request 1 sees `loads === 1` and gets the post,
        // request 2 gets an empty list. The row therefore vanishes through the reload.
        loads++;
        return HttpResponse.json({ code: 200, total: 1, rows: loads === 1 ? [own] : [] });
      }),
      http.delete(`${Url.DYNAMIC_DELETE}:id`, () => HttpResponse.json({ code: 200 })),
    );
    const users: boolean[] = [];
    // Records the flag of each `UpdateUser`, so `[true]` below proves one event, and one that asks
    // for a refresh.
    const listening = Bus.listen(UpdateUser, (event) => users.push(event.refresh));
    open();
    fireEvent.press(await screen.findByText('删除'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(loads).toBe(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loads).toBe(2);
    expect(users).toEqual([true]);
    expect(screen.queryByText('宝马3系')).toBeNull();
    listening.cancel();
  });
});
