import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator } from '../../jest/test_navigator';
import { UserData } from '../bean/me/user_data';
import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { weChatStandIn } from '../platform/wechat_impl';

import { App } from './app';
import { DialogStore } from './dialog_store';
import { Loading } from './loading';
import { UserInfo } from './user_info';

const server = setupMswServer();
const wx = weChatStandIn();

const AUTH = 'vkt-statistics/statistics/auth';
const SPECIAL = 'vkt-statistics/statistics/auth/special';
const VERSION = 'vkt-user/version/lists';
const SHARE_TEXT = 'vkt-statistics/statistics/share/text';
const SAFE_MODE = 'vkt-user/version/safeMode';
const POST_ADD = 'vkt-dynamic/dynamic/add';

type Reply = Record<string, unknown> | (() => Response);

interface Seen {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

let seen: Seen[] = [];

/** Answers one endpoint and records each request made to it. */
function answer(path: string, reply: Reply, method: 'get' | 'post' = 'get'): void {
  // Handlers added later take precedence, so a test may answer the same path anew.
  server.use(
    http[method](`http://api.test/${path}`, async ({ request }) => {
      // A GET is recorded with an undefined body, which lets a test compare the whole entry.
      seen.push({
        path,
        query: Object.fromEntries(new URL(request.url).searchParams),
        body: method === 'post' ? await request.json() : undefined,
      });
      // A function makes a new Response for each request, since a response body can be read only
      // once. It also lets a row reply with a network or HTTP error.
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
  );
}

const paths = () => seen.map((request) => request.path);

/**
 * Gives undefined both when nothing is showing and when the current entry is of another kind.
 */
function toastText(): string | undefined {
  const entry = Loading.current;
  return entry?.kind === 'toast' ? entry.text : undefined;
}

/** Runs the rights check and collects what its result function gets. */
async function check(type: string, remark = ''): Promise<string[]> {
  const results: string[] = [];
  // Waits for the rights request only. After a refusal the request for the reason may still be
  // under way when this returns.
  await act(() => App.isHaveAuth(type, remark, (value) => results.push(value)));
  return results;
}

/** Waits until nothing more is asked of the back end. */
const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The rights check reads isSystemManager from this record. The outer beforeEach sets the record to
 * null, so elsewhere the user is an ordinary one.
 */
function asAdministrator(): void {
  UserInfo.getInstance().userData = new UserData().fromJson({ phonenUmber: '13900000001' });
}

const OFFER_WITH_COUNT = '分享朋友圈，今日获得3次一键转发朋友圈次数。';
const SHARE_COPY = '全国二手车商的朋友圈，快来加入！';

beforeEach(() => {
  seen = [];
  wx.reset();
  UserInfo.getInstance().userData = null;
  // A context that is not null makes App choose dialogs over toasts. Tests of the toast path set
  // it back to null.
  App.homeContext = { home: true };
  App.showKey = true;
});

afterEach(() => {
  // Dialogs and toasts live in stores outside the rendered tree, so they are closed by hand,
  // inside act() because the screen follows them.
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

describe('isHaveAuth', () => {
  test('an allowed action hands "true" on and asks nothing more', async () => {
    // The server sends a boolean, yet the callback gets the text "true": the payload is read as a
    // string.
    answer(AUTH, { code: 200, data: true });
    // Answered although it should not be asked: a stray request would then show up in the recorded
    // list.
    answer(SPECIAL, { code: 200, data: '1' });
    expect(await check('2', '9001')).toEqual(['true']);
    await quiet();
    expect(seen).toEqual([{ path: AUTH, query: { type: '2', remark: '9001' }, body: undefined }]);
  });

  // An empty or absent server message falls back to the text for the action type. In the last two
  // rows the server's own message wins over it.
  test.each([
    ['2', '', '今日次数已用完，请充值会员或明日再分享。'],
    ['14', '', '今日次数已用完，请充值会员或明日再分享。'],
    ['07', undefined, '暂无权限，请充值会员。'],
    ['10', undefined, '该车商没有充值会员，无法查看该动态浏览记录。'],
    ['4', '', '该车商没有充值会员，无法查看个人主页。'],
    ['2', '今日转发已达5次', '今日转发已达5次'],
    ['07', '会员已到期', '会员已到期'],
  ])('type %p refused, server msg %p: the dialog shows %p', async (type, msg, message) => {
    renderNavigator();
    answer(AUTH, { code: 200, data: false });
    // The "1" leads to the message dialog; only "0" leads to the share offer.
    answer(SPECIAL, { code: 200, msg, data: '1' });
    // A refusal still reaches the result function, as "false". The dialog comes in addition to it.
    expect(await check(type, '9001')).toEqual(['false']);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // The second request carries the same query as the first.
    expect(seen.map(({ path, query }) => [path, query])).toEqual([
      [AUTH, { type, remark: '9001' }],
      [SPECIAL, { type, remark: '9001' }],
    ]);
  });

  test('without a home context a refusal is a toast', async () => {
    App.homeContext = null;
    // The refusal is a text here and a boolean in the table above; both count as refused.
    answer(AUTH, { code: 200, data: 'false' });
    answer(SPECIAL, { code: 200, data: '1' });
    await check('3');
    await waitFor(() => expect(toastText()).toBe('次数已达最大限制，请充值或升级会员。'));
  });

  test.each<[string, string, string]>([
    ['refusal', AUTH, SPECIAL],
    ['reason', SPECIAL, AUTH],
  ])('a code-500 %s shows its msg and stops', async (_name, failing, other) => {
    renderNavigator();
    answer(failing, { code: 500, msg: '服务繁忙' });
    answer(other, { code: 200, data: 'false' });
    const results = await check('2');
    // When the second request is the one that fails, its toast comes after check() has returned,
    // so the test waits before looking.
    await quiet();
    expect(toastText()).toBe('服务繁忙');
    expect(screen.queryByText('温馨提示')).toBeNull();
    // A failed rights request returns before the result function and before the second request: no
    // result, one request. When the reason request fails, "false" has already been handed on and
    // both requests were made.
    expect(results).toEqual(failing === AUTH ? [] : ['false']);
    expect(seen).toHaveLength(failing === AUTH ? 1 : 2);
  });

  // The two rows take different paths: a code-500 reply arrives in the success callback and is
  // refused there by its code, while a lost connection goes to the failure callback.
  test.each<[string, Reply, string]>([
    ['a code-500 reply', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no reply', () => HttpResponse.error(), '网络连接失败！'],
  ])(
    'a caller that asks to hear of a failed check hears of %s after its toast',
    async (_n, reply, toast) => {
      answer(AUTH, reply);
      const results: string[] = [];
      let failures = 0;
      await act(() =>
        App.isHaveAuth(
          '4',
          '10002',
          (value) => results.push(value),
          () => {
            failures += 1;
            // Checked inside the callback to prove the order: the toast is already showing when
            // the caller hears of the failure.
            expect(toastText()).toBe(toast);
          },
        ),
      );
      expect(results).toEqual([]);
      expect(failures).toBe(1);
      expect(paths()).toEqual([AUTH]);
    },
  );

  describe('an administrator', () => {
    // Runs after the outer beforeEach, which would otherwise clear the record again.
    beforeEach(asAdministrator);

    test('allowed: "true" and nothing more', async () => {
      answer(AUTH, { code: 200, data: 'true' });
      expect(await check('5')).toEqual(['true']);
      await quiet();
      expect(paths()).toEqual([AUTH]);
    });

    test.each([
      ['a reason', '1'],
      ['the share offer', '0'],
    ])('refused where the back end would give %s: "true", and nothing shown', async (_n, why) => {
      renderNavigator();
      answer(AUTH, { code: 200, data: 'false' });
      answer(SPECIAL, { code: 200, data: why });
      answer(VERSION, { code: 200, data: { shareNum: '3', shareText: SHARE_COPY } });
      expect(await check('2')).toEqual(['true']);
      await quiet();
      expect(paths()).toEqual([AUTH]);
      expect(screen.queryByText('温馨提示')).toBeNull();
      expect(screen.queryByText('分享朋友圈')).toBeNull();
      expect(toastText()).toBeUndefined();
    });
  });
});

describe('showAuthShare', () => {
  test.each([
    ['with', '3', OFFER_WITH_COUNT],
    ['without', null, '分享朋友圈，今日获得一键转发朋友圈次数。'],
  ])('the offer %s a count; "去分享" shares the text and reports it', async (_n, count, text) => {
    renderNavigator();
    answer(VERSION, { code: 200, data: { shareNum: count, shareText: SHARE_COPY } });
    answer(SHARE_TEXT, { code: 200 });
    await act(() => App.showAuthShare());
    expect(seen[0].query).toEqual({ device: 'ANDROID' });
    expect(screen.getByText('分享朋友圈')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The offer has a single button, so there is no cancel button to find.
    expect(screen.queryByText('取消')).toBeNull();
    // Showing the offer shares nothing; the text goes out only once the button is pressed.
    expect(wx.callsOf('shareText')).toEqual([]);

    fireEvent.press(screen.getByText('去分享'));
    // The report is sent after the hand-over to WeChat resolves, so it has to be waited for.
    await waitFor(() => expect(paths()).toContain(SHARE_TEXT));
    expect(screen.queryByText('分享朋友圈')).toBeNull();
    expect(wx.callsOf('shareText').map((call) => [call.args.text, call.args.scene])).toEqual([
      [SHARE_COPY, 'timeline'],
    ]);
    // The version request is entry 0, so the report is entry 1.
    expect(seen[1].query).toEqual({ copywriting: SHARE_COPY });
  });

  test('without a home context: the text is toasted and shared at once', async () => {
    App.homeContext = null;
    answer(VERSION, { code: 200, data: { shareNum: '3', shareText: SHARE_COPY } });
    answer(SHARE_TEXT, { code: 200 });
    await act(() => App.showAuthShare());
    // With no context there is no dialog to confirm: the copy itself is the toast, and sharing
    // starts straight away.
    expect(toastText()).toBe(SHARE_COPY);
    await waitFor(() => expect(paths()).toEqual([VERSION, SHARE_TEXT]));
    expect(wx.callsOf('shareText')).toHaveLength(1);
  });

  test('the report waits for no share outcome: a share WeChat never answers still reports', async () => {
    App.homeContext = null;
    // A plain function and not an arrow, because it needs "this" to record the call. The promise
    // it returns never settles, so a report that waited for the share would never be sent.
    wx.shareText = async function (share) {
      this.calls.push({ method: 'shareText', args: share });
      return new Promise<boolean>(() => undefined);
    };
    answer(VERSION, { code: 200, data: { shareText: SHARE_COPY } });
    answer(SHARE_TEXT, { code: 200 });
    try {
      await act(() => App.showAuthShare());
      await waitFor(() => expect(paths()).toEqual([VERSION, SHARE_TEXT]));
    } finally {
      // Removes the override even when an assertion fails, so later tests don't inherit a share
      // that hangs.
      delete (wx as { shareText?: unknown }).shareText;
    }
  });

  test.each<[string, () => void, Record<string, unknown>]>([
    ['WeChat is not installed', () => (wx.script.installed = false), { shareText: SHARE_COPY }],
    ['the record has no share text', () => undefined, { shareNum: '3' }],
    ['the share text is empty', () => undefined, { shareText: '' }],
  ])('a share that never happens is not reported: %s', async (_name, arrange, data) => {
    App.homeContext = null;
    // Runs after the beforeEach reset, which could otherwise undo the setting.
    arrange();
    answer(VERSION, { code: 200, data });
    answer(SHARE_TEXT, { code: 200 });
    await act(() => App.showAuthShare());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(paths()).toEqual([VERSION]);
    // The row without WeChat is left out, because its text is not empty and so the share attempt
    // does begin. The other two rows stop before WeChat is touched.
    if (data.shareText !== SHARE_COPY) expect(wx.calls).toEqual([]);
  });

  test('the offer without a share text: "去分享" neither shares nor reports', async () => {
    renderNavigator();
    answer(VERSION, { code: 200, data: { shareNum: '3' } });
    answer(SHARE_TEXT, { code: 200 });
    await act(() => App.showAuthShare());
    // The offer appears even without a text. The press then finds an empty string and returns
    // before sharing.
    fireEvent.press(screen.getByText('去分享'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(paths()).toEqual([VERSION]);
    expect(wx.calls).toEqual([]);
  });

  test('a code-500 version reply shows its msg and offers nothing', async () => {
    renderNavigator();
    answer(VERSION, { code: 500, msg: '版本信息获取失败' });
    await act(() => App.showAuthShare());
    expect(toastText()).toBe('版本信息获取失败');
    expect(screen.queryByText('分享朋友圈')).toBeNull();
  });
});

// The first reply ends in the success callback and the second in the failure callback. Both
// callbacks do nothing, which keeps the default error toast away.
test.each<[string, Reply]>([
  ['a code-500 reply', { code: 500, msg: '失败' }],
  ['an HTTP error', () => new HttpResponse(null, { status: 502 })],
])('shareTextSuccess ignores %s', async (_name, reply) => {
  answer(SHARE_TEXT, reply);
  await App.shareTextSuccess('文案');
  expect(Loading.current).toBeNull();
});

describe('getShowKey', () => {
  // The two booleans are the flag before and after. Rows that should set it start from the
  // opposite value, so an untouched flag would fail them. The code-500 row carries isSafeMode:
  // false, which would turn the flag to true if the code were ignored.
  test.each<[string, Reply, boolean, boolean]>([
    ['safe mode on', { code: 200, data: { isSafeMode: true } }, true, false],
    ['safe mode off', { code: 200, data: { isSafeMode: false } }, false, true],
    ['an empty payload object', { code: 200, data: {} }, false, true],
    ['no payload', { code: 200 }, false, true],
    ['a payload that is not an object', { code: 200, data: 'on' }, false, true],
    ['a list payload', { code: 200, data: [true] }, false, true],
    ['"isSafeMode" as a text', { code: 200, data: { isSafeMode: 'true' } }, false, true],
    ['a code-500 reply', { code: 500, msg: '失败', data: { isSafeMode: false } }, false, false],
    ['an HTTP error', () => new HttpResponse(null, { status: 500 }), false, false],
  ])('%s', async (_name, reply, before, after) => {
    App.showKey = before;
    answer(SAFE_MODE, reply);
    await App.getShowKey();
    expect(App.showKey).toBe(after);
    expect(Loading.current).toBeNull();
  });
});

describe('dynamicTurnPost', () => {
  const subscriptions: { cancel(): void }[] = [];
  // splice(0) empties the list as it hands the entries over, so no subscription is cancelled
  // twice.
  afterEach(() => subscriptions.splice(0).forEach((subscription) => subscription.cancel()));

  function updates(): UpdateUser[] {
    const events: UpdateUser[] = [];
    subscriptions.push(Bus.listen(UpdateUser, (event) => events.push(event)));
    return events;
  }

  test('records the forward as a post of type "02" and asks for a fresh user record', async () => {
    // Listening starts before the request, so the event cannot be missed.
    const events = updates();
    answer(POST_ADD, { code: 200 }, 'post');
    await App.dynamicTurnPost(88);
    expect(seen[0].body).toEqual({ type: '02', dynamic: { zfId: 88 } });
    await waitFor(() => expect(events.map((event) => event.refresh)).toEqual([true]));
  });

  test('a refused record fires nothing and says nothing', async () => {
    const events = updates();
    answer(POST_ADD, { code: 500, msg: '失败' }, 'post');
    await App.dynamicTurnPost('88');
    // Leaves time for a wrongly sent event to arrive; without the pause an empty list would prove
    // little.
    await quiet();
    expect(events).toEqual([]);
    expect(Loading.current).toBeNull();
  });
});
