/*
 * Runs the phone implementations of WeChat, the channels and analytics under Jest, first with no
 * native module present, then with a mocked one behind the share channel. The first group expects
 * false answers or silence, plus one warning for each missing module. Those warnings pile up on
 * one console spy shared by the file and are told apart by module name.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { NativeModules } from 'react-native';

import { type Analytics } from './analytics';
import { ANALYTICS_MODULE } from './analytics_device';
import { type ChannelSet } from './method_channel';
import { type WeChat } from './wechat';
import { WECHAT_MODULE } from './wechat_device';

// The phone's own layers, not the stand-ins the Jest setup puts in their place.
const { weChat } = jest.requireActual<{ weChat: WeChat }>('./wechat_impl');
const { Channels } = jest.requireActual<{ Channels: ChannelSet }>('./channels');
const { analytics } = jest.requireActual<{ analytics: Analytics }>('./analytics_impl');

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * Counts by the module name inside the text, so warnings about other modules recorded earlier
 * don't disturb the result.
 */
function warningsAbout(moduleName: string): number {
  return warn.mock.calls.filter(([line]) => String(line).includes(moduleName)).length;
}

describe('a phone build without the native modules', () => {
  test('WeChat reads as not installed and no request pretends to go out', async () => {
    const encode = jest.spyOn(ImageManipulator, 'manipulate');
    expect(await weChat.register({ appId: 'wx', universalLink: 'https://link.test/' })).toBe(false);
    await expect(weChat.handleLaunchMessage()).resolves.toBeUndefined();
    expect(await weChat.isInstalled()).toBe(false);
    expect(await weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    const share = { text: 't', title: 't', description: 't', scene: 'timeline' } as const;
    expect(await weChat.shareText(share)).toBe(false);
    expect(
      await weChat.shareImage({ ...share, image: new Uint8Array([1]), scene: 'session' }),
    ).toBe(false);
    const thumbnail = new Uint8Array(1 << 20);
    expect(await weChat.shareWebPage({ ...share, url: 'https://h5.test/', thumbnail })).toBe(false);
    // Nothing is prepared for a module that isn't there.
    expect(encode).not.toHaveBeenCalled();
    const heard = jest.fn();
    // The listener is added and removed at once: the returned function must be callable without
    // the module too.
    weChat.addResponseListener(heard)();
    expect(heard).not.toHaveBeenCalled();
    expect(warningsAbout(WECHAT_MODULE)).toBe(1);
  });

  test('the share service answers false to everything, so nothing counts as saved or on', async () => {
    for (const method of ['isServiceEnabled', 'openService', 'downLoadPhoto', 'shareToTimeline']) {
      expect(await Channels.shareWx.invokeMethod(method, { text: 'x' })).toBe(false);
    }
    expect(await Channels.platformUtil.invokeMethod('checkBattery')).toBe(false);
    // Four calls above but one warning, because reportMissingNative remembers each name it has
    // reported.
    expect(warningsAbout('PellorinShareWx')).toBe(1);
    expect(warningsAbout('VantoloPlatformUtil')).toBe(1);
  });

  test('analytics is a silent no-op', () => {
    expect(() => {
      analytics.initCommon('key', '', 'channel', null);
      analytics.onProfileSignIn('7');
      analytics.onProfileSignOff();
    }).not.toThrow();
    // Each of the three calls looks the module up and finds nothing; only the first gets a warning
    // out.
    expect(warningsAbout(ANALYTICS_MODULE)).toBe(1);
  });
});

describe('the share channel over its native module', () => {
  // Typed to resolve to unknown, so that a test can answer with something other than a boolean.
  const invokeMethod = jest.fn(async (_method: string, _args: unknown): Promise<unknown> => true);

  beforeEach(() => {
    // The channel looks its module up on every call, so one put in place after Channels was built
    // is still found.
    NativeModules.PellorinShareWx = { invokeMethod };
    // Drops the recorded calls but keeps the default answer, so calls[0] below belongs to the
    // running test.
    invokeMethod.mockClear();
  });

  afterEach(() => {
    delete NativeModules.PellorinShareWx;
  });

  test('bytes cross as a map and texts as texts, whatever a text starts with', async () => {
    await Channels.shareWx.invokeMethod('shareToSession', {
      text: 'base64:AAEC',
      isAutoFill: true,
      bitmapList0: new Uint8Array([0, 1, 2]),
      bitmapList1: new Uint8Array([255]),
    });
    const [method, args] = invokeMethod.mock.calls[0];
    expect(method).toBe('shareToSession');
    // Bytes 0, 1, 2 encode to AAEC, the same characters the text carries after its prefix; only
    // the map tells them apart. The single byte 255 gives "/w" and two padding signs.
    expect(args).toEqual({
      text: 'base64:AAEC',
      isAutoFill: true,
      bitmapList0: { base64: 'AAEC' },
      bitmapList1: { base64: '/w==' },
    });
    // toEqual ignores key order, so the insertion order is checked separately.
    expect(Object.keys(args as object)).toEqual([
      'text',
      'isAutoFill',
      'bitmapList0',
      'bitmapList1',
    ]);
  });

  // Only a strict true counts: the number 1 reads as false.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['a truthy non-boolean', 1, false],
    ['nothing', null, false],
  ])('an answer of %s reads as %s', async (_name, answer, expected) => {
    invokeMethod.mockResolvedValueOnce(answer);
    expect(await Channels.shareWx.invokeMethod('isServiceEnabled')).toBe(expected);
  });
});
