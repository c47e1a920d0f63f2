/*
 * Checks who is offered the removal of a member, and what happens when a partner leaves the
 * dealership. The leaving test runs the page in a navigator against mocked HTTP replies, then
 * looks at the request, the bus event, the loading text and the page stack together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { CarPeer } from '../../bean/peer/car_peer';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { DialogStore } from '../../util/dialog_store';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { CarShopUserPage, canRemove } from './car_shop_user_page';

const server = setupMswServer();
const API = 'http://api.test/';

function member(userId: number, userType: string): CarPeer {
  return new CarPeer().fromJson({ userId, userType });
}

// The viewer's own id is 1 throughout. The last row has the partner type "02" and an administrator
// looking on, yet stays false because the row is the viewer's own.
test.each([
  ['a partner, to the administrator', member(2, '02'), true, true],
  ['a partner, to a partner', member(2, '02'), false, false],
  ['the administrator, to himself', member(1, '01'), true, false],
  ['the user himself', member(1, '02'), true, false],
])('"移除" on %s', (_, row, isSystem, shown) => {
  expect(canRemove(row, isSystem, 1)).toBe(shown);
});

describe('leaving', () => {
  const MEMBERS = [
    { userId: 1, nickName: '鹏城车行老李', userType: '01' },
    { userId: 2, nickName: '鹏城车行小吴', userType: '02' },
  ];

  beforeEach(() => {
    // The signed-in user is member 2, the partner of the list, so the test leaves as a
    // non-administrator.
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 2 });
    server.use(
      http.get(`${API}vkt-dealership/dealership/user/list`, () =>
        HttpResponse.json({ code: 200, rows: MEMBERS, total: 2 }),
      ),
    );
  });

  afterEach(() => {
    // Both are state outside the rendered tree, so an open dialog or loading text would otherwise
    // carry over into the next test.
    act(() => {
      DialogStore.closeAll();
      Loading.dismiss();
    });
  });

  test('a partner who leaves closes this page and "我的车行" beneath it', async () => {
    const deletes: string[] = [];
    server.use(
      http.delete(`${API}vkt-dealership/dealership/user/quit/dle`, ({ request }) => {
        deletes.push(request.url);
        return HttpResponse.json({ code: 200 });
      }),
    );
    const refreshes: boolean[] = [];
    // Subscribed before the page opens, so the list holds every refresh sent up to the cancel
    // below.
    const sub = Bus.listen(UpdateUser, (e) => refreshes.push(e.refresh));
    renderNavigator(Routes.HomePage, { pages: { CarShopUserPage } });
    // The dealership page is opened first so that there is a page beneath this one for leaving to
    // close as well.
    act(() => Nav.start(Routes.MeCarShopPage));
    act(() => Nav.start(Routes.CarShopUserPage, { isSystem: false }));
    expect(await screen.findByText('鹏城车行小吴')).toBeOnTheScreen();
    expect(screen.getByText('管理员')).toBeOnTheScreen();
    expect(screen.queryByText('移除')).toBeNull();
    expect(screen.queryByText('添加伙伴')).toBeNull();

    fireEvent.press(screen.getByText('退出车行'));
    expect(screen.getByText('确定退出该车行吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    // Gives the mocked reply and the steps that follow it 50 ms of real time, inside act so that
    // their state updates are applied before the checks.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    sub.cancel();
    expect(deletes).toHaveLength(1);
    expect(Loading.current).toMatchObject({ text: '退出车行成功！' });
    expect(refreshes).toEqual([true]);
    // Both dealership pages are gone, not just the top one.
    expect(stackNames()).toEqual([Routes.HomePage]);
  });
});
