/*
 * Runs the home shell against a mocked back end under fake timers and checks which requests it
 * sends, when it repeats them and what it shows. backEnd sets the replies and logs what arrives;
 * openShell then renders the navigator and moves on to HomePage. Caches and replies are set before
 * openShell, because the shell starts loading as it opens. After that, flush and wait move the
 * clock, so request counts can be read at known moments. App's caches, the dialogs and the loading
 * overlay outlive a test, so the hooks reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../jest/msw_server';
import { renderNavigator, stackNames } from '../jest/test_navigator';

import { Brand } from './bean/car/brand';
import { Tag } from './bean/home/tag';
import { HomePage, isUpdate } from './home';
import { App } from './util/app';
import { DialogStore } from './util/dialog_store';
import { Loading } from './util/loading';
import { Nav, navigationRef } from './util/page';
import { ReferenceData } from './util/reference_data';
import { Routes } from './util/routes';

const server = setupMswServer();
const BASE = 'http://api.test/';

const AREA = 'vkt-area/area/0';
const IP = 'vkt-area/area/ip';
const BRANDS = 'vkt-car/car/brand/listAll';
const HOT = 'vkt-car/car/brand/userCommon';
const TAGS = ['vkt-tag/tag/type/01', 'vkt-tag/tag/type/02', 'vkt-tag/tag/type/03'];
const VERSION = 'vkt-user/version/lists';

type Answer = object | 'failure' | Promise<object>;

/**
 * The back end as the shell sees it: each path answers what `answers` holds for it now (a body,
 * a transport failure, or a reply held back until its promise settles); any other request, such
 * as the tabs' own, gets an empty success. Every request is logged by path.
 */
function backEnd(answers: Record<string, Answer>) {
  const sent: string[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      // Drops the leading slash, so "/vkt-area/area/0" is looked up as "vkt-area/area/0", the form
      // of the path constants above.
      const path = new URL(request.url).pathname.slice(1);
      // Logged before the reply is awaited, so a request that is being held back already counts.
      sent.push(path);
      const answer = answers[path] ?? { code: 200 };
      // A network error, with no reply at all. A body with code 500 is different: it arrives, and
      // the lists below are not asked again after it.
      if (answer === 'failure') return HttpResponse.error();
      return HttpResponse.json(await answer);
    }),
  );
  // The same answers object is handed back, so a test can change a path's reply between two
  // requests.
  return {
    sent,
    count: (path: string) => sent.filter((p) => p === path).length,
    answers,
  };
}

const rows = (...items: object[]) => ({ code: 200, data: items });
/**
 * Long enough for mocked replies to arrive and render, and far too short for a 5 s retry to fire.
 * The async form also lets promises settle between timers.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A filled cache suppresses its request, so lists left by an earlier test would change the counts
 * of the next one.
 */
function clearCaches(): void {
  App.cites = [];
  App.brands = [];
  App.hotBrands = [];
  App.willTags = [];
  App.letTags = [];
  App.circleTags = [];
  App.ipCity = null;
}

function topKey(): string {
  const { routes } = navigationRef.getRootState()!;
  return routes[routes.length - 1].key;
}

/** The shell opened by the splash (a stand-in here) with what it hands over. */
async function openShell(params?: { description?: string; clickUrl?: string }) {
  const view = renderNavigator(Routes.MyHomePage, { pages: { HomePage } });
  // The key names the page on top at this moment, MyHomePage, which HomePage then replaces.
  act(() => Nav.finishStart(topKey(), Routes.HomePage, params));
  await flush();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  clearCaches();
  // The installed version in the update tests: 1.1.0 is newer, 1.0.9 is the same.
  App.packageInfo = { version: '1.0.9' };
});

// Dialogs and the overlay are closed while the fake timers are still in place; real timers come
// back last.
afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
  jest.useRealTimers();
});

// Parts are compared as numbers from the left: 1.0.10 beats 1.0.9 because 10 > 9, and 2.0 loses to
// 10.0. A missing part counts as 0, so 1.0 equals 1.0.0. The rows with "1.1a" and "1..1" fit an
// unreadable or empty part counting as 0: 1.1a acts as 1.0, 1..1 as 1.0.1. A null or empty version
// on either side gives false.
describe('isUpdate', () => {
  test.each([
    ['1.0.10', '1.0.9', true],
    ['1.0', '1.0.0', false],
    ['1.1', '1.0.9', true],
    ['2.0', '10.0', false],
    ['1.0.9', '1.0.10', false],
    ['1.0.0', '1.0.0', false],
    [' 2 .0', '1.9', true],
    ['1.1a', '1.0', false],
    ['1.2', '1.1a', true],
    ['1..1', '1.0.0', true],
    [null, '1.0', false],
    ['', '1.0', false],
    ['1.1', null, false],
    ['1.1', '', false],
  ])('server %p against app %p is %p', (serverVersion, appVersion, expected) => {
    expect(isUpdate(serverVersion, appVersion)).toBe(expected);
  });
});

describe('the reference data', () => {
  test('only the empty caches are asked; the city is always located again', async () => {
    // One brand and one "let" tag are cached beforehand; the zero counts below depend on them.
    App.brands = [new Brand().fromJson({ name: '宝马' })];
    App.letTags = [new Tag().fromJson({ tagName: '国六' })];
    const api = backEnd({
      [IP]: { code: 200, data: { id: '310100', shortName: '上海', children: [{ id: '1' }] } },
      [AREA]: rows({ id: '31', shortName: '上海' }, { id: '32', shortName: '江苏' }),
      [HOT]: rows({ name: '奥迪' }),
      [TAGS[0]]: rows({ id: 1, type: '01', tagName: '卖车' }),
      [TAGS[2]]: rows(),
    });
    await openShell();

    expect(api.count(BRANDS)).toBe(0);
    expect(api.count(TAGS[1])).toBe(0);
    expect([api.count(IP), api.count(AREA), api.count(HOT)]).toEqual([1, 1, 1]);
    expect([api.count(TAGS[0]), api.count(TAGS[2])]).toEqual([1, 1]);
    expect(App.ipCity?.name).toBe('上海');
    expect(App.ipCity?.children).toHaveLength(1);
    expect(App.cites.map((c) => c.name)).toEqual(['上海', '江苏']);
    expect(App.hotBrands.map((b) => b.name)).toEqual(['奥迪']);
    expect(App.brands.map((b) => b.name)).toEqual(['宝马']);
    expect(App.willTags.map((t) => t.tagName)).toEqual(['卖车']);
    // This list was asked for and came back empty, so the cache stays empty.
    expect(App.circleTags).toEqual([]);
  });

  test('unsuccessful replies and empty lists are dropped and not asked again', async () => {
    const api = backEnd({
      [AREA]: rows(),
      [BRANDS]: { code: 500, msg: '服务异常' },
      [HOT]: rows(),
      [TAGS[0]]: { code: 500 },
    });
    await openShell();
    // Room for four 5 s retries, so a count still at 1 shows that none was planned.
    await wait(20_000);

    expect([api.count(AREA), api.count(BRANDS), api.count(HOT), api.count(TAGS[0])]).toEqual([
      1, 1, 1, 1,
    ]);
    expect(App.cites).toEqual([]);
    expect(App.brands).toEqual([]);
    // The load runs in the background, so the server's message is not shown to the user.
    expect(screen.queryByText('服务异常')).toBeNull();
  });

  test('a list lost on the way is asked again every 5 s until it arrives, one request at a time', async () => {
    const api = backEnd({ [IP]: 'failure', [AREA]: 'failure', [BRANDS]: 'failure' });
    await openShell();
    // HOT has no answer set and gets the bare success. It serves as the contrast: a reply without
    // data is not retried.
    expect([api.count(IP), api.count(AREA), api.count(BRANDS), api.count(HOT)]).toEqual([
      1, 1, 1, 1,
    ]);

    // openShell has already used 20 ms, so this stops at 4,920 ms, just before the retry. The next
    // 100 ms reach 5,020 ms and pass it.
    await wait(4_900);
    expect(api.count(AREA)).toBe(1);
    await wait(100);
    expect([api.count(AREA), api.count(BRANDS)]).toEqual([2, 2]);

    // The next area request is held back: a second load meanwhile sends nothing for it.
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is called; the "!" tells the
    // compiler so.
    api.answers[AREA] = new Promise<object>((resolve) => {
      release = () => resolve(rows({ id: '31', shortName: '上海' }));
    });
    await wait(5_000);
    expect(api.count(AREA)).toBe(3);
    // Started while the third area request is still pending. The 30 s that follow would show a
    // duplicate from this load or from a retry.
    const second = App.initData();
    await wait(30_000);
    expect(api.count(AREA)).toBe(3);

    release();
    await flush();
    expect(App.cites.map((c) => c.name)).toEqual(['上海']);
    const brandTries = api.count(BRANDS);
    await wait(20_000);
    expect(api.count(AREA)).toBe(3);
    // Four periods of 5 s give four tries, although two loads now want the list. Separate retries
    // for each load would give eight.
    expect(api.count(BRANDS)).toBe(brandTries + 4);
    // The city by IP is never asked again by a retry, only by a new load.
    expect(api.count(IP)).toBe(2);
    // This load was started by the test and not by the shell, so the test has to end it.
    second.cancel();
  });

  test('a screen that needs a list asks at once, sharing a request on its way', async () => {
    const kinds = rows({ id: 1, type: '01', tagName: '卖车' });
    const api = backEnd({ [TAGS[0]]: 'failure' });
    await openShell();
    // Stops about one second into the 5 s wait, so the next request can't be the scheduled retry.
    await wait(1_000);
    expect(api.count(TAGS[0])).toBe(1);

    // The retry waiting for its 5 s is brought forward, and not sent again after.
    api.answers[TAGS[0]] = kinds;
    const asked = ReferenceData.ensure(App, 'willTags');
    // The clock is moved before the promise is awaited, as an await alone doesn't advance fake
    // time.
    await flush();
    await asked;
    expect(api.count(TAGS[0])).toBe(2);
    expect(App.willTags.map((t) => t.tagName)).toEqual(['卖车']);
    // Passes the moment at which the replaced retry would have fired.
    await wait(10_000);
    expect(api.count(TAGS[0])).toBe(2);

    // While a load's request is on its way, the screen waits for that one.
    App.willTags = [];
    let release!: () => void;
    api.answers[TAGS[0]] = new Promise<object>((resolve) => {
      release = () => resolve(kinds);
    });
    const second = App.initData();
    await flush();
    // A promise can't be asked whether it is pending, so this flag shows when ensure has resolved.
    let done = false;
    void ReferenceData.ensure(App, 'willTags').then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    release();
    await flush();
    expect(done).toBe(true);
    // Two requests from the first half and one from the second load; ensure added none.
    expect(api.count(TAGS[0])).toBe(3);
    expect(App.willTags).toHaveLength(1);
    second.cancel();
  });

  test('the retries end with the shell', async () => {
    const api = backEnd({ [AREA]: 'failure', [VERSION]: 'failure' });
    const view = await openShell();
    await wait(5_000);
    // Shows that both retries are running before the shell closes; otherwise the silence
    // afterwards would prove nothing.
    expect([api.count(AREA), api.count(VERSION)]).toEqual([2, 2]);

    view.unmount();
    // Nothing is left waiting: the retries' timers are cleared, not only made harmless.
    await wait(1000);
    expect(jest.getTimerCount()).toBe(0);
    const before = api.sent.length;
    await wait(60_000);
    expect(api.sent.length).toBe(before);
  });
});

describe('after the first frame', () => {
  // Newer than the installed 1.0.9 and with a download link; the tests below show that both are
  // needed for an offer.
  const NEWER = {
    code: 200,
    data: {
      versionNumber: '1.1.0',
      versionDescription: '修复已知问题',
      downloadLinkUrl: 'download/t.apk',
      isMandatory: '1',
    },
  };

  test('the handed-over link opens once, before the update offer', async () => {
    const api = backEnd({ [VERSION]: NEWER });
    // Page changes and dialogs go into one list, so their order relative to each other can be
    // checked.
    const journal: string[] = [];
    navigationRef.addListener('state', () => {
      const stack = stackNames().join(' > ');
      // A state event may leave the page names unchanged; such repeats are left out.
      if (journal[journal.length - 1] !== stack) journal.push(stack);
    });
    const off = DialogStore.subscribe(() => {
      if (DialogStore.entries.length > 0) journal.push('dialog');
    });
    await openShell({ description: '新车商入驻福利', clickUrl: 'https://promo.test/join' });
    off();

    // The page opens before the dialog, and the single "dialog" entry shows that the offer was
    // made once.
    expect(journal).toEqual(['MyHomePage', 'HomePage > WebViewPage', 'dialog']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'https://promo.test/join',
      title: '新车商入驻福利',
    });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    // Mandatory: no way to put it off.
    expect(screen.queryByText('暂不更新')).toBeNull();

    // Back on the home page, neither the link nor the version check may run a second time.
    act(() => Nav.finish());
    await wait(10_000);
    expect(stackNames()).toEqual([Routes.HomePage]);
    expect(api.count(VERSION)).toBe(1);
  });

  test.each([
    ['no link', undefined],
    ['a link that is no web address', { description: '广告', clickUrl: 'javascript:alert(1)' }],
    ['a link without its title', { clickUrl: 'https://promo.test/join' }],
  ])('%s opens no page', async (_name, params) => {
    backEnd({});
    await openShell(params);
    expect(stackNames()).toEqual([Routes.HomePage]);
  });

  // Unlike the reference lists, the version check is also repeated after an unsuccessful reply,
  // not just after a lost one.
  test.each([
    ['a transport failure', 'failure' as const],
    ['an unsuccessful reply', { code: 500, msg: '服务异常' }],
  ])('the update check is asked again 5 s after %s', async (_name, first) => {
    const api = backEnd({ [VERSION]: first });
    await openShell();
    expect(api.count(VERSION)).toBe(1);

    // Not mandatory this time, so the dialog has the button that puts the update off.
    api.answers[VERSION] = { ...NEWER, data: { ...NEWER.data, isMandatory: '0' } };
    await wait(5_000);
    expect(api.count(VERSION)).toBe(2);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不更新'));
    // Once a reply has been handled and declined, the check is not repeated while the shell stays
    // open.
    await wait(20_000);
    expect(api.count(VERSION)).toBe(2);
  });

  // Each row fails one condition: the first has a link but no newer version, the second a newer
  // version but no link.
  test.each([
    ['the same version', { versionNumber: '1.0.9', downloadLinkUrl: 'a.apk' }],
    ['no package', { versionNumber: '2.0', downloadLinkUrl: null }],
  ])('%s offers nothing', async (_name, data) => {
    backEnd({ [VERSION]: { code: 200, data } });
    await openShell();
    await wait(10_000);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });
});

describe('the tabs', () => {
  const USER = 'vkt-user/mobileUser/user';
  // Looked up afresh on each call, so the selected states are those after the latest render.
  const tabs = () => within(screen.getByTestId('home-tab-bar')).getAllByRole('tab');
  const selected = () => tabs().map((tab) => tab.props.accessibilityState.selected);

  test('switch on a tap and stay mounted; the shell is the home context while open', async () => {
    const api = backEnd({ [USER]: { code: 200, data: { nickName: '张三' } } });
    const view = await openShell();
    expect(App.homeContext).toEqual({ home: true });

    // The pattern matches any non-empty text, which finds the label in each tab without naming it.
    expect(tabs().map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      '圈子',
      '同行',
      '我的',
    ]);
    expect(selected()).toEqual([true, false, false]);
    // The me tab is built with the shell, hidden.
    expect(screen.queryByText('张三')).toBeNull();
    expect(screen.getByText('张三', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(tabs()[2]);
    expect(selected()).toEqual([false, false, true]);
    expect(screen.getByText('张三')).toBeTruthy();
    // Tapping the tab that is already selected changes nothing.
    fireEvent.press(tabs()[2]);
    expect(selected()).toEqual([false, false, true]);

    fireEvent.press(tabs()[0]);
    expect(selected()).toEqual([true, false, false]);
    expect(screen.queryByText('张三')).toBeNull();
    await wait(10_000);
    // One user request across all the switches: the tab was not mounted anew.
    expect(api.count(USER)).toBe(1);

    view.unmount();
    expect(App.homeContext).toBeNull();
  });
});
