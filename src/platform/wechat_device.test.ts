/*
 * Checks the two halves of the WeChat bridge: the parser that turns raw native events into typed
 * responses, and the class that forwards requests to the native module. The parser runs over a
 * table of raw values. The class runs against a mock placed in NativeModules, with events emitted
 * through DeviceEventEmitter, where NativeEventEmitter listens.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { type WeChatResponse } from './wechat';
import {
  DeviceWeChat,
  parseWeChatResponse,
  WECHAT_MODULE,
  WECHAT_RESPONSE_EVENT,
} from './wechat_device';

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
    ['a launch request', { type: 'launch', extMsg: 'm' }, { type: 'launch', extMsg: 'm' }],
    ['an unknown kind', { type: 'subscribe', errCode: 0 }, null],
    ['not an object', 'auth', null],
    ['null', null, null],
  ])('%s', (_name, raw, expected) => {
    expect(parseWeChatResponse(raw)).toEqual(expected);
  });
});

describe('DeviceWeChat over the native module', () => {
  // NativeEventEmitter calls addListener and removeListeners on the module as subscriptions come
  // and go, so the mock carries them beside the share methods.
  const native = {
    shareWebPage: jest.fn(async () => true),
    shareImage: jest.fn(async () => true),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  beforeAll(() => {
    NativeModules[WECHAT_MODULE] = native;
  });
  afterAll(() => {
    delete NativeModules[WECHAT_MODULE];
  });

  test('image bytes cross the bridge as base64', async () => {
    const wx = new DeviceWeChat();
    // The bits 11111111 00000000 01000001 regroup in sixes as 63, 48, 1, 1, which base64 writes as
    // "/wBB". Three bytes fill four characters exactly, so no padding follows.
    const bytes = new Uint8Array([0xff, 0x00, 0x41]);
    await wx.shareWebPage({
      url: 'u',
      title: 't',
      description: 'd',
      thumbnail: bytes,
      scene: 'timeline',
    });
    await wx.shareWebPage({
      url: 'u',
      title: 't',
      description: 'd',
      thumbnail: null,
      scene: 'session',
    });
    await wx.shareImage({ image: bytes, title: 't', description: 'd', scene: 'session' });
    expect(native.shareWebPage.mock.calls).toEqual([
      ['u', 't', 'd', '/wBB', 'timeline'],
      ['u', 't', 'd', null, 'session'],
    ]);
    expect(native.shareImage.mock.calls).toEqual([['/wBB', 't', 'd', 'session']]);
  });

  test('events reach the handler until it unsubscribes; unknown ones never', () => {
    const wx = new DeviceWeChat();
    const seen: WeChatResponse[] = [];
    const stop = wx.addResponseListener((response) => seen.push(response));
    // Emitting calls the listeners synchronously, so the test needs no waiting before it stops the
    // subscription or reads what was seen.
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 'pay', errCode: 0, errStr: null });
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 'unknown' });
    stop();
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { type: 'pay', errCode: -1, errStr: null });
    expect(seen).toEqual([{ type: 'pay', errCode: 0, errStr: null }]);
  });
});
