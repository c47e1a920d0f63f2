/*
 * Tests who may be removed from a dealership, and what a removal or a leave does to the open
 * pages. The first table calls canRemove alone; the other tests mount a navigator with the member
 * page on top of "我的车行" and answer its requests from a mock server. The handlers read `shop` and
 * `asks` at the time of each request, so a test can change the reply or restart the count midway.
 * Both are set afresh before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { CarPeer } from '../../bean/peer/car_peer';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { DialogStore } from '../../util/dialog_store';
import { Loading } from '../../util/loading';
import { Nav, navigationRef } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { CarShopUserPage, canRemove } from './car_shop_user_page';
import { MeCarShopPage } from './me_car_shop_page';

const server = setupMswServer();
const API = 'http://api.test/';

function member(userId: number, userType: string): CarPeer {
  return new CarPeer().fromJson({ userId, userType });
}

// The columns are the title, the row's member, whether the viewer is the administrator, and the
// expected result; the viewer's id is 1 throughout. The last row has type '02', so there only the
// comparison of ids can hide the button.
test.each([
  ['a partner, to the administrator', member(2, '02'), true, true],
  ['a partner, to a partner', member(2, '02'), false, false],
  ['the administrator, to himself', member(1, '01'), true, false],
  ['the user himself', member(1, '02'), true, false],
])('"移除" on %s', (_, row, isSystem, shown) => {
  expect(canRemove(row, isSystem, 1)).toBe(shown);
});

describe('over "我的车行"', () => {
  const SHOP = { carDealershipName: '深圳鹏城二手车行', address: '广东-深圳', userType: '01' };
  const MEMBERS = [
    { userId: 1, nickName: '鹏城车行老李', userType: '01' },
    { userId: 2, nickName: '鹏城车行小吴', userType: '02' },
  ];
  // Waits 50 ms of real time inside act, so that mocked replies and the state updates they cause
  // are done before the next check.
  const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));
  const back = async () => {
    act(() => navigationRef.goBack());
    await settle();
  };
  // Undefined stands for a user without a dealership: the JSON reply then has no data field.
  let shop: typeof SHOP | undefined;
  let asks: { strip: number; members: number };

  beforeEach(() => {
    shop = SHOP;
    asks = { strip: 0, members: 0 };
    // User 1 is the administrator in MEMBERS; the leave tests replace him with partner 2.
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 1 });
    server.use(
      http.get(`${API}vkt-dealership/dealership/user/myCar`, () =>
        HttpResponse.json({ code: 200, data: shop }),
      ),
      http.get(`${API}vkt-dealership/dealership/user/dynamic/list`, () =>
        HttpResponse.json({ code: 200, rows: [], total: 0 }),
      ),
      http.get(`${API}vkt-dealership/dealership/user/list`, ({ request }) => {
        // The strip asks for 5, the member list for a page of 10.
        if (new URL(request.url).searchParams.get('pageSize') === '5') asks.strip++;
        else asks.members++;
        return HttpResponse.json({ code: 200, rows: MEMBERS, total: 2 });
      }),
    );
  });

  // Dialogs and the loading text are held in module-level stores, so one left open would reach the
  // next test.
  afterEach(() => {
    act(() => {
      DialogStore.closeAll();
      Loading.dismiss();
    });
  });

  // Builds the stack home, "我的车行", member page, waiting for each page's content before going on.
  // The names are looked up within the member list because the strip beneath is served the same
  // members.
  async function openPartners(isSystem: boolean) {
    renderNavigator(Routes.HomePage, { pages: { MeCarShopPage, CarShopUserPage } });
    act(() => Nav.start(Routes.MeCarShopPage));
    expect(await screen.findByText('深圳鹏城二手车行')).toBeOnTheScreen();
    act(() => Nav.start(Routes.CarShopUserPage, { isSystem }));
    const members = await screen.findByTestId('car-shop-users');
    expect(await within(members).findByText('鹏城车行小吴')).toBeOnTheScreen();
    await settle();
    return members;
  }

  test('a removal asks the member list once and the strip beneath once', async () => {
    server.use(
      http.delete(`${API}vkt-dealership/dealership/user/dle/2`, () =>
        HttpResponse.json({ code: 200 }),
      ),
    );
    const members = await openPartners(true);
    expect(within(members).getByText('管理员')).toBeOnTheScreen();
    // Opening the pages has already made requests; starting again from zero counts only those the
    // removal causes.
    asks = { strip: 0, members: 0 };
    fireEvent.press(within(members).getByText('移除'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(Loading.current).toMatchObject({ text: '移除成功' });
    // A missed refresh would show as 0 here and a doubled one as 2.
    expect(asks).toEqual({ strip: 1, members: 1 });
  });

  // Where the user is when a slow leave succeeds, and the pages left after it.
  test.each<[string, () => Promise<void>, string[]]>([
    ['on the partner page', async () => {}, [Routes.HomePage]],
    ['back on "我的车行"', back, [Routes.HomePage]],
    [
      'on a page opened over "我的车行"',
      async () => {
        // Leaves the member page first, so the new page lies directly over "我的车行".
        await back();
        act(() => Nav.start(Routes.PeerDetail, { userId: 2 }));
      },
      [Routes.HomePage, Routes.PeerDetail],
    ],
    [
      'on "我的车行" opened again, with no dealership by then',
      async () => {
        // The first step back closes the member page, the second "我的车行" itself. The page opened
        // next is a new one that finds no dealership and shows the form, so the late reply must
        // leave it standing.
        await back();
        await back();
        shop = undefined;
        act(() => Nav.start(Routes.MeCarShopPage));
        expect(await screen.findByText('提交')).toBeOnTheScreen();
      },
      [Routes.HomePage, Routes.MeCarShopPage],
    ],
  ])('a partner leaving while %s: no page shows the dealership after', async (_, move, left) => {
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 2 });
    shop = { ...SHOP, userType: '02' };
    // The Promise constructor runs its function at once, so `release` is set before anything can
    // call it; the "!" tells the type checker so.
    let release!: () => void;
    const answered = new Promise<void>((done) => {
      release = done;
    });
    const deletes: string[] = [];
    server.use(
      http.delete(`${API}vkt-dealership/dealership/user/quit/dle`, async ({ request }) => {
        deletes.push(request.url);
        await answered;
        return HttpResponse.json({ code: 200 });
      }),
    );
    const refreshes: boolean[] = [];
    const sub = Bus.listen(UpdateUser, (e) => refreshes.push(e.refresh));
    const members = await openPartners(false);
    expect(within(members).queryByText('移除')).toBeNull();
    expect(screen.queryByText('添加伙伴')).toBeNull();

    fireEvent.press(screen.getByText('退出车行'));
    expect(screen.getByText('确定退出该车行吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    // Lets the request reach the server before the user moves on. The reply is held back until
    // release(), so the success arrives after the move.
    await settle();
    await move();
    release();
    await settle();
    sub.cancel();
    expect(deletes).toHaveLength(1);
    expect(Loading.current).toMatchObject({ text: '退出车行成功！' });
    expect(refreshes).toEqual([true]);
    // The remaining stack differs by case, while the single request, the toast and the one
    // UpdateUser event must be the same in all.
    expect(stackNames()).toEqual(left);
    expect(screen.queryByText('深圳鹏城二手车行')).toBeNull();
  });
});
