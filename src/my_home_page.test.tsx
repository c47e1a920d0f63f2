/*
 * Runs the splash page from opening to leaving against a mocked HTTP server: consent, countdown,
 * banner taps, failed replies and a login lost on the way. A test first installs its replies, then
 * opens the page with `openSplash`, since the requests go out as it opens. The countdown moves by
 * `UpdateTimer` events sent over `Bus`, not by real seconds, and the outcome is read from the
 * navigation stack. Storage, user info, recorded calls, dialogs and toasts outlive a single test,
 * so the hooks clear them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { BackHandler } from 'react-native';

import { setupMswServer } from '../jest/msw_server';
import { renderNavigator, stackNames } from '../jest/test_navigator';

import { UserToken } from './bean/me/user_token';
import { Bus } from './bus/bus';
import { UpdateTimer } from './bus/events';
import { MyHomePage } from './my_home_page';
import { type StandInAnalytics } from './platform/analytics_stand_in';
import { analytics } from './platform/analytics_impl';
import { weChatStandIn } from './platform/wechat_impl';
import { PRIVACY_KEY } from './splash/use_privacy_consent';
import { skipText } from './splash/use_splash_countdown';
import { DialogStore } from './util/dialog_store';
import { Loading } from './util/loading';
import { navigationRef } from './util/page';
import { Routes } from './util/routes';
import { UserInfo } from './util/user_info';

const server = setupMswServer();
const BASE = 'http://api.test/';
const BANNERS = `${BASE}vkt-advertising/advertising/list/01`;
const CONSENT = '个人信息保护指引';
/**
 * The same object the app calls, cast to its recording type so that the tests can reach `calls`
 * and `reset`.
 */
const stats = analytics as StandInAnalytics;

interface BannerJson {
  id: number;
  imageUrl?: string;
  description?: string | null;
  clickUrl?: string | null;
}

/**
 * The two banners differ in what a tap does: this one has no `clickUrl`, so the splash stays,
 * while `LINKED` ends it and hands its description and link to the next page.
 */
const PLAIN: BannerJson = { id: 3, imageUrl: 'http://img.test/3.png', clickUrl: null };
const LINKED: BannerJson = {
  id: 1,
  imageUrl: 'http://img.test/1.png',
  description: '新车商入驻福利',
  clickUrl: 'https://promo.test/join',
};

/**
 * `banners` is wrapped in a normal successful reply, `body` is sent exactly as given, for replies
 * of an unusual shape, and `'failure'` is a network error with no HTTP response at all.
 */
type BannerReply = { banners: BannerJson[] } | { body: object } | 'failure';

/** Answers the splash's requests; returns the banner taps reported, by path. */
function answer(reply: BannerReply): string[] {
  const taps: string[] = [];
  server.use(
    http.get(`${BASE}vkt-user/version/safeMode`, () =>
      HttpResponse.json({ code: 200, data: { isSafeMode: false } }),
    ),
    http.get(BANNERS, () => {
      // The string has to be ruled out first, because the `in` operator below throws a TypeError
      // on a string.
      if (reply === 'failure') return HttpResponse.error();
      if ('body' in reply) return HttpResponse.json(reply.body);
      return HttpResponse.json({ code: 200, data: { categoriesVOList: reply.banners } });
    }),
    http.put(`${BASE}vkt-advertising/advertising/tap/statistics/:id`, ({ params }) => {
      // Path parameters arrive as strings, so banner id 3 is recorded as '3'. The caller holds
      // this same array and sees taps added after `answer` has returned.
      taps.push(String(params.id));
      return HttpResponse.json({ code: 200 });
    }),
  );
  return taps;
}

/** Lets replies, storage and bus deliveries settle. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Each event gets its own `act`, so what one tick changed is rendered before the next is sent.
    await act(async () => {
      Bus.notify(new UpdateTimer());
    });
  }
}

async function openSplash({ consented }: { consented: boolean }): Promise<void> {
  // Written before rendering, so the page finds the consent when it starts; without it the consent
  // dialog opens and holds the countdown.
  if (consented) await AsyncStorage.setItem(PRIVACY_KEY, 'true');
  renderNavigator(Routes.MyHomePage, { pages: { MyHomePage } });
  await settle();
}

function currentParams(): unknown {
  // A missing route and a route without params both give undefined, so the tests check the stack
  // names before they trust this value.
  return navigationRef.getCurrentRoute()?.params;
}

/** Counts every change of the navigation state from now on. */
function countNavigation(): { count: number } {
  // An object rather than a plain number, so the caller sees the changes counted after this
  // function returns.
  const seen = { count: 0 };
  navigationRef.addListener('state', () => {
    seen.count++;
  });
  return seen;
}

beforeEach(async () => {
  // This removes the consent flag too, so a test counts as a first start unless `openSplash`
  // writes the flag.
  await AsyncStorage.clear();
  await UserInfo.getInstance().clearInfo();
  stats.reset();
  weChatStandIn().reset();
});

afterEach(() => {
  // Closing dialogs and loading can update components that are still mounted, hence the `act`.
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
  // Spies such as those on `exitApp` and `isLogin` sit on shared objects and would otherwise carry
  // over into the next test.
  jest.restoreAllMocks();
});

// The last row fixes the lower bound: a count below zero is shown as 0.
test.each([
  [5, '跳过(5S)'],
  [1, '跳过(1S)'],
  [0, '跳过(0S)'],
  [-1, '跳过(0S)'],
])('the skip text for %i seconds left is %s', (left, text) => {
  expect(skipText(left)).toBe(text);
});

describe('the first start', () => {
  test('asks for consent over the banners and counts down only once it is given', async () => {
    answer({ banners: [LINKED, PLAIN] });
    await openSplash({ consented: false });

    expect(screen.getByText(CONSENT)).toBeTruthy();
    expect(screen.getByText('跳过(5S)')).toBeTruthy();
    // A running countdown would show 2 after three ticks; 5 shows that ticks before the consent
    // are dropped, not saved up.
    await tick(3);
    expect(screen.getByText('跳过(5S)')).toBeTruthy();
    expect(stats.calls).toEqual([]);

    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(screen.queryByText(CONSENT)).toBeNull();
    expect(await AsyncStorage.getItem(PRIVACY_KEY)).toBe('true');
    // Comparing the whole list also fixes the order, initialisation before the page mode, and
    // rules out further calls.
    expect(stats.calls).toEqual([
      {
        method: 'initCommon',
        args: ['0123456789abcdef01234567', 'iosAppKey', 'Vantolo', null],
      },
      { method: 'setPageCollectionModeAuto', args: [] },
    ]);
    expect(weChatStandIn().callsOf('register')).toHaveLength(1);

    // From 5, four ticks lead to 1 with the splash still up; the fifth, sent below, ends it.
    await tick(4);
    expect(screen.getByText('跳过(1S)')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    await tick();
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(currentParams()).toBeUndefined();
  });

  test('"拒绝" offers to leave; "确定" brings the consent back, "退出APP" ends the app', async () => {
    // Mocked so that the test can go on after the exit and check that neither the page nor the
    // stored consent changed.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    answer({ banners: [PLAIN] });
    await openSplash({ consented: false });

    fireEvent.press(screen.getByText('拒绝'));
    expect(screen.getByText(/才能使用Torvique，否则非常遗憾我们无法为您提供服务/)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.getByText(CONSENT)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('拒绝'));
    fireEvent.press(screen.getByText('退出APP'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    expect(await AsyncStorage.getItem(PRIVACY_KEY)).toBeNull();
  });

  test('a banner failure while the consent is open waits for "同意", then ends', async () => {
    answer('failure');
    await openSplash({ consented: false });
    // One tick more than a full countdown needs. The failed reply has already come in, yet the
    // page must not leave while the consent is unanswered.
    await tick(6);

    expect(stackNames()).toEqual([Routes.MyHomePage]);
    expect(screen.getByText(CONSENT)).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(screen.queryByText(CONSENT)).toBeNull();
  });
});

describe('with the consent stored', () => {
  test('the countdown starts with the first tick and ends in the home shell when logged in', async () => {
    // The stored token is what turns the destination from the login page into the home shell.
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 't1' }));
    answer({ banners: [LINKED, PLAIN] });
    await openSplash({ consented: true });
    expect(screen.queryByText(CONSENT)).toBeNull();

    // The first entry is read before any tick. Four ticks then add 4, 3, 2 and 1, and a fifth
    // leaves the page, so 0 is not among the values seen.
    const seen: string[] = [screen.getByText(/^跳过/).props.children];
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(screen.getByText(/^跳过/).props.children);
    }
    expect(seen).toEqual(['跳过(5S)', '跳过(4S)', '跳过(3S)', '跳过(2S)', '跳过(1S)']);
    await tick();
    await settle();
    expect(stackNames()).toEqual([Routes.HomePage]);
  });

  test('skip opens the next page at once, without a link', async () => {
    answer({ banners: [LINKED] });
    await openSplash({ consented: true });

    fireEvent.press(screen.getByText('跳过(5S)'));
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(currentParams()).toBeUndefined();
  });

  test('a banner without a link is reported and the splash stays', async () => {
    const taps = answer({ banners: [PLAIN] });
    await openSplash({ consented: true });

    fireEvent.press(screen.getByTestId('banner-3'));
    await settle();
    expect(taps).toEqual(['3']);
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    // The tap must not stop the countdown: one tick still takes it from 5 to 4.
    await tick();
    expect(screen.getByText('跳过(4S)')).toBeTruthy();
  });

  // The last column is the params expected on the next page. The scheme is matched regardless of
  // case and the link is passed on unchanged, and a null description becomes an empty string. A
  // link that is not an absolute web address still ends the splash, but with no params.
  test.each([
    [
      'an https link',
      LINKED,
      { description: '新车商入驻福利', clickUrl: 'https://promo.test/join' },
    ],
    [
      'a link without a title',
      { ...LINKED, description: null, clickUrl: 'HTTP://promo.test/a' },
      { description: '', clickUrl: 'HTTP://promo.test/a' },
    ],
    ['a link that is no web address', { ...LINKED, clickUrl: 'javascript:alert(1)' }, undefined],
    ['a relative link', { ...LINKED, clickUrl: '/__page/promo' }, undefined],
  ])('a tapped banner with %s ends the splash with the right link', async (_name, banner, link) => {
    const taps = answer({ banners: [banner] });
    await openSplash({ consented: true });

    fireEvent.press(screen.getByTestId('banner-1'));
    await settle();
    expect(taps).toEqual(['1']);
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(currentParams()).toEqual(link);
  });

  // No tick is sent in these cases: with nothing to show, the page must leave within the short
  // wait inside `openSplash`.
  test.each<[string, BannerReply]>([
    ['an empty banner list', { banners: [] }],
    ['no banner list', { body: { code: 200, data: { name: '启动页广告' } } }],
    ['an unsuccessful reply', { body: { code: 500, msg: '服务异常' } }],
    ['a transport failure', 'failure'],
  ])('%s opens the next page at once', async (_name, reply) => {
    answer(reply);
    await openSplash({ consented: true });
    expect(stackNames()).toEqual([Routes.LoginPage]);
  });

  test('ends once when skip, the last tick and a banner link arrive together', async () => {
    answer({ banners: [LINKED] });
    await openSplash({ consented: true });
    await tick(4);
    // Attached after the four ticks, so only the navigation that ends the splash is counted.
    const navigation = countNavigation();

    // Each of the three would end the splash by itself, the tick because it takes 1 to 0. One
    // shared `act` sends them all before the page has had time to leave.
    await act(async () => {
      fireEvent.press(screen.getByText('跳过(1S)'));
      Bus.notify(new UpdateTimer());
      fireEvent.press(screen.getByTestId('banner-1'));
    });
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
    // The skip came first: no link.
    expect(currentParams()).toBeUndefined();
    // A second attempt to leave would raise this to 2, even if the stack looked the same
    // afterwards.
    expect(navigation.count).toBe(1);
  });
});

describe('a login lost while the splash is up', () => {
  // The 401 is a code in the JSON body; the HTTP status of these replies is 200.
  const EXPIRED = { code: 401, msg: '登录状态已过期' };
  let toasts: string[] = [];
  let stopToasts = () => {};

  // Jest runs this after the file-level `beforeEach`, so the clearing there does not remove the
  // token saved here.
  beforeEach(async () => {
    // A token stored by an earlier run: on disk, not yet in memory.
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'gone' }));
    UserInfo.getInstance().token = null;
    toasts = [];
    stopToasts = Loading.subscribe((entry) => {
      // The listener may be called without an entry, and other kinds of entry are passed over, so
      // the list holds toast texts alone.
      if (entry?.kind === 'toast') toasts.push(entry.text);
    });
  });

  // Unsubscribes before the file-level `afterEach` dismisses the loading state.
  afterEach(() => stopToasts());

  /** Answers the review flag and the banners, each with its body and after its delay. */
  function reply(safeMode: object, banners: object, bannerDelay = 0) {
    server.use(
      http.get(`${BASE}vkt-user/version/safeMode`, () => HttpResponse.json(safeMode)),
      http.get(BANNERS, async () => {
        await delay(bannerDelay);
        return HttpResponse.json(banners);
      }),
    );
  }

  const SHOWN = { code: 200, data: { categoriesVOList: [PLAIN] } };

  // In the last row both requests report the lost login, yet the user must see one toast, not two.
  test.each([
    ['the review flag', EXPIRED, SHOWN],
    ['the banners', { code: 200, data: { isSafeMode: false } }, EXPIRED],
    ['both', EXPIRED, EXPIRED],
  ])('a 401 to %s ends on the login page with one toast', async (_name, safeMode, banners) => {
    reply(safeMode, banners);
    await openSplash({ consented: true });

    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(toasts).toEqual(['登录状态已过期']);
    expect(await UserInfo.getInstance().isLogin()).toBe(false);
  });

  test('a 401 that comes while the banners count down ends the splash at once', async () => {
    server.use(
      http.get(`${BASE}vkt-user/version/safeMode`, async () => {
        // Far longer than the 20 ms that `openSplash` waits, so the countdown is already running
        // when the 401 arrives. The 400 ms wait below outlasts it.
        await delay(300);
        return HttpResponse.json(EXPIRED);
      }),
      http.get(BANNERS, () => HttpResponse.json(SHOWN)),
    );
    await openSplash({ consented: true });
    await tick();
    expect(screen.getByText('跳过(4S)')).toBeTruthy();

    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(toasts).toEqual(['登录状态已过期']);
  });

  test('a 401 while the token is being read still ends on the login page', async () => {
    // The empty banner list ends the splash first; the 401 lands while the token is read,
    // and the read, begun before, answers that the user is logged in.
    server.use(
      http.get(`${BASE}vkt-user/version/safeMode`, async () => {
        await delay(50);
        return HttpResponse.json(EXPIRED);
      }),
      http.get(BANNERS, () => HttpResponse.json({ code: 200, data: { categoriesVOList: [] } })),
    );
    // The delays fix the order: the 401 comes after about 50 ms, while this read answers true only
    // 150 ms after it began. Trusting that late answer would open the home shell. The waits of 20
    // and 250 ms cover both.
    jest.spyOn(UserInfo.getInstance(), 'isLogin').mockImplementation(async () => {
      await delay(150);
      return true;
    });
    await openSplash({ consented: true });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));

    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(toasts).toEqual(['登录状态已过期']);
    expect(UserInfo.getInstance().token).toBeNull();
  });

  test('with the consent still open it ends on the login page once "同意" is tapped', async () => {
    reply(EXPIRED, EXPIRED);
    await openSplash({ consented: false });
    // The 401 replies are already in, but leaving has to wait for the answer to the consent.
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    expect(screen.getByText(CONSENT)).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(toasts).toEqual(['登录状态已过期']);
  });
});
