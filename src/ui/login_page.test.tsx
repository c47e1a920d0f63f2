import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { Bus } from '../bus/bus';
import { UpdateTimer, WeChatAuth } from '../bus/events';
import { Url } from '../http/url';
import { analytics } from '../platform/analytics_impl';
import { StandInAnalytics } from '../platform/analytics_stand_in';
import { weChatStandIn } from '../platform/wechat_impl';
import { Loading } from '../util/loading';
import { Nav, navigationRef } from '../util/page';
import { PayUtils } from '../util/pay_util';
import { type HandedLink, Routes } from '../util/routes';
import { UserInfo } from '../util/user_info';

import { LoginPage } from './login_page';
import { LOGIN_FAILED } from './login_reply';

const server = setupMswServer();
const wx = weChatStandIn();
// The check also narrows the type, which makes `calls` and `reset` reachable below. With another
// implementation the run stops here, at load, rather than at some later assertion.
if (!(analytics instanceof StandInAnalytics)) throw new Error('tests need the analytics stand-in');
const stats = analytics;

/**
 * Eleven digits starting with 1 and a six-digit code: together they enable the login button and
 * pass the number check, so a test that wants a refusal changes just one of them.
 */
const PHONE = '13800138000';
const CODE = '123456';

interface Sent {
  path: string;
  body: unknown;
  /** The loading overlay's status text while the request was out. */
  loading: string | undefined;
}

type Reply = Record<string, unknown>;

/** Answers the code and login requests; returns what was sent, in order. */
function serve({
  code = { code: 200, msg: '操作成功', data: '' },
  login = { code: 200, msg: '操作成功', data: { access_token: 'tok-1', expires_in: 720 } },
}: { code?: Reply; login?: Reply } = {}): Sent[] {
  // One list for both endpoints, so a test that triggers a code request and a login sees them in
  // the order they came in.
  const sent: Sent[] = [];
  const answer =
    (reply: Reply) =>
    async ({ request }: { request: Request }) => {
      // Read before the body is awaited, while the request is still unanswered: the page shows its
      // overlay before posting and dismisses it once the reply is in.
      const entry = Loading.current;
      // The leading slash is cut, so a pathname of "/auth/login" is recorded as "auth/login".
      sent.push({
        path: new URL(request.url).pathname.slice(1),
        body: await request.json(),
        loading: entry?.kind === 'loading' ? entry.status : undefined,
      });
      return HttpResponse.json(reply);
    };
  server.use(http.post(Url.SEND_CODE, answer(code)), http.post(Url.LOGIN, answer(login)));
  return sent;
}

let toasts: string[] = [];
let stopToasts = () => {};

// Once for the file, not per test; the WeChat tests reach `PayUtils.wechatLogin` through the
// page's own button.
beforeAll(() => PayUtils.init());

beforeEach(async () => {
  wx.reset();
  stats.reset();
  // Clears a token left by an earlier successful login; the failure tests expect an empty one and
  // would otherwise read "tok-1".
  await UserInfo.getInstance().clearInfo();
  toasts = [];
  // Loading overlays pass through the same subscription and are left out, so `toasts` can be
  // compared as a whole. The callback pushes to the variable, which by now holds this test's fresh
  // array.
  stopToasts = Loading.subscribe((entry) => {
    if (entry?.kind === 'toast') toasts.push(entry.text);
  });
});

afterEach(() => {
  stopToasts();
  act(() => Loading.dismiss());
  // Puts back the real `Bus.listen` after a test that called `countDeliveredTicks`.
  jest.restoreAllMocks();
});

/** Opens the real login page the way the splash does: replacing itself, maybe with a link. */
async function openLogin(link?: HandedLink) {
  renderNavigator(Routes.MyHomePage, { pages: { LoginPage } });
  // Replacing the start page leaves LoginPage as the sole route, which the stack checks below rely
  // on. Without a link the params are undefined, a case the page has to accept.
  act(() => Nav.startReplacement(Routes.LoginPage, link && { ...link }));
  // Hidden when a handed-over link has already covered it.
  await screen.findByText('欢迎登录', { includeHiddenElements: true });
}

/**
 * A function rather than a stored element: each call looks the field up again, so its props are
 * those of the latest redraw.
 */
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');

/**
 * The box starts unticked, so one press ticks it. A second call with `agree` set would untick it
 * again.
 */
function fill(phone: string, code: string, agree: boolean) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(codeField(), code);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

/** Fires the app's one-second tick `n` times and lets the page redraw. */
async function tick(n = 1) {
  await act(async () => {
    for (let i = 0; i < n; i++) {
      Bus.notify(new UpdateTimer());
      // Yields after each tick, so promise callbacks queued by one tick run before the next is
      // sent.
      await Promise.resolve();
    }
  });
}

/** Lets pending replies and bus events arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Matches the label in both its states, such as "获取验证码" and "59s". The anchors keep out longer
 * texts such as the toast "获取验证码成功".
 */
const tapCodeLabel = () => fireEvent.press(screen.getByText(/^(获取验证码|\d+s)$/));

function topRoute() {
  // The root state may be undefined while no navigator is ready; name and params are then both
  // undefined instead of the call throwing.
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return { name: top?.name, params: top?.params };
}

describe('code login', () => {
  // The first two rows fill both fields to their full length, so the tap gets as far as the number
  // and agreement checks. The last two fall one digit short and stop before them.
  test.each([
    ['11 digits not starting with 1', '23800138000', CODE, true, ['请输入正确的手机号']],
    ['an unticked agreement', PHONE, CODE, false, ['请先勾选协议再登录']],
    // The button stays disabled: a tap does nothing at all.
    ['10 digits', '1380013800', CODE, true, []],
    ['a 5-digit code', PHONE, '12345', true, []],
  ])('%s: the tap sends nothing', async (_name, phone, code, agree, expected) => {
    const sent = serve();
    await openLogin();
    fill(phone, code, agree);
    fireEvent.press(screen.getByText('登录'));
    // Nothing is expected to happen, so there is no result to wait for; the pause gives an
    // unwanted request time to show up in `sent`.
    await settle();
    expect(toasts).toEqual(expected);
    expect(sent).toEqual([]);
  });

  test('the fields keep digits only, up to their length; the clear icon empties a field', async () => {
    await openLogin();
    // Without the dash and blanks this is 1380013800099, thirteen digits, and the cut to eleven
    // leaves 13800138000. Cutting before filtering would have lost digits to the separators.
    fireEvent.changeText(phoneField(), '138-0013 8000 99');
    // The letters go first, leaving 123456789, which is then cut to 123456.
    fireEvent.changeText(codeField(), 'a12b3456789');
    expect(phoneField()).toHaveProp('value', PHONE);
    expect(codeField()).toHaveProp('value', CODE);

    fireEvent.press(screen.getByLabelText('清除手机号'));
    expect(phoneField()).toHaveProp('value', '');
    expect(screen.queryByLabelText('清除手机号')).toBeNull();
    // Each field clears its own text alone: the code outlives the clearing of the phone number.
    expect(codeField()).toHaveProp('value', CODE);
  });

  test('success stores the token, signs the phone in and leaves only the home shell', async () => {
    const sent = serve();
    await openLogin();
    fill(PHONE, CODE, true);
    fireEvent.press(screen.getByText('登录'));

    // Waits for the last visible step of a login; the token and the sign-in are handled before the
    // page is replaced, so they can be checked straight after.
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(sent).toEqual([
      { path: 'auth/login', body: { phone: PHONE, code: CODE }, loading: '登录中...' },
    ]);
    expect(UserInfo.getInstance().accessToken).toBe('tok-1');
    expect(stats.calls).toEqual([{ method: 'onProfileSignIn', args: [PHONE] }]);
    expect(Loading.current).toBeNull();
  });

  // Only the first row shows the server's own msg. The other two have code 200 but no usable
  // token, which the page treats as a failed login.
  test.each([
    ['a code other than 200', { code: 500, msg: '验证码错误' }, '验证码错误'],
    // The server's msg says nothing useful here: the fixed text stands in for it.
    ['a 200 without a token', { code: 200, msg: '操作成功', data: null }, LOGIN_FAILED],
    ['a 200 with an empty token', { code: 200, data: { access_token: '' } }, LOGIN_FAILED],
  ])('%s toasts and stays on the page', async (_name, login, toast) => {
    serve({ login });
    await openLogin();
    fill(PHONE, CODE, true);
    fireEvent.press(screen.getByText('登录'));

    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(stackNames()).toEqual([Routes.LoginPage]);
    expect(UserInfo.getInstance().accessToken).toBe('');
    // The page reports a sign-in after both the code and the token have passed, so a refused login
    // leaves no trace in analytics.
    expect(stats.calls).toEqual([]);
  });
});

test('two quick taps on 登录 send one login; a failed one lets the next tap try again', async () => {
  server.use(http.post(Url.LOGIN, () => HttpResponse.error()));
  await openLogin();
  fill(PHONE, CODE, true);
  let sent = 0;
  // Counted on the server's event rather than in a handler, because the handler here does nothing
  // but fail the connection.
  server.events.on('request:start', () => {
    sent++;
  });
  fireEvent.press(screen.getByText('登录'));
  // Pressed before the first request can be answered, so the page still counts a login as under
  // way and drops this tap.
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(toasts).toEqual(['网络连接失败！']));
  expect(sent).toBe(1);
  // Typed text survives the failure and the button works again.
  expect(phoneField()).toHaveProp('value', PHONE);
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(toasts).toHaveLength(2));
  expect(sent).toBe(2);
  // The server is shared by the whole file; a listener left on it would go on counting the
  // requests of later tests.
  server.events.removeAllListeners();
});

test('an opening keyboard does not resize the page: logo and slogan keep their place', async () => {
  await openLogin();
  const frame = screen.getByTestId('unresized-frame');
  // The test renderer computes no layout, so the frame's height is reported by hand through its
  // layout event.
  const layout = (height: number) =>
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
  // The page is what holds the slogan, anchored to its bottom.
  const page = within(frame).getByTestId('unresized-page');
  expect(within(page).getByText('全国二手车商的朋友圈')).toBeTruthy();
  layout(812);
  // The keyboard takes 330 of the window's height.
  layout(482);
  // The second report was 812 - 330 = 482, yet the page keeps 812, so what is anchored to its
  // bottom does not move up. Flattening merges the style list into one object to compare.
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({ height: 812 });
});

describe('SMS code', () => {
  test('an invalid number toasts and asks nothing', async () => {
    const sent = serve();
    await openLogin();
    // Full length but starting with 2. The code label has no length condition, so the tap goes
    // straight to the number check.
    fireEvent.changeText(phoneField(), '23800138000');
    tapCodeLabel();
    await settle();
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(sent).toEqual([]);
  });

  test('a sent code counts down on ticks only, from 59s back to the label', async () => {
    const sent = serve();
    await openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    tapCodeLabel();
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    expect(sent).toEqual([
      { path: 'auth/code', body: { phone: PHONE, type: 1 }, loading: '获取中...' },
    ]);

    // The countdown starts at 60 when the reply arrives, so the first tick makes it 59.
    await tick();
    expect(screen.getByText('59s')).toBeTruthy();
    // Redraws without a tick leave the count where it is.
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByRole('checkbox'));
    await settle();
    expect(screen.getByText('59s')).toBeTruthy();

    // During the countdown a tap asks nothing; an invalid number still toasts.
    tapCodeLabel();
    // The number is checked before the countdown, which is why this tap toasts while the one
    // before it stayed silent.
    fireEvent.changeText(phoneField(), '1380013800');
    tapCodeLabel();
    fireEvent.changeText(phoneField(), PHONE);
    await settle();
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(['获取验证码成功', '请输入正确的手机号']);

    // From 59, 58 ticks lead to 1, the last value shown in seconds. One more brings 0 and the
    // label returns.
    await tick(58);
    expect(screen.getByText('1s')).toBeTruthy();
    await tick();
    expect(screen.getByText('获取验证码')).toBeTruthy();

    tapCodeLabel();
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  test('a failed code request toasts its msg and starts no countdown', async () => {
    const sent = serve({ code: { code: 500, msg: '发送过于频繁' } });
    await openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    tapCodeLabel();
    await waitFor(() => expect(toasts).toEqual(['发送过于频繁']));

    // Had the failed request started a countdown, this tick would turn the label into "59s".
    await tick();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    tapCodeLabel();
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  test('two quick taps ask once; one countdown at a time, a later one starts afresh', async () => {
    const sent = serve();
    await openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    // Both taps come before the reply: only the first asks.
    tapCodeLabel();
    tapCodeLabel();
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    expect(sent).toHaveLength(1);
    await tick();
    expect(screen.getByText('59s')).toBeTruthy();

    // 59 - 59 = 0: the first countdown has ended, and the next tap may ask again.
    await tick(59);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    tapCodeLabel();
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(sent).toHaveLength(2);
    // 60 becomes 59 and then 58. A subscription left over from the first countdown would lower the
    // shared count twice on each tick.
    await tick();
    expect(screen.getByText('59s')).toBeTruthy();
    await tick();
    expect(screen.getByText('58s')).toBeTruthy();
  });

  /** Counts the ticks the bus delivers to listeners subscribed from now on. */
  function countDeliveredTicks() {
    // Bound before the spy is installed; calling `Bus.listen` from inside the replacement would
    // call the replacement again without end.
    const listen = Bus.listen.bind(Bus);
    // An object rather than a number, so the caller sees increments made after this function has
    // returned.
    const count = { delivered: 0 };
    jest.spyOn(Bus, 'listen').mockImplementation((type, handler) =>
      listen(type, (event) => {
        // Listeners of other event types pass through the same spy and are handed on uncounted.
        if (event instanceof UpdateTimer) count.delivered++;
        handler(event);
      }),
    );
    return count;
  }

  test('leaving the page ends its countdown: no later tick reaches it', async () => {
    const ticks = countDeliveredTicks();
    serve();
    await openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    tapCodeLabel();
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    await tick();
    expect(ticks.delivered).toBe(1);

    // Puts the home page in place of the login page, which unmounts it and runs the countdown's
    // cleanup.
    act(() => Nav.finishStart('test', Routes.HomePage));
    expect(stackNames()).toEqual([Routes.HomePage]);
    // Three more ticks are sent and the total stays at 1, so the subscription was really cancelled
    // and not merely ignored by the page.
    await tick(3);
    expect(ticks.delivered).toBe(1);
  });

  test('a code reply that arrives after the page has gone starts no countdown', async () => {
    const ticks = countDeliveredTicks();
    let release = () => {};
    // The promise's resolver is taken out, so the test itself decides when the reply goes out.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(Url.SEND_CODE, async () => {
        await held;
        return HttpResponse.json({ code: 200, msg: '操作成功', data: '' });
      }),
    );
    await openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    tapCodeLabel();
    // The page is gone while its request is still out. Only then is the reply let go.
    act(() => Nav.finishStart('test', Routes.HomePage));
    release();
    // The reply's callback toasts just before it starts the countdown, so seeing the toast shows
    // that the callback ran. A count of 0 is then no accident of timing.
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    await tick(2);
    expect(ticks.delivered).toBe(0);
  });
});

describe('WeChat login', () => {
  test('with the agreement unticked it toasts and does not start WeChat', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('微信登录无需手机号'));
    await settle();
    expect(toasts).toEqual(['请先勾选协议再登录']);
    expect(wx.callsOf('sendAuth')).toEqual([]);
  });

  test('without WeChat installed it toasts 未安装微信', async () => {
    const sent = serve();
    wx.script.installed = false;
    await openLogin();
    // With the box ticked the tap gets past the page's own check, so the toast comes from the
    // WeChat call.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('微信登录无需手机号'));
    await settle();
    expect(toasts).toEqual(['未安装微信']);
    expect(wx.callsOf('sendAuth')).toEqual([]);
    expect(sent).toEqual([]);
  });

  // Analytics gets the text of the phone field. With an empty field there is no account to report,
  // though the login succeeds all the same.
  test.each([
    ['empty', '', []],
    ['filled', PHONE, [{ method: 'onProfileSignIn', args: [PHONE] }]],
  ])("WeChat's code logs in with wxCode alone (phone field %s)", async (_name, phone, signIns) => {
    const sent = serve();
    await openLogin();
    fireEvent.changeText(phoneField(), phone);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('微信登录无需手机号'));

    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(wx.callsOf('sendAuth')).toHaveLength(1);
    // The body is the same in both rows: a filled phone field is not sent along with WeChat's
    // code.
    expect(sent).toEqual([
      { path: 'auth/login', body: { wxCode: 'wx-demo-code' }, loading: '登录中...' },
    ]);
    expect(UserInfo.getInstance().accessToken).toBe('tok-1');
    expect(stats.calls).toEqual(signIns);
  });

  // Each of these texts counts as no code. The event is put on the bus directly, so no button or
  // checkbox is involved.
  test.each(['0', 'null', ''])('a WeChatAuth event with code %p sends nothing', async (code) => {
    const sent = serve();
    await openLogin();
    act(() => Bus.notify(new WeChatAuth(code)));
    await settle();
    expect(sent).toEqual([]);
    expect(Loading.current).toBeNull();
  });
});

describe('links', () => {
  // The addresses are wrapped in functions, so they are read when the test runs and not when the
  // table is built.
  test.each([
    ['《注册使用协议》', () => Url.DISTRIBUTOR, '注册使用协议'],
    ['《隐私政策》', () => Url.PRIVACY, '隐私政策'],
  ])('%s opens its web page and leaves the box as it was', async (text, url, title) => {
    await openLogin();
    // The title has its own press handler inside the row's text. The inner one takes the tap, so
    // the outer toggle does not run.
    fireEvent.press(screen.getByText(text));
    expect(topRoute()).toEqual({ name: Routes.WebViewPage, params: { url: url(), title } });
    act(() => Nav.finish());
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  test('a tap on the agreement row outside the titles toggles the box', async () => {
    await openLogin();
    const box = () => screen.getByRole('checkbox');
    // This piece of text has no handler of its own, so the tap goes to the text around it, which
    // toggles the box.
    fireEvent.press(screen.getByText('我已阅读并同意'));
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  test.each([
    ['重置密码', Routes.PasswordPage, { title: '重置密码' }],
    ['密码登录', Routes.LoginPsd, undefined],
  ])('%s opens its page', async (text, name, params) => {
    await openLogin();
    fireEvent.press(screen.getByText(text));
    expect(topRoute()).toEqual({ name, params });
  });

  test('a handed-over banner link opens once, after the first frame', async () => {
    await openLogin({ clickUrl: 'https://m.test/promo', description: '春季活动' });
    await waitFor(() =>
      expect(topRoute()).toEqual({
        name: Routes.WebViewPage,
        params: { url: 'https://m.test/promo', title: '春季活动' },
      }),
    );
    expect(stackNames()).toEqual([Routes.LoginPage, Routes.WebViewPage]);

    // Going back and typing both give the page a chance to open the link a second time; the stack
    // must still hold the login page alone.
    act(() => Nav.finish());
    fireEvent.changeText(phoneField(), '138');
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
  });

  // A link needs a title as well as a web address. Each row breaks one of the two conditions, and
  // the page stays on top.
  test.each([
    ['only an address', { clickUrl: 'https://m.test/promo' }],
    ['only a title', { description: '春季活动' }],
    ['an address that is not a web address', { clickUrl: 'javascript:alert(1)', description: 'x' }],
  ])('a banner link with %s opens nothing', async (_name, link) => {
    await openLogin(link);
    await settle();
    expect(stackNames()).toEqual([Routes.LoginPage]);
  });
});
