/*
 * Tests the user data page at two levels: its pure helpers through tables of inputs, and the whole
 * save through a rendered navigator with a mocked server. The save tests share two logs, the
 * toasts shown and the bodies sent, which are reset before each test. Every one of them stores the
 * user record first and then opens the page on top of a home page, so that leaving it can be seen
 * in the stack. Login info, IP city, mocks and toasts are global and are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { serveStorage, STORAGE_DOMAIN } from '../../../jest/storage';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { City } from '../../bean/city/city';
import { UserData } from '../../bean/me/user_data';
import { UserToken } from '../../bean/me/user_token';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { App } from '../../util/app';
import { CheckPhotoUtil } from '../../util/check_photo_util';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { MeDataPage, placeText, saveRefusal, startAddress } from './me_data_page';

const server = setupMswServer();
const UPDATE = 'http://api.test/vkt-user/mobileUser/user/put';
const PICTURE = new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]);

/**
 * Builds a record through the same fromJson that parses replies. The given fields come last, so
 * they could also replace the default userId.
 */
function record(fields: Record<string, unknown>): UserData {
  return new UserData().fromJson({ userId: 7, ...fields });
}

/**
 * Makes a province node whose children are cities. Their order matters, as the page takes the
 * first child as the default city.
 */
function city(name: string, children: string[] = []): City {
  const node = new City({ name });
  node.children = children.map((child) => new City({ name: child }));
  return node;
}

describe('start values and checks', () => {
  // With 深圳 listed before 广州 the expected city is 深圳. A province without children keeps its dash,
  // "广东-", and null for both sources gives an empty string.
  test.each([
    ['the record address wins over the IP city', city('广东', ['深圳']), '浙江-杭州', '浙江-杭州'],
    [
      'without one, the IP city and its first child',
      city('广东', ['深圳', '广州']),
      '',
      '广东-深圳',
    ],
    ['an IP city without children', city('广东'), null, '广东-'],
    ['neither', null, null, ''],
  ])('%s', (_name, ipCity, address, expected) => {
    expect(startAddress(ipCity, record({ address }))).toBe(expected);
  });

  test('a place without either name is empty', () => {
    expect(placeText(null, null)).toBe('');
    expect(placeText('浙江', '杭州')).toBe('浙江-杭州');
  });

  // Each row breaks a single rule and keeps the other values valid, so the toast can come only
  // from that rule. The row with a picked picture breaks none and expects undefined.
  test.each([
    [
      'a record avatar "null" and no pick',
      false,
      'null',
      '老王',
      '浙江-杭州',
      '请设置头像，以便更好的找到您',
    ],
    ['no avatar at all', false, null, '老王', '浙江-杭州', '请设置头像，以便更好的找到您'],
    ['a picked picture over "0"', true, '0', '老王', '浙江-杭州', undefined],
    ['an empty nickname', false, 'http://a/b.png', '', '浙江-杭州', '昵称不能为空'],
    ['no place', false, 'http://a/b.png', '老王', '', '请设置经营地，以便更好的找到您'],
  ])('%s', (_name, picked, avatar, nick, address, refusal) => {
    expect(saveRefusal(picked, avatar, nick, address)).toBe(refusal);
  });
});

describe('saving', () => {
  let toasts: string[] = [];
  let bodies: Record<string, unknown>[] = [];
  // Starts as a function that does nothing, so afterEach can call it even if beforeEach failed
  // before subscribing.
  let stop = () => {};

  beforeEach(async () => {
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 't', expires_in: 1 }));
    // With a city already set the page doesn't start locating by IP, and the default place is
    // predictable: 广东-深圳.
    App.ipCity = city('广东', ['深圳']);
    toasts = [];
    bodies = [];
    // Collects toasts as they appear. Reading only the current entry at the end would miss one
    // that had been replaced in the meantime.
    stop = Loading.subscribe((entry) => {
      if (entry?.kind === 'toast') toasts.push(entry.text);
    });
    server.use(
      http.put(UPDATE, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ code: 200, msg: '操作成功' });
      }),
    );
  });

  afterEach(async () => {
    // Unsubscribes first, so that the dismiss below no longer reaches this test's listener.
    stop();
    act(() => Loading.dismiss());
    App.ipCity = null;
    jest.restoreAllMocks();
    await UserInfo.getInstance().clearInfo();
  });

  // The record must be in place before the page renders, because the nickname and address fields
  // take their start values from it only once. The home page below gives the page something to
  // return to.
  async function open(fields: Record<string, unknown>) {
    UserInfo.getInstance().userData = record(fields);
    renderNavigator(Routes.HomePage, { pages: { MeDataPage } });
    act(() => Nav.start(Routes.MeDataPage));
    await screen.findByText('我的资料');
  }

  // Replaces the photo picker with one that hands over the picture straight away, so a press on
  // the avatar counts as a finished pick.
  function pickOnce() {
    jest.spyOn(CheckPhotoUtil, 'checkPhoto').mockImplementation(async (_context, onPicked) => {
      onPicked([PICTURE]);
    });
    fireEvent.press(screen.getByTestId('me-data-avatar'));
  }

  test.each(['null', '0'])(
    'a record avatar %p shows the placeholder, not a picture',
    async (avatar) => {
      await open({ nickName: '老王', avatar, address: '浙江-杭州' });
      const slot = within(screen.getByTestId('me-data-avatar'));
      expect(slot.getByText('请设置\n头像')).toBeTruthy();
      // Looks for the image component as well as the text, since a picture loaded from the address
      // "null" could otherwise go unnoticed.
      expect(slot.UNSAFE_queryAllByType(Image)).toEqual([]);
    },
  );

  test('without a new picture the record avatar goes along, and the me tab is asked to fetch', async () => {
    const refreshes: boolean[] = [];
    const listening = Bus.listen(UpdateUser, (event) => refreshes.push(event.refresh));
    await open({ nickName: '老王', avatar: 'http://img.test/a.png', address: '浙江-杭州' });
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的昵称（20个字以内）'), '杭州老王');
    fireEvent.press(screen.getByText('设置好了'));
    // The page leaves only after it has sent the update event, so once the stack is back to the
    // home page the event must have been recorded.
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    listening.cancel();
    // Compares the complete list, so a second request or an extra field would fail too. The avatar
    // is the address the record already had.
    expect(bodies).toEqual([
      { nickName: '杭州老王', avatar: 'http://img.test/a.png', address: '浙江-杭州' },
    ]);
    expect(toasts).toEqual(['修改成功']);
    expect(refreshes).toEqual([true]);
  });

  test('a failed upload stops the save and keeps the picture for the next try', async () => {
    // Only the first upload, index 0, fails. The second try therefore succeeds without any change
    // to the setup.
    const uploads = serveStorage(server, { failAt: [0] });
    await open({ nickName: '老王', avatar: 'http://img.test/a.png', address: '浙江-杭州' });
    pickOnce();
    fireEvent.press(screen.getByText('设置好了'));
    await waitFor(() => expect(toasts).toEqual(['头像上传失败，请重试']));
    expect(bodies).toEqual([]);
    expect(stackNames()).toEqual([Routes.HomePage, Routes.MeDataPage]);

    // Pressed again without picking again: a second upload can take place only if the page still
    // holds the picture from the first try.
    fireEvent.press(screen.getByText('设置好了'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(uploads).toHaveLength(2);
    expect(uploads[1]).toMatch(new RegExp(`^${STORAGE_DOMAIN}/vkt/avatar/`));
    // The record must get the address of the upload that succeeded, not the old avatar and not the
    // failed attempt.
    expect(bodies[0].avatar).toBe(uploads[1]);
  });

  test('a refused save toasts msg and keeps the input', async () => {
    // Registered after the handler from beforeEach and so tried before it, which is why this save
    // is refused.
    server.use(http.put(UPDATE, () => HttpResponse.json({ code: 500, msg: '昵称含敏感词' })));
    await open({ nickName: '老王', avatar: 'http://img.test/a.png', address: '' });
    expect(screen.getByText('广东-深圳')).toBeTruthy();
    fireEvent.press(screen.getByText('设置好了'));
    await waitFor(() => expect(toasts).toEqual(['昵称含敏感词']));
    expect(screen.getByPlaceholderText('请输入您的昵称（20个字以内）')).toHaveProp('value', '老王');
    // The current entry is the toast, so the progress indicator is no longer up after the refusal.
    expect(Loading.current?.kind).toBe('toast');
  });
});
