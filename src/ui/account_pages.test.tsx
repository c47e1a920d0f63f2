/*
 * Drives the password login, password reset and phone binding pages as a user would, and checks
 * what reaches the server, which toasts show, what the stack holds and which token stays stored. A
 * test usually queues its replies, opens a page over a root page, types by placeholder, presses a
 * button and waits for the outcome. The refusal and enabling rules are also called directly, from
 * tables. Login, analytics and loading state are shared by the tests, so it is reset before or
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { UserToken } from '../bean/me/user_token';
import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { analytics } from '../platform/analytics_impl';
import { StandInAnalytics } from '../platform/analytics_stand_in';
import { App } from '../util/app';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { Routes } from '../util/routes';
import { UserInfo } from '../util/user_info';

import { BindPhonePage } from './bind_phone';
import { LOGIN_FAILED } from './login_reply';
import { LoginPsd, loginPsdRefusal } from './login_psd';
import { PasswordPage, resetEnabled, resetRefusal } from './pwd_page';

const server = setupMswServer();
const BASE = 'http://api.test/';
if (!(analytics instanceof StandInAnalytics)) throw new Error('tests need the analytics stand-in');
const stats = analytics;

/**
 * Eleven digits starting with 1, which the phone checks accept. The refusal cases change just the
 * first digit, so the length stays right and the button can still come on.
 */
const PHONE = '13800138000';

/**
 * One request as the server got it. `loading` is the text of the loading box showing at that
 * moment, or undefined when none was.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
  loading: string | undefined;
}

/** Answers every request with `replies[path]` or success; returns what was sent. */
function serve(replies: Record<string, object> = {}): Sent[] {
  // Returned before a request is made and filled by the handler later, so a test can keep the
  // array and read it once its taps are done.
  const sent: Sent[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      // Drops the leading slash: `/auth/login` becomes `auth/login`, the form the keys of
      // `replies` have.
      const path = new URL(request.url).pathname.slice(1);
      // Read before the body is awaited, since the loading box could change during that wait.
      const entry = Loading.current;
      // `JSON.parse` throws on an empty string, so a request without a body is recorded as null.
      const text = await request.text();
      sent.push({
        method: request.method,
        path,
        body: text === '' ? null : JSON.parse(text),
        loading: entry?.kind === 'loading' ? entry.status : undefined,
      });
      // The fallback has no token in it. That is enough for codes, resets and bindings, but a
      // login test has to supply its own reply.
      return HttpResponse.json(replies[path] ?? { code: 200, msg: '操作成功', data: null });
    }),
  );
  return sent;
}

let toasts: string[] = [];
let stopToasts = () => {};

// The stored login is cleared first, so an `accessToken` of '' at the end of a test means that
// nothing was saved during it, unless the test saved one itself.
beforeEach(async () => {
  await UserInfo.getInstance().clearInfo();
  stats.reset();
  toasts = [];
  stopToasts = Loading.subscribe((entry) => {
    if (entry?.kind === 'toast') toasts.push(entry.text);
  });
});

afterEach(() => {
  // The listener pushes into whatever array `toasts` names at the time. Left subscribed, it would
  // add each toast of the next test a second time.
  stopToasts();
  act(() => Loading.dismiss());
});

/**
 * Waits 20 ms of real time. Used before checking that something did not happen, so that an
 * unwanted request or toast has time to appear.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.changeText(field(hint), text);

describe('password login', () => {
  // Each refused row spoils one thing in an otherwise valid form, and undefined means the form may
  // be sent. '123456' and 'abcdef' are both long enough, so it is the mix of digits and letters
  // that fails.
  test.each([
    ['eleven digits not starting with 1', '23800138000', 'abc123', true, '请输入正确的手机号'],
    ['a password of digits only', PHONE, '123456', true, '密码6-20位数字、字母组合'],
    ['a password of letters only', PHONE, 'abcdef', true, '密码6-20位数字、字母组合'],
    ['an unticked agreement', PHONE, 'abc123', false, '请先勾选协议再登录'],
    ['a valid form', PHONE, 'abc123', true, undefined],
  ])('%s', (_name, phone, password, agree, refusal) => {
    expect(loginPsdRefusal(phone, password, agree)).toBe(refusal);
  });

  async function open() {
    renderNavigator(Routes.LoginPage, { pages: { LoginPsd } });
    act(() => Nav.start(Routes.LoginPsd));
    await screen.findByText('密码登录');
  }

  test('a five-character password leaves the button off; a tap sends nothing', async () => {
    const sent = serve();
    await open();
    type('请输入手机号', PHONE);
    // Phone and agreement are in order, so the five characters alone keep the button off. The
    // empty toast list shows that the tap did not even reach the refusal checks.
    type('请输入登录密码', 'ab123');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('登录'));
    await settle();
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  test('the fields keep what they admit', async () => {
    await open();
    // Twelve digits among separators: the separators go and the first eleven digits stay, giving
    // 13800138000. In the password '_', the space and '!' go, leaving abc123.
    type('请输入手机号', '138-0013-8000 9');
    type('请输入登录密码', 'ab_c 1!23');
    expect(field('请输入手机号')).toHaveProp('value', PHONE);
    expect(field('请输入登录密码')).toHaveProp('value', 'abc123');
  });

  test('success stores the token and leaves only the home shell, the root still closing input', async () => {
    const sent = serve({
      'auth/login': { code: 200, data: { access_token: 'tok-p', expires_in: 720 } },
    });
    await open();
    expect(App.closeInputOnTap).toBe(true);
    type('请输入手机号', PHONE);
    type('请输入登录密码', 'abc123');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('登录'));
    // Pressed again before the reply is in. The exact comparison with a single request below fails
    // if this second tap sends anything.
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'auth/login',
        body: { phone: PHONE, password: 'abc123' },
        loading: '登录中...',
      },
    ]);
    expect(UserInfo.getInstance().accessToken).toBe('tok-p');
    // The sign-in is reported once, with the phone number as the account.
    expect(stats.calls).toEqual([{ method: 'onProfileSignIn', args: [PHONE] }]);
  });

  test('a refused login toasts msg and keeps the form', async () => {
    serve({ 'auth/login': { code: 500, msg: '账号或密码错误' } });
    await open();
    type('请输入手机号', PHONE);
    type('请输入登录密码', 'abc123');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toasts).toEqual(['账号或密码错误']));
    expect(stackNames()).toEqual([Routes.LoginPage, Routes.LoginPsd]);
    expect(field('请输入登录密码')).toHaveProp('value', 'abc123');
    expect(UserInfo.getInstance().accessToken).toBe('');
  });

  test('a success without a token is a failed login, not its "操作成功"', async () => {
    // Code 200 alone is not enough: without `access_token` the page must stay open, toast its own
    // text instead of `msg`, and report no sign-in.
    serve({ 'auth/login': { code: 200, msg: '操作成功', data: {} } });
    await open();
    type('请输入手机号', PHONE);
    type('请输入登录密码', 'abc123');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toasts).toEqual([LOGIN_FAILED]));
    expect(stackNames()).toEqual([Routes.LoginPage, Routes.LoginPsd]);
    expect(stats.calls).toEqual([]);
  });
});

// Both pages share the code label but send their own `type`. `below` is the root page under the
// one being tested.
describe.each([
  ['password reset', Routes.LoginPage, Routes.PasswordPage, '重置密码', 2],
  ['phone binding', Routes.HomePage, Routes.BindPhonePage, '绑定手机号', 3],
] as const)('%s code label', (_name, below, route, title, codeType) => {
  test(`two quick taps ask for one code of type ${codeType}`, async () => {
    const sent = serve();
    renderNavigator(below, { pages: { PasswordPage, BindPhonePage } });
    act(() => Nav.start(route, { title }));
    await screen.findByText(title);
    type('请输入手机号', PHONE);
    fireEvent.press(screen.getByText('获取验证码'));
    // Finding the label by the same text again shows that the first tap has not started the
    // countdown yet, so something other than the count must hold back the second request.
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    // The toast proves the first request ended; the extra wait lets a second one show up in
    // `sent`, had it gone out.
    await settle();
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'auth/code', body: { phone: PHONE, type: codeType } },
    ]);
    expect(screen.getByText('60s')).toBeTruthy();
  });
});

describe('password reset', () => {
  // A valid form; each table row below overrides one field of it.
  const form = { phone: PHONE, code: '123456', password: 'abc123', confirm: 'abc123' };

  // Enabling looks at lengths, not at agreement between the fields: 'abc124' differs from 'abc123'
  // but leaves the button on, and the tap reports it.
  test.each([
    ['a ten-digit account', { phone: '1380013800' }, false],
    ['an empty code', { code: '' }, false],
    ['a five-character password', { password: 'abc12' }, false],
    ['a five-character repeat', { confirm: 'abc12' }, false],
    ['a repeat that differs', { confirm: 'abc124' }, true],
  ])('%s: enabled %p', (_name, change, enabled) => {
    expect(resetEnabled({ ...form, ...change })).toBe(enabled);
  });

  // The order of checks shows here: '12345678' also differs from the repeat 'abc123', yet the
  // message is about its composition, so that check comes before the comparison.
  test.each([
    ['an account not starting with 1', { phone: '23800138000' }, '请输入正确的手机号'],
    ['eight digits as the password', { password: '12345678' }, '密码6-20位数字、字母组合'],
    ['a repeat of letters only', { confirm: 'abcdef' }, '密码6-20位数字、字母组合'],
    ['a repeat that differs in one character', { confirm: 'abc124' }, '两次密码输入不一致'],
    ['a valid form', {}, undefined],
  ])('%s', (_name, change, refusal) => {
    expect(resetRefusal({ ...form, ...change })).toBe(refusal);
  });

  async function open() {
    renderNavigator(Routes.LoginPage, { pages: { PasswordPage } });
    act(() => Nav.start(Routes.PasswordPage, { title: '重置密码' }));
    await screen.findByText('重置密码');
  }

  function fill() {
    type('请输入手机号', PHONE);
    type('请输入验证码', '123456');
    type('输入新密码', 'abc123');
    type('再次输入新密码', 'abc123');
  }

  test('asks for a code of type 2', async () => {
    const sent = serve();
    await open();
    type('请输入手机号', PHONE);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    expect(sent).toEqual([
      { method: 'POST', path: 'auth/code', body: { phone: PHONE, type: 2 }, loading: '获取中...' },
    ]);
  });

  test('a reset forgets the stored login and returns to the login page', async () => {
    // A token is stored first, so that the empty one at the end proves the reset cleared it.
    await UserInfo.getInstance().saveInfo(
      UserToken.fromJson({ access_token: 'old', expires_in: 1 }),
    );
    const sent = serve();
    await open();
    fill();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.LoginPage]));
    expect(sent).toEqual([
      {
        method: 'PUT',
        path: 'vkt-user/mobileUser/password/user/put',
        body: { phonenUmber: PHONE, password: 'abc123', code: '123456' },
        loading: '加载中...',
      },
    ]);
    expect(toasts).toEqual(['重置密码成功']);
    expect(UserInfo.getInstance().accessToken).toBe('');
  });

  test.each<[string, () => Response]>([
    ['a success', () => HttpResponse.json({ code: 200, msg: '操作成功' })],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s that lands after the user left and logged in again changes nothing', async (_n, reply) => {
    // Does nothing until the handler runs and replaces it with the function that releases the
    // reply.
    let answer = () => {};
    server.use(
      http.put(
        `${BASE}vkt-user/mobileUser/password/user/put`,
        () => new Promise<Response>((resolve) => (answer = () => resolve(reply()))),
      ),
    );
    await open();
    fill();
    fireEvent.press(screen.getByText('确定'));
    // Gives the request time to reach the handler. Calling `answer` earlier would hit the empty
    // function and the reply would never come.
    await settle();
    act(() => Nav.finishStart({ home: true }, Routes.HomePage));
    await act(() =>
      UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'new', expires_in: 1 })),
    );
    // A loading box belonging to other work. The late reply must not close it, which the last
    // check confirms along with the new token, the stack and the silence.
    act(() => Loading.show('登录中...'));
    await act(async () => answer());
    await settle();
    expect(UserInfo.getInstance().accessToken).toBe('new');
    expect(stackNames()).toEqual([Routes.HomePage]);
    expect(toasts).toEqual([]);
    expect(Loading.current).toMatchObject({ kind: 'loading', status: '登录中...' });
  });

  test('a refused reset toasts msg and keeps the fields', async () => {
    serve({ 'vkt-user/mobileUser/password/user/put': { code: 500, msg: '验证码错误' } });
    await open();
    fill();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['验证码错误']));
    expect(stackNames()).toEqual([Routes.LoginPage, Routes.PasswordPage]);
    expect(field('再次输入新密码')).toHaveProp('value', 'abc123');
  });
});

describe('phone binding', () => {
  async function open() {
    renderNavigator(Routes.HomePage, { pages: { BindPhonePage } });
    act(() => Nav.start(Routes.BindPhonePage, { title: '绑定手机号' }));
    await screen.findByText('绑定手机号');
  }

  // The button comes on by length, so the wrong first digit is reported on the tap; a disabled
  // button would have toasted nothing.
  test('eleven digits not starting with 1 enable the button and toast on a tap', async () => {
    const sent = serve();
    await open();
    type('请输入手机号', '23800138000');
    type('请输入验证码', '1234');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(sent).toEqual([]);
  });

  test('a binding asks the me tab for the record again and returns', async () => {
    const refreshes: boolean[] = [];
    const listening = Bus.listen(UpdateUser, (event) => refreshes.push(event.refresh));
    const sent = serve();
    await open();
    type('请输入手机号', PHONE);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toasts).toEqual(['获取验证码成功']));
    type('请输入验证码', '654321');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    // The bus outlives the rendered page, so the listener is removed by hand, ahead of the checks
    // that might throw.
    listening.cancel();
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'auth/code', body: { phone: PHONE, type: 3 } },
      { path: 'vkt-user/mobileUser/phone/user/put', body: { phonenUmber: PHONE, code: '654321' } },
    ]);
    expect(toasts).toEqual(['获取验证码成功', '绑定手机号成功']);
    expect(refreshes).toEqual([true]);
  });
});
