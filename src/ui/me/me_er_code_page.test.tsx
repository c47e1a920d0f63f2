import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  type ImageManipulatorContext,
  ImageManipulator,
  type ImageRef,
} from 'expo-image-manipulator';
import { type LayoutRectangle, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { renderNavigator } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { weChatStandIn } from '../../platform/wechat_impl';
import { App } from '../../util/app';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { PayUtils } from '../../util/pay_util';
import { Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { UserInfo } from '../../util/user_info';

import { CAPTURE_ROUNDS, capturePixelRatio, getImageData, MeErCodePage } from './me_er_code_page';

// Jest hoists this call above the imports, so the page's module receives the mocked function as
// well.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const capture = jest.mocked(captureRef);
const wx = weChatStandIn();

let toasts: string[] = [];
let stop = () => {};

beforeAll(() => PayUtils.init());

beforeEach(() => {
  // Drops the recorded calls and also the answer set by the previous test, so call counts start at
  // zero.
  capture.mockReset();
  wx.reset();
  toasts = [];
  stop = Loading.subscribe((entry) => {
    if (entry?.kind === 'toast') toasts.push(entry.text);
  });
  // The compressor answers the captured file's name as its bytes.
  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation(
    (uri) =>
      ({
        // Only the members needed here are filled in, which is why the casts go through unknown.
        renderAsync: async () =>
          ({
            width: 1080,
            height: 1080,
            // The real result is base64 text too, so the code under test has to decode it before
            // the test can read "jpeg:" and the path.
            saveAsync: async () => ({
              base64: Buffer.from(`jpeg:${String(uri)}`).toString('base64'),
            }),
          }) as unknown as ImageRef,
      }) as unknown as ImageManipulatorContext,
  );
});

// The user record and showKey are shared by the whole module registry, so they go back to the
// values the other tests start from.
afterEach(() => {
  stop();
  act(() => Loading.dismiss());
  jest.restoreAllMocks();
  UserInfo.getInstance().userData = null;
  App.showKey = true;
});

// A ratio of 1 is raised to 1.5, 1.5 is the boundary itself, and 3 passes unchanged.
test.each([
  [1, 1.5],
  [1.5, 1.5],
  [3, 3],
])('a screen of pixel ratio %p captures at %p', (device, ratio) => {
  expect(capturePixelRatio(device)).toBe(ratio);
});

describe('getImageData', () => {
  const box: LayoutRectangle = { x: 0, y: 0, width: 330, height: 330 };
  // A default applies only to undefined, so an explicit null layout stays null; the case of a
  // region never laid out relies on that.
  const refs = (view: View | null, layout: LayoutRectangle | null = box) => ({
    region: { current: view },
    layout: { current: layout },
  });
  // An empty object is enough, because getImageData only checks that the ref is set and hands it
  // to the mocked capture.
  const aView = {} as View;

  test('captures at 1.5 on a low-density screen and hands back the JPEG', async () => {
    jest.spyOn(UI, 'pixelRatio', 'get').mockReturnValue(1);
    capture.mockResolvedValue('file:///cache/qr.png');
    const { region, layout } = refs(aView);
    const bytes = await getImageData(region, layout);
    expect(Buffer.from(bytes ?? []).toString()).toBe('jpeg:file:///cache/qr.png');
    // 330 × 1.5 = 495 on both sides.
    expect(capture.mock.calls[0][1]).toMatchObject({ format: 'png', width: 495, height: 495 });
    expect(toasts).toEqual([]);
  });

  test('a capture that keeps giving nothing is tried a bounded number of times', async () => {
    // An empty path is falsy, so each round ends without compressing and the next one follows. The
    // timers are real: the first pause is 0 ms and the other nine are 100 ms, about 0.9 seconds in
    // all. The toast comes once, after the last round.
    capture.mockResolvedValue('');
    const { region, layout } = refs(aView);
    expect(await getImageData(region, layout)).toBeNull();
    expect(capture).toHaveBeenCalledTimes(CAPTURE_ROUNDS);
    expect(toasts).toEqual(['获取图片失败，请重试']);
  });

  test('a page that goes between rounds ends them', async () => {
    const { region, layout } = refs(aView);
    capture.mockImplementation(async () => {
      // Clearing the ref plays a page that unmounts during the capture. The second round finds no
      // region before capturing, hence one call and the context toast instead of the one for a
      // failed picture.
      region.current = null;
      return '';
    });
    expect(await getImageData(region, layout)).toBeNull();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['获取上下文失败']);
  });

  // The columns are title, view, layout and expected toast. Both conditions are checked ahead of
  // the capture in each round.
  test.each([
    ['no mounted region', null, box, '获取上下文失败'],
    ['a region never laid out', aView, null, '获取视图失败'],
  ])('%s toasts "%s" without a capture', async (_name, view, laidOut, toast) => {
    const { region, layout } = refs(view, laidOut);
    expect(await getImageData(region, layout)).toBeNull();
    expect(capture).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  test('an error on the way is toasted as its text', async () => {
    // Unlike an empty path, a rejection isn't tried again: the catch encloses the whole loop and
    // ends it.
    capture.mockRejectedValue(new Error('视图不可见'));
    const { region, layout } = refs(aView);
    expect(await getImageData(region, layout)).toBeNull();
    expect(toasts).toEqual(['视图不可见']);
  });
});

describe('the page', () => {
  async function open() {
    renderNavigator(Routes.HomePage, { pages: { MeErCodePage } });
    act(() => Nav.start(Routes.MeErCodePage));
    await screen.findByText('我的二维码');
  }

  test('without a user id the share is not offered and the record is asked for', async () => {
    const refreshes: boolean[] = [];
    // Listening has to begin before the page opens, since the request for the record is sent from
    // its mount effect.
    const listening = Bus.listen(UpdateUser, (event) => refreshes.push(event.refresh));
    await open();
    listening.cancel();
    expect(refreshes).toEqual([true]);
    fireEvent.press(screen.getByText('一键分享'));
    // A share that went ahead would pause first, so this short wait gives it time to show a
    // capture or a second toast.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(toasts).toEqual(['用户信息加载中，请稍后再试']);
    expect(capture).not.toHaveBeenCalled();
  });

  test('in review mode the button reads "微信分享" and a friend gets the picture', async () => {
    App.showKey = false;
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 7 });
    capture.mockResolvedValue('file:///cache/qr.png');
    await open();
    // The test renderer computes no layout, so the event is fired by hand; without it the share
    // would stop at the missing box.
    fireEvent(screen.getByTestId('qr-region'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 330 } },
    });
    fireEvent.press(screen.getByText('微信分享'));
    // The share targets appear only after the capture has finished, so the test has to wait for
    // them.
    fireEvent.press(await screen.findByText('微信好友'));
    await waitFor(() => expect(wx.callsOf('shareImage')).toHaveLength(1));
    const [share] = wx.callsOf('shareImage');
    expect(Buffer.from(share.args.image).toString()).toBe('jpeg:file:///cache/qr.png');
    expect(share.args).toMatchObject({
      title: 'Torvique（我的二维码）',
      description: expect.stringMatching(/#\/pages\/layout\/extension\?userId=7$/),
    });
    // Nothing was toasted, so an empty entry shows that the page cleared its own indicator.
    expect(Loading.current).toBeNull();
  });
});
