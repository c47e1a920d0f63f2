/*
 * Drives the device WeChat wrapper against a fake native module and checks both directions: typed
 * requests flattened into positional arguments, and raw events parsed into typed responses. The
 * fake is put into NativeModules before each test and its recorded calls are cleared, so a test
 * can read the first recorded call as its own. The last group also replaces the image encoder with
 * a scripted one whose output size follows from pixels and quality, which makes the outcome of the
 * thumbnail fitting predictable without real pictures.
 */
import { ImageManipulator, type ImageRef, type SaveOptions } from 'expo-image-manipulator';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { base64ToBytes, bytesToBase64 } from './base64';
import { type WeChat, type WeChatResponse } from './wechat';
import {
  DeviceWeChat,
  parseWeChatResponse,
  WECHAT_MODULE,
  WECHAT_RESPONSE_EVENT,
} from './wechat_device';
import { THUMBNAIL_MAX_BYTES } from './wechat_thumbnail';

describe('parseWeChatResponse', () => {
  test.each<[string, unknown, WeChatResponse | null]>([
    [
      'an auth answer',
      { type: 'auth', errCode: 0, errStr: null, code: 'c1', state: 's1' },
      { type: 'auth', errCode: 0, errStr: null, code: 'c1', state: 's1' },
    ],
    [
      'an auth answer with fields of the wrong kind',
      { type: 'auth', errCode: '0', code: 7, state: null },
      { type: 'auth', errCode: null, errStr: null, code: null, state: null },
    ],
    [
      'a pay answer without an error code',
      { type: 'pay', errStr: '失败' },
      { type: 'pay', errCode: null, errStr: '失败' },
    ],
    [
      'a share answer',
      { type: 'share', errCode: -2, errStr: null },
      { type: 'share', errCode: -2, errStr: null },
    ],
    ['a launch request', { type: 'launch', extMsg: 'm' }, { type: 'launch', extMsg: 'm' }],
    [
      'a request to show a message without one',
      { type: 'showMessage' },
      { type: 'showMessage', extMsg: null },
    ],
    ['an unknown kind', { type: 'subscribe', errCode: 0 }, null],
    ['not an object', 'auth', null],
    ['null', null, null],
  ])('%s', (_name, raw, expected) => {
    expect(parseWeChatResponse(raw)).toEqual(expected);
  });
});

/**
 * The answers are typed unknown rather than boolean so that a test can make the module resolve to
 * 1, 'true' or null. NativeEventEmitter expects addListener and removeListeners on the module it
 * wraps, hence the two empty mocks.
 */
const native = {
  register: jest.fn(async (..._args: unknown[]): Promise<unknown> => true),
  isInstalled: jest.fn(async (..._args: unknown[]): Promise<unknown> => true),
  handleLaunchMessage: jest.fn(async () => undefined),
  sendAuth: jest.fn(async (..._args: unknown[]): Promise<unknown> => true),
  shareText: jest.fn(async (..._args: unknown[]): Promise<unknown> => true),
  shareWebPage: jest.fn(async (..._args: unknown[]): Promise<unknown> => true),
  shareImage: jest.fn(async (..._args: unknown[]): Promise<unknown> => true),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

beforeEach(() => {
  NativeModules[WECHAT_MODULE] = native;
  // mockClear drops the recorded calls but keeps the implementations, so the default true answers
  // survive from test to test.
  for (const fn of Object.values(native)) fn.mockClear();
});
afterEach(() => {
  delete NativeModules[WECHAT_MODULE];
  jest.restoreAllMocks();
});

/**
 * These three bytes encode to "/wBB": the bits regroup into the sixes 63, 48, 1 and 1. That is the
 * string expected below wherever an image or thumbnail is passed; being far under the thumbnail
 * limit, they never reach the encoder.
 */
const bytes = new Uint8Array([0xff, 0x00, 0x41]);

describe('DeviceWeChat over the native module', () => {
  test.each<[keyof typeof native, (wx: WeChat) => Promise<unknown>, unknown[]]>([
    [
      'register',
      (wx) => wx.register({ appId: 'wx-app', universalLink: 'https://link.test/app/' }),
      ['wx-app', 'https://link.test/app/'],
    ],
    ['isInstalled', (wx) => wx.isInstalled(), []],
    ['handleLaunchMessage', (wx) => wx.handleLaunchMessage(), []],
    [
      'sendAuth',
      (wx) => wx.sendAuth({ scope: 'snsapi_userinfo', state: '0f3a' }),
      ['snsapi_userinfo', '0f3a'],
    ],
    [
      'shareText',
      (wx) => wx.shareText({ text: '文', title: '题', description: '述', scene: 'timeline' }),
      ['文', '题', '述', 'timeline'],
    ],
    [
      'shareWebPage',
      (wx) =>
        wx.shareWebPage({
          url: 'https://h5.test/p?id=1',
          title: '题',
          description: '述',
          thumbnail: bytes,
          scene: 'session',
        }),
      ['https://h5.test/p?id=1', '题', '述', '/wBB', 'session'],
    ],
    [
      'shareWebPage',
      (wx) =>
        wx.shareWebPage({
          url: 'https://h5.test/p',
          title: '题',
          description: '述',
          thumbnail: null,
          scene: 'timeline',
        }),
      ['https://h5.test/p', '题', '述', null, 'timeline'],
    ],
    [
      'shareImage',
      (wx) => wx.shareImage({ image: bytes, title: '题', description: '述', scene: 'session' }),
      ['/wBB', '题', '述', 'session'],
    ],
  ])('%s hands its arguments to the module, bytes as base64', async (method, call, args) => {
    await call(new DeviceWeChat());
    // Comparing the whole call list proves one call with exactly these arguments in this order; a
    // swapped title and description would fail here.
    expect(native[method].mock.calls).toEqual([args]);
  });

  test.each<[string, (wx: WeChat) => Promise<boolean>]>([
    ['register', (wx) => wx.register({ appId: 'a', universalLink: 'u' })],
    ['isInstalled', (wx) => wx.isInstalled()],
    ['sendAuth', (wx) => wx.sendAuth({ scope: 's', state: 't' })],
    [
      'shareText',
      (wx) => wx.shareText({ text: 't', title: 't', description: 'd', scene: 'session' }),
    ],
    [
      'shareWebPage',
      (wx) =>
        wx.shareWebPage({
          url: 'u',
          title: 't',
          description: 'd',
          thumbnail: null,
          scene: 'session',
        }),
    ],
    [
      'shareImage',
      (wx) => wx.shareImage({ image: bytes, title: 't', description: 'd', scene: 'session' }),
    ],
  ])('%s counts only a true answer as true', async (method, call) => {
    const fn = native[method as keyof typeof native] as jest.Mock;
    // 1 and 'true' are truthy, so they would slip through a plain truthiness check; the wrapper
    // has to compare with true itself. Each answer is queued for one call and used up by the call
    // that follows it.
    for (const [answer, expected] of [
      [true, true],
      [1, false],
      ['true', false],
      [null, false],
    ]) {
      fn.mockResolvedValueOnce(answer);
      expect(await call(new DeviceWeChat())).toBe(expected);
    }
  });

  test('events reach the handler until it unsubscribes; unknown ones never', () => {
    const wx = new DeviceWeChat();
    const seen: WeChatResponse[] = [];
    const stop = wx.addResponseListener((response) => seen.push(response));
    // NativeEventEmitter listens on React Native's shared device emitter, so emitting there stands
    // for an event sent by the native side. Of the three events, the second is dropped by the
    // parser and the third comes after the unsubscribe, which leaves one response.
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 'pay', errCode: 0, errStr: null });
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 'unknown' });
    stop();
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 'pay', errCode: -1, errStr: null });
    expect(seen).toEqual([{ type: 'pay', errCode: 0, errStr: null }]);
  });
});

describe('a web page thumbnail over the size WeChat takes', () => {
  /** The encoder over a 200 × 300 picture whose JPEG takes `bytesPerPixel` × quality bytes a
   * pixel and starts with "<w>x<h>@<quality>". */
  function scriptEncoder(bytesPerPixel: number | 'undecodable') {
    const sources: unknown[] = [];
    const image = (width: number, height: number) =>
      ({
        width,
        height,
        saveAsync: async (options?: SaveOptions) => {
          const quality = options?.compress ?? 1;
          const size = Math.round(width * height * quality * (bytesPerPixel as number));
          // Anything over the limit is as good as far over it, and quicker to make.
          const out = new Uint8Array(Math.min(size, 2 * THUMBNAIL_MAX_BYTES));
          // The label at the start of the bytes tells which size and quality produced the result;
          // the rest stays zero.
          out.set(Array.from(`${width}x${height}@${quality}`, (c) => c.charCodeAt(0)));
          return { uri: 'file:///cache/t.jpg', width, height, base64: bytesToBase64(out) };
        },
      }) as unknown as ImageRef;
    jest.spyOn(ImageManipulator, 'manipulate').mockImplementation((source) => {
      // Recorded before the throw below, so the undecodable case can still check which source the
      // encoder was given.
      sources.push(source);
      if (bytesPerPixel === 'undecodable') throw new Error('not a picture');
      return {
        renderAsync: async () => image(200, 300),
        resize: ({ width, height }: { width: number; height: number }) => ({
          renderAsync: async () => image(width, height),
        }),
      } as never;
    });
    return sources;
  }

  async function shared(thumbnail: Uint8Array): Promise<string | null> {
    await new DeviceWeChat().shareWebPage({
      url: 'u',
      title: 't',
      description: 'd',
      thumbnail,
      scene: 'session',
    });
    // Argument 3 is the base64 thumbnail, after url, title and description.
    const sent = native.shareWebPage.mock.calls[0][3] as string | null;
    if (sent === null) return null;
    const out = base64ToBytes(sent);
    expect(out.length).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
    // The longest label expected here has 11 characters, so 16 bytes cover it, and the zero
    // padding behind it is stripped.
    return String.fromCharCode(...out.subarray(0, 16)).replace(/\0+$/, '');
  }

  // The Part's JPEG of a large picture, too big for WeChat as it comes.
  const oversized = new Uint8Array(THUMBNAIL_MAX_BYTES + 1).fill(7, 2);
  // FF D8 is how a JPEG begins, and it is what gives the data URI checked below its image/jpeg
  // type. The fill above starts at index 2 and leaves these two bytes free.
  oversized.set([0xff, 0xd8]);

  // The limit is 32768 bytes and the full picture has 60000 pixels. At 0.8 bytes a pixel, quality
  // 0.8 gives 38400, too big, and 0.6 gives 28800, which fits. At 2 bytes, even quality 0.4 gives
  // 48000 at full size, so the picture is halved to 100 × 150, where quality 0.8 gives 24000. At
  // 1000 bytes, the smallest step, 25 × 38 at 0.4, would still be 380000, so the result is null.
  test.each<[string, number | 'undecodable', string | null]>([
    ['a lower quality is enough: the size stays', 0.8, '200x300@0.6'],
    ['no quality is enough at its size: half the size', 2, '100x150@0.8'],
    ['nothing brings it within: shared without one', 1000, null],
    ['it is no picture: shared without one', 'undecodable', null],
  ])('%s', async (_name, bytesPerPixel, expected) => {
    const sources = scriptEncoder(bytesPerPixel);
    expect(await shared(oversized)).toBe(expected);
    // Just the first source is the data URI; later halvings pass the decoded image back to the
    // encoder.
    expect(sources[0]).toBe(`data:image/jpeg;base64,${bytesToBase64(oversized)}`);
  });

  test('a thumbnail within the limit goes as it is, never re-encoded', async () => {
    const sources = scriptEncoder(1);
    // Exactly at the limit, so this also pins the comparison as inclusive. The encoder is scripted
    // merely to show that nothing was handed to it.
    const within = new Uint8Array(THUMBNAIL_MAX_BYTES).fill(1);
    await new DeviceWeChat().shareWebPage({
      url: 'u',
      title: 't',
      description: 'd',
      thumbnail: within,
      scene: 'timeline',
    });
    expect(native.shareWebPage.mock.calls[0][3]).toBe(bytesToBase64(within));
    expect(sources).toEqual([]);
  });
});
