/*
 * Sends real requests through HttpUtil to a mocked server and checks both ends: what went over the
 * wire and how the reply was handled. record installs the reply and collects the requests, send
 * issues one and lists the callbacks that ran, and a test compares the two. The cases separate
 * three outcomes: a JSON envelope goes to success, a lost or failed request to the error path, and
 * a body with code 401 to the logout. Login, app version, home context and overlay are shared
 * state, reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { http, HttpResponse, delay } from 'msw';
import * as SecureStore from 'expo-secure-store';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { UserToken } from '../bean/me/user_token';
import { App } from '../util/app';
import { Loading } from '../util/loading';
import { Nav, navigationRef } from '../util/page';
import { Routes } from '../util/routes';
import { settings } from '../util/settings';
import { UserInfo } from '../util/user_info';

import { classify, HttpCallBack, HttpUtil } from './http_util';

const server = setupMswServer();
const API = 'http://api.test/vkt-user/mobileUser/user';

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

/**
 * Takes a function and not a finished Response, because a response body can be read just once and
 * several requests may arrive.
 */
function record(
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200 }),
) {
  const seen: Seen[] = [];
  server.use(
    http.all(API, async ({ request }) => {
      seen.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        body: await request.text(),
      });
      return reply();
    }),
  );
  // The array is returned empty and fills as requests arrive, so it is read after send has
  // finished.
  return seen;
}

/** Sends one request and says which callbacks ran, with what. */
async function send(
  method: 'get' | 'post' | 'put' | 'delete' = 'get',
  params: Record<string, unknown> | null = null,
  withError = true,
) {
  // Callbacks are kept in order with their argument, so one comparison also catches a second call
  // or a call of the wrong kind.
  const calls: (['success', unknown] | ['error', string])[] = [];
  await HttpUtil.getInstance()[method](
    API,
    params,
    new HttpCallBack(
      (body) => calls.push(['success', body]),
      withError ? (msg) => calls.push(['error', msg]) : undefined,
    ),
  );
  return calls;
}

beforeEach(async () => {
  // Awaited, so that a token of the previous test is gone before the next request takes its
  // headers.
  await UserInfo.getInstance().clearInfo();
  App.packageInfo = null;
  App.homeContext = null;
  Loading.dismiss();
});

describe('common headers', () => {
  test('a request before any login and before the version is read', async () => {
    const seen = record();
    await send();
    const { headers } = seen[0];
    expect(headers.get('type')).toBe('app');
    expect(headers.get('device')).toBe('Android');
    expect(headers.has('version')).toBe(false);
    // Before a login the header is sent but empty. For another host it is missing altogether,
    // which reads as null.
    expect(headers.get('Authorization')).toBe('');
  });

  test('after login and with the version read', async () => {
    App.packageInfo = { version: '2.3.1' };
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'tok-1' }));
    const seen = record();
    await send();
    expect(seen[0].headers.get('version')).toBe('2.3.1');
    expect(seen[0].headers.get('Authorization')).toBe('tok-1');
  });

  test('the token is not sent to another host', async () => {
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'tok-1' }));
    // Starts as a string that is neither a token nor null, so the null expected below also proves
    // that the handler ran.
    let auth: string | null = 'unset';
    server.use(
      http.get('http://elsewhere.test/x', ({ request }) => {
        auth = request.headers.get('Authorization');
        return HttpResponse.json({ code: 200 });
      }),
    );
    await HttpUtil.getInstance().get('http://elsewhere.test/x', null, new HttpCallBack(() => {}));
    expect(auth).toBeNull();
  });
});

// Query and body exclude each other except for delete, which carries the map in both places.
test.each([
  ['get', 'a=1&b=x', ''],
  ['post', '', '{"a":1,"b":"x"}'],
  ['put', '', '{"a":1,"b":"x"}'],
  ['delete', 'a=1&b=x', '{"a":1,"b":"x"}'],
] as const)('%s sends the map as query %p and body %p', async (method, query, body) => {
  const seen = record();
  await send(method, { a: 1, b: 'x' });
  expect(seen[0].method).toBe(method.toUpperCase());
  // search begins with "?" when there is a query and is empty otherwise; removing an optional "?"
  // covers both.
  expect(seen[0].url.search.replace(/^\?/, '')).toBe(query);
  expect(seen[0].body).toBe(body);
  if (body) expect(seen[0].headers.get('content-type')).toContain('application/json');
});

// The query repeats the plain key, a=1&a=2, without the brackets axios adds by default; the JSON
// body keeps the list as an array.
test.each([
  ['get', 'a=1&a=2&b=x', ''],
  ['delete', 'a=1&a=2&b=x', '{"a":[1,2],"b":"x"}'],
] as const)('%s sends a list in the query as repeated keys', async (method, query, body) => {
  const seen = record();
  await send(method, { a: [1, 2], b: 'x' });
  expect(seen[0].url.search.replace(/^\?/, '')).toBe(query);
  expect(seen[0].body).toBe(body);
});

test("a time-out reads as a lost connection, not as the transport's own text", () => {
  const timeout = new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED);
  // With no reply body there is no server message, and the error's own text is not used in its
  // place. toEqual treats an undefined property like a missing one.
  expect(classify(undefined, timeout)).toEqual({ kind: 'failure', serverMsg: undefined });
});

describe('a reply that never comes', () => {
  // Read while the tests are being collected, before one of them changes it, so afterEach restores
  // the real setting.
  const timeout = settings.REQUEST_TIMEOUT_MS;
  afterEach(() => {
    settings.REQUEST_TIMEOUT_MS = timeout;
  });

  test('is given up after the time-out: the overlay goes and the loss is toasted', async () => {
    // These tests run in real time, so the limit is cut to 50 ms.
    settings.REQUEST_TIMEOUT_MS = 50;
    record(async () => {
      await delay('infinite');
      return HttpResponse.json({ code: 200 });
    });
    // Shown first so that the test can see the toast take its place; otherwise the overlay would
    // stay up over a dead request.
    Loading.show('提交中...');
    expect(await send('post', { a: 1 }, false)).toEqual([]);
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '网络连接失败！' });
  });
});

describe('replies', () => {
  // The code inside the body doesn't decide the path here: an HTTP 200 envelope is a delivered
  // reply, and judging code 500 is left to the caller.
  test('a body with code 500 goes to success unchanged', async () => {
    record(() => HttpResponse.json({ code: 500, msg: '参数错误' }));
    expect(await send()).toEqual([['success', { code: 500, msg: '参数错误' }]]);
  });

  // A non-empty msg from the server is passed on; a missing or empty one becomes the general
  // connection text. An HTTP 200 fails too when its body is empty, is not JSON, or is JSON but a
  // list such as [1,2].
  test.each([
    [
      'HTTP 500 with a msg',
      () => HttpResponse.json({ code: 500, msg: '服务繁忙' }, { status: 500 }),
      '服务繁忙',
    ],
    ['HTTP 401 status', () => HttpResponse.json({ msg: '无权访问' }, { status: 401 }), '无权访问'],
    ['HTTP 502 without a body', () => new HttpResponse(null, { status: 502 }), '网络连接失败！'],
    [
      'HTTP 500 with an empty msg',
      () => HttpResponse.json({ code: 500, msg: '' }, { status: 500 }),
      '网络连接失败！',
    ],
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败！'],
    ['an empty 200 body', () => new HttpResponse('', { status: 200 }), '网络连接失败！'],
    [
      'a 200 body that is not JSON',
      () => new HttpResponse('<html>bad gateway</html>', { status: 200 }),
      '网络连接失败！',
    ],
    ['a 200 body that is JSON but no envelope', () => HttpResponse.json([1, 2]), '网络连接失败！'],
  ])('%s takes the error path once', async (_name, reply, message) => {
    record(reply);
    // Exactly one entry: the error callback ran once and success did not run.
    expect(await send()).toEqual([['error', message]]);
  });

  test.each([
    [
      'a failure with a server msg',
      () => HttpResponse.json({ msg: '服务繁忙' }, { status: 500 }),
      '服务繁忙',
    ],
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败！'],
    ['an empty 200 body', () => new HttpResponse(null, { status: 200 }), '网络连接失败！'],
  ])('without an error function, %s dismisses the loading and toasts', async (_n, reply, toast) => {
    record(reply);
    Loading.show('加载中...');
    expect(await send('get', null, false)).toEqual([]);
    expect(Loading.current).toMatchObject({ kind: 'toast', text: toast });
  });

  test.each([
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败！', '网络连接失败！'],
    [
      'a failure with a server msg',
      () => HttpResponse.json({ msg: '服务繁忙' }, { status: 500 }),
      '服务繁忙',
      '服务繁忙',
    ],
  ])('getSettled gives back %s unshown; report shows it', async (_n, reply, message, toast) => {
    record(reply);
    Loading.show('加载中...');
    const success = jest.fn();
    // The failure comes back as a value, so the caller can decide later whether to show it, for
    // instance once for several requests.
    const lost = await HttpUtil.getInstance().getSettled(API, null, success);
    expect(success).not.toHaveBeenCalled();
    expect(lost?.message).toBe(message);
    // The overlay is untouched until report is called, which then replaces it with the toast.
    expect(Loading.current).toMatchObject({ kind: 'loading', status: '加载中...' });
    lost?.report();
    expect(Loading.current).toMatchObject({ kind: 'toast', text: toast });
  });

  test('getSettled resolves with null once a reply came, also when success throws', async () => {
    record(() => HttpResponse.json({ code: 500, msg: '参数错误' }));
    const bodies: unknown[] = [];
    // null means that a reply arrived, not that it was successful: code 500 gives null as well.
    expect(await HttpUtil.getInstance().getSettled(API, null, (body) => bodies.push(body))).toBe(
      null,
    );
    expect(bodies).toEqual([{ code: 500, msg: '参数错误' }]);
    // A throwing success callback still resolves with null here, whereas get rejects with the same
    // kind of fault.
    const thrown = HttpUtil.getInstance().getSettled(API, null, () => {
      throw new Error('caller fault');
    });
    await expect(thrown).resolves.toBeNull();
  });

  test('an exception thrown by success is not turned into an error call', async () => {
    record();
    const error = jest.fn();
    const boom = new Error('caller fault');
    const sent = HttpUtil.getInstance().get(
      API,
      null,
      new HttpCallBack(() => {
        throw boom;
      }, error),
    );
    // The very same error object reaches the caller. Sending it to the error callback would report
    // a fault in the caller's code as a failed request.
    await expect(sent).rejects.toBe(boom);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a body with code 401', () => {
  // Runs after the outer hook has cleared the login, so a token exists that the logout can remove.
  beforeEach(async () => {
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 'old' }));
  });

  test.each([
    [{ code: 401, msg: '登录状态已过期' }, '登录状态已过期'],
    [{ code: 401 }, '请登录！'],
  ])('%p logs out to the login page as the only page', async (body, toast) => {
    renderNavigator(Routes.HomePage);
    // A second page is put on the stack, so that a logout which merely added or replaced the top
    // page would fail the check below.
    act(() => Nav.start(Routes.MyHomePage));
    // Needed for the login page to open; without a home context the logout leaves the pages alone.
    App.homeContext = { home: true };
    record(() => HttpResponse.json(body));
    act(() => Loading.show('加载中...'));

    const calls = await act(() => send());

    // The logout takes over the reply: neither success nor error runs, so callers get no callback
    // in which to tidy up.
    expect(calls).toEqual([]);
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual([Routes.LoginPage]));
    expect(UserInfo.getInstance().token).toBeNull();
    // The token must be gone from storage as well as from memory, or a later start could read it
    // back.
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await UserInfo.getInstance().isLogin()).toBe(false);
  });

  // Same code in the body as above, but the HTTP status makes it a failure, and that is decided
  // before the body's code counts.
  test('an HTTP status 401 is only a failure: the login stays', async () => {
    record(() => HttpResponse.json({ code: 401, msg: '无权访问' }, { status: 401 }));
    expect(await send()).toEqual([['error', '无权访问']]);
    expect(UserInfo.getInstance().accessToken).toBe('old');
  });

  test('without a home context nothing is opened', async () => {
    renderNavigator(Routes.MyHomePage);
    record(() => HttpResponse.json({ code: 401 }));
    // homeContext is still null from the outer hook. The login is cleared all the same; just the
    // navigation is left out.
    await act(() => send());
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    expect(UserInfo.getInstance().token).toBeNull();
  });

  test('several at once log out once', async () => {
    renderNavigator(Routes.HomePage);
    App.homeContext = { home: true };
    record(async () => {
      // Holds the replies back so that the three requests are under way before the first 401 is
      // handled.
      await delay(20);
      return HttpResponse.json({ code: 401, msg: '请重新登录' });
    });
    const before = UserInfo.getInstance().session;
    const resets = jest.fn();
    // Added after the navigator is rendered, so the first state is not counted, just changes
    // caused by the replies.
    const unsubscribe = navigationRef.addListener('state', resets);
    await act(() => Promise.all([send(), send(), send()]));
    unsubscribe();
    // The session number moves once per logout: three replies with code 401 raise it by 1, not by
    // 3.
    expect(UserInfo.getInstance().session).toBe(before + 1);
    expect(resets).toHaveBeenCalledTimes(1);
  });
});
