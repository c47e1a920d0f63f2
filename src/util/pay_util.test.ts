import { Image as ImageCache } from 'expo-image';
import { ImageManipulator, type ImageRef, type SaveOptions } from 'expo-image-manipulator';
import { delay, http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { Bus, type EventType } from '../bus/bus';
import { UpdatePayResult, WeChatAuth } from '../bus/events';
import { type WeChatResponse } from '../platform/wechat';
import { weChatStandIn } from '../platform/wechat_impl';

import { Loading } from './loading';
import { PayUtils, WECHAT_NOT_INSTALLED } from './pay_util';
import { MAX_PHOTO_BYTES } from './photo_bytes';
import { settings } from './settings';

// The cache files the thumbnail goes through, and the unpacked logo, by URI.
const mockFiles = new Map<string, Uint8Array>();

// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name begins with "mock". The map is touched inside methods alone, which run after it
// has been created.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      // Deleting a file that isn't there throws, so it can't pass unnoticed in the code under
      // test.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
  },
}));

jest.mock('expo-asset', () => ({
  Asset: {
    // The address is fixed, but the file behind it exists only when a test puts bytes under that
    // URI; otherwise reading the logo rejects.
    fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///assets/logo.png' }) }),
  },
}));

const server = setupMswServer();
const wx = weChatStandIn();

interface Encoded {
  /**
   * The bytes of the source file as decimal numbers joined by commas, such as "1,2,3".
   */
  read: string;
  width: number;
  height: number;
  options: SaveOptions | undefined;
}

/** The encoder over a picture of the given size whose JPEG is the text "jpeg:<w>x<h>"; what it
 * read and wrote is logged. */
function scriptEncoder(width: number, height: number, fails = false) {
  const encoded: Encoded[] = [];
  // Set when a file is opened and read again on saving, which links each saved JPEG to the bytes
  // it was made from.
  let read = '';
  const image = (w: number, h: number) =>
    ({
      width: w,
      height: h,
      saveAsync: async (options?: SaveOptions) => {
        // Logged on saving, not on rendering, so the list has one entry for each JPEG written.
        encoded.push({ read, width: w, height: h, options });
        return {
          uri: 'file:///cache/out.jpg',
          width: w,
          height: h,
          base64: btoa(`jpeg:${w}x${h}`),
        };
      },
    }) as unknown as ImageRef;
  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation((input) => {
    // Only a URI stands for a file; an already rendered image passed in leaves the last bytes read
    // in place.
    if (typeof input === 'string') {
      read = Array.from(mockFiles.get(input) ?? []).join(',');
      // Thrown at once from the call itself, not as a rejected promise.
      if (fails) throw new Error('not a picture');
    }
    return {
      renderAsync: async () => image(width, height),
      resize: (size: { width: number; height: number }) => ({
        renderAsync: async () => image(size.width, size.height),
      }),
    } as never;
  });
  return encoded;
}

const text = (bytes: Uint8Array | null | undefined) =>
  bytes == null ? null : String.fromCharCode(...bytes);

/** Lets the bus deliver and the stand-in answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The bus is shared by all the tests, so a listener left behind would go on collecting in later
 * ones.
 */
const subscriptions: { cancel(): void }[] = [];

/** The events of one type fired during the test. */
function collect<E>(type: EventType<E>): E[] {
  // The array is live: it keeps growing after it is returned, and a test may empty it to start
  // counting afresh.
  const seen: E[] = [];
  subscriptions.push(Bus.listen(type, (event) => seen.push(event)));
  return seen;
}

function toastText(): string | undefined {
  // An overlay that is no toast gives undefined, the same as nothing on display.
  const entry = Loading.current;
  return entry?.kind === 'toast' ? entry.text : undefined;
}

function authAnswer(state: string | null, extra: Partial<WeChatResponse> = {}): WeChatResponse {
  // The extra fields are spread last, so they override the successful default, for example with an
  // error code or a null code.
  return { type: 'auth', errCode: 0, errStr: null, code: 'c-1', state, ...extra } as WeChatResponse;
}

/** The state of the last authorisation request sent. */
function lastState(): string {
  // Needs a login sent since the last reset; with no recorded call there is no last element to
  // read.
  const sent = wx.callsOf('sendAuth');
  return sent[sent.length - 1].args.state;
}

// The promise is returned, so jest waits for it before the first test. Answers still arrive after
// wx.reset, so the later tests need no further init.
beforeAll(() => PayUtils.init());

beforeEach(() => {
  wx.reset();
  Loading.dismiss();
});

afterEach(() => {
  // Emptying the list with splice while cancelling keeps the next test from cancelling the same
  // listeners again.
  subscriptions.splice(0).forEach((subscription) => subscription.cancel());
});

test('init registers with the build settings and asks for the launch message', async () => {
  wx.reset();
  await PayUtils.init();
  expect(wx.calls).toEqual([
    {
      method: 'register',
      args: { appId: 'wx-test-app', universalLink: 'https://link.test/app/' },
    },
    { method: 'handleLaunchMessage' },
  ]);
  // Called again, it doesn't answer each response twice.
  const auths = collect(WeChatAuth);
  await PayUtils.wechatLogin();
  await settle();
  expect(auths).toHaveLength(1);
});

describe('WeChat not installed', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['login', () => PayUtils.wechatLogin()],
    ['text', () => PayUtils.shareText('分享文案')],
    ['web page to a chat', () => PayUtils.share(0, 'https://h5.test/p', '标题', '描述', '')],
    ['web page to Moments', () => PayUtils.share(1, 'https://h5.test/p', '标题', '描述', '')],
    ['image', () => PayUtils.shareImage(1, '标题', '描述', new Uint8Array([1]))],
  ])('%s: toast "未安装微信", nothing sent', async (_name, run) => {
    wx.script.installed = false;
    await run();
    expect(toastText()).toBe(WECHAT_NOT_INSTALLED);
    // The complete list is compared: the installation check is made, and no share or login call
    // follows it.
    expect(wx.calls.map((call) => call.method)).toEqual(['isInstalled']);
  });

  test('a scene other than 0 or 1 does nothing at all, not even the check', async () => {
    // With WeChat absent, a check made by mistake would leave both a recorded call and a toast,
    // and the two expectations below look for each.
    wx.script.installed = false;
    await PayUtils.share(2, 'https://h5.test/p', '标题', '描述', '');
    await PayUtils.shareImage(2, '标题', '描述', new Uint8Array([1]));
    expect(wx.calls).toEqual([]);
    expect(Loading.current).toBeNull();
  });
});

describe('login answers', () => {
  test('the answer to the login in progress fires one WeChatAuth with its code', async () => {
    wx.script.authAnswer = { kind: 'code', code: 'code-42' };
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    expect(wx.callsOf('sendAuth')[0].args.scope).toBe('snsapi_userinfo');
    await settle();
    expect(auths.map((event) => event.code)).toEqual(['code-42']);
  });

  test('each login sends a fresh state', async () => {
    wx.script.authAnswer = { kind: 'none' };
    await PayUtils.wechatLogin();
    await PayUtils.wechatLogin();
    const [first, second] = wx.callsOf('sendAuth').map((call) => call.args.state);
    // 32 hexadecimal digits hold 16 bytes, or 128 bits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  test('a second answer for the same state is ignored', async () => {
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    await settle();
    wx.emit(authAnswer(lastState(), { code: 'again' }));
    await settle();
    expect(auths.map((event) => event.code)).toEqual(['wx-demo-code']);
  });

  test.each<[string, () => string | null]>([
    ['a foreign state', () => 'forged-state'],
    ['no state', () => null],
  ])('an answer with %s fires nothing; the real answer still counts', async (_name, state) => {
    wx.script.authAnswer = { kind: 'none' };
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    wx.emit(authAnswer(state(), { code: 'forged' }));
    // The failed answer matters as well: without the check of the state it would show an error
    // toast for a login it doesn't belong to.
    wx.emit(authAnswer(state(), { errCode: -1, errStr: '错误', code: null }));
    await settle();
    expect(auths).toEqual([]);
    expect(Loading.current).toBeNull();

    // The login must still be open here, so the two answers with the wrong state can't have used
    // it up.
    wx.emit(authAnswer(lastState(), { code: 'mine' }));
    await settle();
    expect(auths.map((event) => event.code)).toEqual(['mine']);
  });

  test('the answer of an earlier login is stale once a new one starts', async () => {
    wx.script.authAnswer = { kind: 'none' };
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    const stale = lastState();
    await PayUtils.wechatLogin();
    wx.emit(authAnswer(stale, { code: 'old' }));
    await settle();
    expect(auths).toEqual([]);
  });

  test('an answer with no login in progress fires nothing', async () => {
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    await settle();
    // Drops the event of the login that did finish, so the list below holds nothing but what comes
    // afterwards.
    auths.length = 0;
    // The finished login's state, and a made-up one.
    wx.emit(authAnswer(lastState(), { code: 'late' }));
    wx.emit(authAnswer('unasked', { code: 'unasked' }));
    await settle();
    expect(auths).toEqual([]);
  });

  // Success takes an error code of 0; null counts as a failure. The toast uses the answer's own
  // text, and a null or empty one falls back to the general message.
  test.each<[string, Partial<WeChatResponse>, string]>([
    ['an error with its text', { errCode: -4, errStr: '用户拒绝授权' }, '用户拒绝授权'],
    ['an error with an empty text', { errCode: -1, errStr: '' }, '微信登录失败'],
    ['no error code', { errCode: null, errStr: null }, '微信登录失败'],
  ])('%s is toasted and fires nothing', async (_name, answer, toast) => {
    wx.script.authAnswer = { kind: 'none' };
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    wx.emit(authAnswer(lastState(), { code: null, ...answer }));
    await settle();
    expect(auths).toEqual([]);
    expect(toastText()).toBe(toast);
  });

  test('the stand-in scripts a user cancel', async () => {
    wx.script.authAnswer = { kind: 'cancel' };
    const auths = collect(WeChatAuth);
    await PayUtils.wechatLogin();
    await settle();
    expect(auths).toEqual([]);
    expect(toastText()).toBe('微信登录失败');
  });
});

describe('other answers', () => {
  // The number is how many UpdatePayResult events are expected, the last column the toast. Only a
  // payment with code 0 fires one; a failed share stays silent even though it brings a text.
  test.each<[string, WeChatResponse, number, string | undefined]>([
    ['a paid answer', { type: 'pay', errCode: 0, errStr: null }, 1, undefined],
    ['a failed payment without text', { type: 'pay', errCode: -1, errStr: null }, 0, '支付失败'],
    ['a failed payment with text', { type: 'pay', errCode: -2, errStr: '已取消' }, 0, '已取消'],
    ['a share answer', { type: 'share', errCode: -3, errStr: '发送失败' }, 0, undefined],
    ['a launch request', { type: 'launch', extMsg: 'x' }, 0, undefined],
  ])('%s', async (_name, response, notices, toast) => {
    const paid = collect(UpdatePayResult);
    wx.emit(response);
    await settle();
    expect(paid).toHaveLength(notices);
    expect(toastText()).toBe(toast);
  });
});

describe('shares', () => {
  test('a text goes to Moments, also as title and description', async () => {
    await PayUtils.shareText('今日好车');
    // The one text fills three fields, and the scene is fixed to "timeline", the value that scene
    // 1 maps to in the other shares; scene 0 maps to "session".
    expect(wx.callsOf('shareText').map((call) => call.args)).toEqual([
      { text: '今日好车', title: '今日好车', description: '今日好车', scene: 'timeline' },
    ]);
  });

  test('an image goes to the scene with its bytes', async () => {
    const image = new Uint8Array([9, 8, 7]);
    await PayUtils.shareImage(0, '我的二维码', '扫码加我', image);
    expect(wx.callsOf('shareImage').map((call) => call.args)).toEqual([
      { image, title: '我的二维码', description: '扫码加我', scene: 'session' },
    ]);
  });

  test('a web page carries the downloaded thumbnail, fetched without the app headers', async () => {
    // The shorter side goes from 600 to 200, a third, so 800 becomes 266.67 and is rounded to 267.
    const encoded = scriptEncoder(800, 600);
    const seen: Headers[] = [];
    server.use(
      http.get('http://img.test/thumb.jpg', ({ request }) => {
        seen.push(request.headers);
        return HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer, { status: 200 });
      }),
    );
    await PayUtils.share(1, 'https://h5.test/p?id=7', '好车', '描述', 'http://img.test/thumb.jpg');
    const [call] = wx.callsOf('shareWebPage');
    // The thumbnail is turned into a plain array, so its contents are compared rather than the
    // kind of byte array.
    expect({ ...call.args, thumbnail: Array.from(call.args.thumbnail ?? []) }).toEqual({
      url: 'https://h5.test/p?id=7',
      title: '好车',
      description: '描述',
      thumbnail: Array.from(new TextEncoder().encode('jpeg:267x200')),
      scene: 'timeline',
    });
    expect(seen[0].has('Authorization')).toBe(false);
    expect(seen[0].has('type')).toBe(false);
    // The downloaded bytes, re-encoded as JPEG 95 with the shorter side brought to 200.
    expect(encoded).toEqual([
      {
        read: '1,2,3',
        width: 267,
        height: 200,
        options: expect.objectContaining({ format: 'jpeg', compress: 0.95 }),
      },
    ]);
    // The download went through a cache file, and that file has to be gone once the share is sent.
    expect(mockFiles.size).toBe(0);
  });

  // Pictures are only ever shrunk here: 90 is under 200, so 120x90 stays. For 1000x3000 the
  // shorter side is the width, and a fifth of each side gives 200x600.
  test.each<[string, number, number, string]>([
    ['a small picture keeps its size', 120, 90, 'jpeg:120x90'],
    ['a tall one is narrowed to 200 wide', 1000, 3000, 'jpeg:200x600'],
    ['one at 200 stays', 200, 200, 'jpeg:200x200'],
  ])('thumbnail size: %s', async (_name, width, height, expected) => {
    scriptEncoder(width, height);
    server.use(
      http.get('http://img.test/thumb.jpg', () =>
        HttpResponse.arrayBuffer(new Uint8Array([7]).buffer, { status: 200 }),
      ),
    );
    expect(text(await PayUtils.fetchImageAsUint8List('http://img.test/thumb.jpg'))).toBe(expected);
  });

  const LOGO_BYTES = [0x89, 0x50, 0x4e, 0x47];

  /** Shares a page with this thumbnail address, the logo unpacked; gives the thumbnail sent. */
  async function thumbnailSent(address: string | null): Promise<number[] | null> {
    mockFiles.set('file:///assets/logo.png', new Uint8Array(LOGO_BYTES));
    try {
      await PayUtils.share(0, 'https://h5.test/p', '好车', '描述', address);
      // Takes the first share since the last reset, so a test should call this helper once.
      const thumbnail = wx.callsOf('shareWebPage')[0].args.thumbnail;
      return thumbnail == null ? null : Array.from(thumbnail);
    } finally {
      // Removed even when the share throws, so a later check that no file is left sees just what
      // the code under test wrote.
      mockFiles.delete('file:///assets/logo.png');
    }
  }

  test('without a thumbnail address the bundled logo is read from its file', async () => {
    mockFiles.set('file:///assets/logo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    try {
      await PayUtils.share(0, 'https://h5.test/p', '好车', '描述', '');
      expect(Array.from(wx.callsOf('shareWebPage')[0].args.thumbnail ?? [])).toEqual([
        0x89, 0x50, 0x4e, 0x47,
      ]);
    } finally {
      mockFiles.clear();
    }
  });

  test('a download that is no picture: the logo goes in its place', async () => {
    // The download succeeds with status 200, so it is the encoder's refusal that shows the bytes
    // are no picture.
    scriptEncoder(800, 600, true);
    server.use(
      http.get('http://img.test/thumb.jpg', () =>
        HttpResponse.arrayBuffer(new TextEncoder().encode('<html>').buffer, { status: 200 }),
      ),
    );
    expect(await thumbnailSent('http://img.test/thumb.jpg')).toEqual(LOGO_BYTES);
    // The cache file is deleted on the failing path too, not just after a successful encoding.
    expect(mockFiles.size).toBe(0);
  });

  describe('a thumbnail that can not be had: the logo goes, and the page still goes out', () => {
    // Read while the tests are being collected, before one of them lowers it.
    const timeout = settings.REQUEST_TIMEOUT_MS;
    afterEach(() => {
      settings.REQUEST_TIMEOUT_MS = timeout;
      jest.restoreAllMocks();
    });

    // Each row fails at the download, so no encoder is scripted. The oversized body is a single
    // byte above the cap, the smallest size that must be refused.
    test.each<[string, () => Response | Promise<Response>]>([
      ['a 404', () => new HttpResponse('missing', { status: 404 })],
      ['an empty body', () => HttpResponse.arrayBuffer(new ArrayBuffer(0), { status: 200 })],
      ['a dropped connection', () => HttpResponse.error()],
      ['a redirect', () => new HttpResponse(null, { status: 302, headers: { Location: '/x' } })],
      [
        'a body over the photo cap',
        () => HttpResponse.arrayBuffer(new ArrayBuffer(MAX_PHOTO_BYTES + 1), { status: 200 }),
      ],
      [
        'no reply within the time-out',
        async () => {
          await delay('infinite');
          return HttpResponse.arrayBuffer(new Uint8Array([1]).buffer);
        },
      ],
    ])('%s', async (_name, reply) => {
      // Keeps the row that never answers short; the other rows reply without a wait of their own.
      settings.REQUEST_TIMEOUT_MS = 50;
      server.use(http.get('http://img.test/thumb.jpg', reply));
      expect(await thumbnailSent('http://img.test/thumb.jpg')).toEqual(LOGO_BYTES);
      expect(wx.callsOf('shareWebPage')[0].args.scene).toBe('session');
    });

    test.each([
      'data:image/png;base64,iVBORw0KGgo=',
      'file:///sdcard/DCIM/a.jpg',
      'content://media/external/images/1',
      'javascript:alert(1)',
    ])('an address that is no web address, %s, is not read', async (address) => {
      // An unanswered request fails the test (msw); nor is the image cache asked.
      const cache = jest.spyOn(ImageCache, 'getCachePathAsync');
      // The result is the logo, as with an empty address, so an unsuitable address neither stops
      // the share nor reaches WeChat as a thumbnail.
      expect(await thumbnailSent(address)).toEqual(LOGO_BYTES);
      expect(cache).not.toHaveBeenCalled();
    });
  });

  test('without a thumbnail address nothing is downloaded and the page still goes out', async () => {
    // An unanswered request fails the test (msw), so the empty address is never fetched.
    await PayUtils.share(0, 'https://h5.test/p', '好车', '描述', '');
    await PayUtils.share(0, 'https://h5.test/p', '好车', '描述', null);
    // The logo isn't unpacked in this test, so reading it fails as well; both pages are sent all
    // the same, for the empty address and for null.
    expect(wx.callsOf('shareWebPage')).toHaveLength(2);
  });
});
