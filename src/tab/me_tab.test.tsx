/*
 * Runs the "me" tab inside a real navigator against a mocked HTTP server and checks what it shows,
 * sends, toasts and opens. The setup before each test logs in with the token 'tok' and starts
 * collecting toasts and UpdateUser events into shared arrays. A test then sets the server's
 * replies and only after that opens the tab, because the tab fetches the user record as soon as it
 * mounts. Most account tests wait for the nickname first, so that sent[0] is that fetch and
 * sent[1] is the request under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { http, HttpResponse } from 'msw';
import * as MediaLibrary from 'expo-media-library';
import { BackHandler } from 'react-native';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { Brand } from '../bean/car/brand';
import { UserToken } from '../bean/me/user_token';
import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { analytics } from '../platform/analytics_impl';
import { StandInAnalytics } from '../platform/analytics_stand_in';
import { Channels } from '../platform/channels';
import { type StandInMethodChannel } from '../platform/stand_in_method_channel';
import { App } from '../util/app';
import { Loading } from '../util/loading';
import { navigationRef } from '../util/page';
import { Routes } from '../util/routes';
import { UserInfo } from '../util/user_info';

import { isVip, MeTab, qrSubTitle } from './me_tab';

// Jest lifts this call above the imports, so the tab gets the replaced Album and Asset as well.
// The rest of the module stays real.
jest.mock('expo-media-library', () => ({
  ...jest.requireActual('expo-media-library'),
  Album: { get: jest.fn() },
  Asset: { delete: jest.fn() },
}));

const server = setupMswServer();
const BASE = 'http://api.test/';
// Stops the whole file at load if real analytics were wired in. The check also narrows the type,
// which is what gives `stats` its reset and calls.
if (!(analytics instanceof StandInAnalytics)) throw new Error('tests need the analytics stand-in');
const stats = analytics;
const shareWx = Channels.shareWx as StandInMethodChannel;

/**
 * A complete member record: 'v1' shows the VIP label, the phone number hides the row asking to
 * bind one, and userId ends up in the deletion path. The two counts differ so that each can be
 * found by its text.
 */
const RECORD = {
  userId: 7,
  nickName: '老王车行',
  avatar: 'http://img.test/a.png',
  userType: 'v1',
  phonenUmber: '13800138000',
  address: '浙江-杭州',
  followCount: 12,
  fansCount: 3,
};

interface Sent {
  method: string;
  /**
   * Without the leading slash and without the query.
   */
  path: string;
  /**
   * The raw text, empty for a request without a body.
   */
  body: string;
  /** The overlay's status text while the request was out. */
  loading: string | undefined;
}

/**
 * An object is sent as the JSON body, with HTTP status 200 even when its `code` says failure;
 * 'network' breaks the connection instead.
 */
type Reply = Record<string, unknown> | 'network';

/** Answers every request by path; what was sent is returned in order. */
function serve(replies: Record<string, Reply> = {}): Sent[] {
  // Returned before any request is made and filled as they come in, so a test can keep the
  // reference and look at it later.
  const sent: Sent[] = [];
  const all: Record<string, Reply> = {
    'vkt-user/mobileUser/user': { code: 200, data: RECORD },
    ...replies,
  };
  // Handlers added with `use` are tried before earlier ones, so this one takes everything under
  // the base address.
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const path = new URL(request.url).pathname.slice(1);
      // Read before the body is awaited, since the overlay could have changed by the time the text
      // is there.
      const entry = Loading.current;
      sent.push({
        method: request.method,
        path,
        body: await request.text(),
        loading: entry?.kind === 'loading' ? entry.status : undefined,
      });
      // A path without a set reply succeeds with no data, which is enough for logout, deletion and
      // the mode switch.
      const reply = all[path] ?? { code: 200, msg: '操作成功' };
      return reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply);
    }),
  );
  return sent;
}

/**
 * The listeners push to whatever array the variable holds at that moment, so a test may assign a
 * new one midway to forget earlier entries.
 */
let toasts: string[] = [];
let events: boolean[] = [];
let stop: (() => void)[] = [];

// UserInfo, App and the analytics are shared by the tests in this file, so each is put back to a
// known state here. The old login is cleared before the new token is saved, which drops the
// previous test's user record too.
beforeEach(async () => {
  await UserInfo.getInstance().clearInfo();
  await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'tok', expires_in: 1 }));
  App.homeContext = { home: true };
  // True means safe mode is off.
  App.showKey = true;
  stats.reset();
  shareWx.reset();
  toasts = [];
  events = [];
  // Toasts are collected as they appear because a later overlay entry would replace the current
  // one.
  const off = Loading.subscribe((entry) => {
    if (entry?.kind === 'toast') toasts.push(entry.text);
  });
  const listening = Bus.listen(UpdateUser, (event) => events.push(event.refresh));
  stop = [off, () => listening.cancel()];
});

// The subscriptions end first, so closing the overlay adds nothing to the arrays. Restoring the
// mocks gives BackHandler.exitApp back after the tests that spy on it.
afterEach(() => {
  stop.forEach((end) => end());
  act(() => Loading.dismiss());
  App.homeContext = null;
  jest.restoreAllMocks();
});

/**
 * A short real wait for tests that expect nothing to happen or nothing new to show, where waitFor
 * would have no condition to wait on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * MeTab takes the place of the home page, so the stack starts as just HomePage.
 */
function openTab() {
  renderNavigator(Routes.HomePage, { pages: { HomePage: MeTab } });
}

/**
 * getByText throws when there is no match or more than one, so this also proves that exactly one
 * dialog is open.
 */
const confirm = () => fireEvent.press(screen.getByText('确定'));

describe('the user record', () => {
  test('is fetched once at start without an overlay, then the header shows it', async () => {
    const sent = serve();
    openTab();
    await screen.findByText('老王车行');
    expect(sent).toEqual([
      { method: 'GET', path: 'vkt-user/mobileUser/user', body: '', loading: undefined },
    ]);
    expect(screen.getByText('浙江-杭州')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('绑定手机号方便同行联系您')).toBeNull();
    expect(screen.getByTestId('me-vip')).toBeTruthy();
    expect(UserInfo.getInstance().userData?.userId).toBe(7);
    // Applying a record announces UpdateUser(false). The flag matters: a true here would make the
    // tab fetch again after each reply, without end.
    expect(events).toEqual([false]);
  });

  test.each<[string, Reply]>([
    ['an unsuccessful reply', { code: 500, msg: '服务异常' }],
    ['a lost connection', 'network'],
  ])('%s is silent and shows the placeholders', async (_name, reply) => {
    serve({ 'vkt-user/mobileUser/user': reply });
    openTab();
    await settle();
    for (const text of ['请点击设置昵称', '请设置经营地', '绑定手机号方便同行联系您']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The follow and fan counts both fall back to 0.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(toasts).toEqual([]);
    expect(Loading.current).toBeNull();
  });

  // The strings 'null' and '0' count as no avatar, just like an empty one.
  test.each(['null', '0', ''])(
    'an avatar %p shows the placeholder, not a picture',
    async (avatar) => {
      // No member: the label over the avatar is a picture too.
      serve({
        'vkt-user/mobileUser/user': { code: 200, data: { ...RECORD, avatar, userType: 'v0' } },
      });
      openTab();
      await screen.findByText('老王车行');
      const slot = within(screen.getByTestId('me-avatar'));
      expect(slot.getByText('请设置\n头像')).toBeTruthy();
      // The query form returns an empty list where the get form would throw.
      expect(slot.UNSAFE_queryAllByType(Image)).toEqual([]);
    },
  );

  test('UpdateUser(false) only redraws; UpdateUser(true) fetches again', async () => {
    const sent = serve();
    openTab();
    await screen.findByText('老王车行');
    act(() => Bus.notify(new UpdateUser(false)));
    await settle();
    expect(sent).toHaveLength(1);

    // Forgets the event of the first load and the one sent above, so that the next check sees only
    // the refetch: the true sent here, then the false that follows its reply.
    events = [];
    act(() => Bus.notify(new UpdateUser(true)));
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(events).toEqual([true, false]));
  });

  test('of two fetches, only the newer reply is applied, whichever lands last', async () => {
    const answers: (() => void)[] = [];
    server.use(
      http.get(`${BASE}vkt-user/mobileUser/user`, () => {
        // Taken from the number of requests already held: the first gets 20, the second 21,
        // whatever order they are answered in.
        const followCount = 20 + answers.length;
        return new Promise<Response>((resolve) => {
          answers.push(() =>
            resolve(HttpResponse.json({ code: 200, data: { ...RECORD, followCount } })),
          );
        });
      }),
    );
    openTab();
    // The first request must be held before the second is caused, or the follow counts would no
    // longer tell the older from the newer.
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => Bus.notify(new UpdateUser(true)));
    await waitFor(() => expect(answers).toHaveLength(2));
    events = [];
    // The newer record (21 follows) lands first, the older one (20) after it.
    await act(async () => answers[1]());
    await screen.findByText('21');
    await act(async () => answers[0]());
    await settle();
    expect(screen.getByText('21')).toBeTruthy();
    expect(screen.queryByText('20')).toBeNull();
    expect(UserInfo.getInstance().userData?.followCount).toBe(21);
    // One event only: the late, older reply neither changes the record nor announces anything.
    expect(events).toEqual([false]);
  });

  test('a record that arrives after a logout is dropped', async () => {
    // Does nothing until the request reaches the handler, so the test lets the tab settle before
    // it logs out and releases the reply.
    let release = () => {};
    server.use(
      http.get(
        `${BASE}vkt-user/mobileUser/user`,
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(HttpResponse.json({ code: 200, data: RECORD }));
          }),
      ),
    );
    openTab();
    await settle();
    await act(() => UserInfo.getInstance().clearInfo());
    release();
    await settle();
    expect(UserInfo.getInstance().userData).toBeNull();
    expect(screen.getByText('请点击设置昵称')).toBeTruthy();
  });

  test.each([
    ['v1', true],
    ['v0', false],
    ['', false],
    [null, false],
  ])('userType %p shows the VIP label: %p', (userType, shown) => {
    expect(isVip(userType)).toBe(shown);
  });

  test('the QR row names one-tap forwarding only outside review mode', () => {
    expect(qrSubTitle(true)).toBe('(扫码关注一键转发朋友圈)');
    expect(qrSubTitle(false)).toBe('(扫码关注朋友圈)');
  });
});

describe('navigation', () => {
  // The patterns match rows whose text goes on after the label. The leading ^ matters for 关注, a
  // word that also stands inside the QR row's subtitle.
  test.each([
    [/^关注/, Routes.MeFavFansPage, { tabIndex: 0 }],
    [/^粉丝/, Routes.MeFavFansPage, { tabIndex: 1 }],
    ['绑定手机号方便同行联系您', Routes.BindPhonePage, { title: '绑定手机号' }],
    ['我的发布', Routes.MePublishPage, undefined],
    [/^我的二维码/, Routes.MeErCodePage, undefined],
    ['关于我们', Routes.AboutUsPage, undefined],
  ])('%s opens %s', async (text, route, params) => {
    // Without a record there is no phone number, so the row asking to bind one is there to be
    // pressed.
    serve({ 'vkt-user/mobileUser/user': { code: 500 } });
    openTab();
    await settle();
    fireEvent.press(screen.getByText(text));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, route]));
    // routes[0] is the home page, so routes[1] is the page just opened; undefined means it was
    // opened without parameters.
    expect(navigationRef.getRootState()?.routes[1].params).toEqual(params);
  });

  // The avatar handles its own press, so a tap on it must not reach the row; its double tap is
  // covered by the mode switch tests below.
  test('a single tap on the avatar opens nothing, the row around it opens my data', async () => {
    serve();
    openTab();
    await screen.findByText('老王车行');
    fireEvent.press(screen.getByTestId('me-avatar'));
    await settle();
    expect(stackNames()).toEqual([Routes.HomePage]);
    fireEvent.press(screen.getByText('老王车行'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.MeDataPage]));
  });
});

describe('account actions', () => {
  test('logout signs off, ends the login and leaves only the login page', async () => {
    const sent = serve();
    // Filled beforehand so that the empty list at the end shows that logout cleared it.
    App.hotBrands = [new Brand()];
    openTab();
    await screen.findByText('老王车行');
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
    confirm();
    await waitFor(() => expect(stackNames()).toEqual([Routes.LoginPage]));
    expect(sent[1]).toMatchObject({ method: 'DELETE', path: 'auth/logout', loading: '退出中...' });
    expect(stats.calls).toEqual([{ method: 'onProfileSignOff', args: [] }]);
    expect(toasts).toEqual(['退出登录成功！']);
    expect(App.hotBrands).toEqual([]);
    expect(UserInfo.getInstance().accessToken).toBe('');
  });

  test('a refused logout stays logged in, already signed off', async () => {
    serve({ 'auth/logout': { code: 500, msg: '退出失败' } });
    openTab();
    await screen.findByText('老王车行');
    fireEvent.press(screen.getByText('退出登录'));
    confirm();
    await waitFor(() => expect(toasts).toEqual(['退出失败']));
    expect(stackNames()).toEqual([Routes.HomePage]);
    expect(UserInfo.getInstance().accessToken).toBe('tok');
    // The sign-off is recorded although the server refused, so it doesn't depend on a successful
    // reply.
    expect(stats.calls).toEqual([{ method: 'onProfileSignOff', args: [] }]);
    // The toast has taken the place of the loading overlay, which would otherwise keep covering
    // the page.
    expect(Loading.current?.kind).toBe('toast');
  });

  test('account deletion names the user and sends isMe', async () => {
    const sent = serve();
    openTab();
    await screen.findByText('老王车行');
    fireEvent.press(screen.getByText('注销账号'));
    confirm();
    await waitFor(() => expect(stackNames()).toEqual([Routes.LoginPage]));
    expect(sent[1]).toMatchObject({
      method: 'PUT',
      path: 'vkt-user/mobileUser/manage/forbidden/user/7',
      body: '{"isMe":true}',
      loading: '注销中...',
    });
    expect(toasts).toEqual(['注销成功']);
    expect(UserInfo.getInstance().accessToken).toBe('');
    // Unlike logout, deletion makes no analytics sign-off.
    expect(stats.calls).toEqual([]);
  });

  // The deletion path needs the userId, so no dialog opens without one. The two equal paths are
  // the fetch at start and the one caused by the press.
  test('without a record, deletion sends nothing and asks for the record again', async () => {
    const sent = serve({ 'vkt-user/mobileUser/user': { code: 500 } });
    openTab();
    await settle();
    fireEvent.press(screen.getByText('注销账号'));
    await settle();
    expect(screen.queryByText('确定')).toBeNull();
    expect(toasts).toEqual(['用户信息加载中，请稍后再试']);
    expect(sent.map((r) => r.path)).toEqual([
      'vkt-user/mobileUser/user',
      'vkt-user/mobileUser/user',
    ]);
  });

  // The columns are the case's name, whether the album can be read, the native side's answer and
  // the toast. Success needs both parts to work.
  test.each([
    ['both cleared', true, true, '清理成功'],
    ['the native side refusing', true, false, '清理失败，请稍后再试'],
    ['an album that cannot be read', false, true, '清理失败，请稍后再试'],
  ])('cache clearing with %s toasts "%s"', async (_name, albumReadable, native, toast) => {
    serve();
    const albumGet = jest.mocked(MediaLibrary.Album.get);
    // Null means there is no album, which counts as cleared; only a rejection makes this part
    // fail.
    if (albumReadable) albumGet.mockResolvedValue(null);
    else albumGet.mockRejectedValue(new Error('permission'));
    shareWx.answer('clearTmpFile', native);
    openTab();
    await screen.findByText('老王车行');
    fireEvent.press(screen.getByText('清理图片缓存'));
    confirm();
    await waitFor(() => expect(toasts).toEqual([toast]));
    // Holds in all three cases: an unreadable album doesn't keep the native files from being
    // cleared.
    expect(shareWx.callsOf('clearTmpFile')).toHaveLength(1);
  });
});

describe('review-mode switch', () => {
  // Only the phone number differs from RECORD, so it alone makes this user an administrator in
  // these tests.
  const admin = { ...RECORD, phonenUmber: '13900000001' };

  // Both presses come without a wait between them, so they count as one double tap.
  const doubleTap = () => {
    fireEvent.press(screen.getByTestId('me-avatar'));
    fireEvent.press(screen.getByTestId('me-avatar'));
  };

  test('a double tap by a non-administrator opens nothing', async () => {
    serve();
    openTab();
    await screen.findByText('老王车行');
    doubleTap();
    expect(screen.queryByText('打开审核安全模式')).toBeNull();
  });

  test('an administrator switches the mode in force and the app exits 2 s later', async () => {
    // Replaced by a function that does nothing, so the test can count the calls without the app
    // being told to exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const sent = serve({ 'vkt-user/mobileUser/user': { code: 200, data: admin } });
    openTab();
    await screen.findByText('老王车行');
    doubleTap();
    // Safe mode is off (showKey true): the picker starts on the mode in force.
    expect(screen.getByText('关闭审核安全模式')).toBeTruthy();
    // Confirms without moving the picker, so the mode already in force is sent: the path ends in
    // false, for safe mode off.
    confirm();
    await waitFor(() => expect(toasts).toEqual(['设置成功，即将退出APP']));
    expect(sent[1]).toMatchObject({
      method: 'PUT',
      path: 'vkt-user/version/safeMode/update/false',
      loading: undefined,
    });
    // The toast is up but the delay is still running, so the exit must not have come yet.
    expect(exit).not.toHaveBeenCalled();
    // The default limit of waitFor is one second, shorter than the two second delay, hence the
    // longer one.
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(App.showKey).toBe(true);
  });

  test('a refused switch toasts the server and does not exit', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    serve({
      'vkt-user/mobileUser/user': { code: 200, data: admin },
      'vkt-user/version/safeMode/update/false': { code: 500, msg: '没有操作权限' },
    });
    openTab();
    await screen.findByText('老王车行');
    doubleTap();
    confirm();
    await waitFor(() => expect(toasts).toEqual(['没有操作权限']));
    // Waits just past the two seconds after which a successful switch would exit; checking sooner
    // would prove nothing.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 2100)));
    expect(exit).not.toHaveBeenCalled();
  });
});
