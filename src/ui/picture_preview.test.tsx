import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { setupMswServer } from '../../jest/msw_server';

import { Channels } from '../platform/channels';
import { StandInMethodChannel } from '../platform/stand_in_method_channel';
import { Loading } from '../util/loading';
import { Nav, navigationRef } from '../util/page';
import { type RootStackParamList, Routes } from '../util/routes';
import { LoadingHost } from '../widget/loading_host';
import {
  dragCloseDecision,
  type Extent,
  MAX_SCALE,
  pageIndexOf,
  pageTurnOf,
  PicturePreview,
  pinchScale,
  previewKindOf,
  settledScale,
  startScaleOf,
  startStateOf,
} from './picture_preview';

const PHOTOS = [1, 2, 3, 4, 5].map((n) => `https://oss.test/car/${n}.jpg`);

// Saving fetches the shown photo's bytes.
const server = setupMswServer();
beforeEach(() => {
  server.use(
    http.get('https://oss.test/car/:name', () =>
      HttpResponse.arrayBuffer(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]).buffer),
    ),
  );
});
const LOCAL_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];

function shareChannel(): StandInMethodChannel {
  const channel = Channels.shareWx;
  if (!(channel instanceof StandInMethodChannel))
    throw new Error('share channel is not a stand-in');
  return channel;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>page:HomePage</Text>;
}

/** Opens the viewer over a home page, as a post card does. */
async function openPreview(params: RootStackParamList['PicturePreview']) {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={Routes.HomePage} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.HomePage} component={Home} />
          <Stack.Screen name={Routes.PicturePreview} component={PicturePreview} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingHost />
    </>,
  );
  await screen.findByText('page:HomePage');
  act(() => Nav.start(Routes.PicturePreview, params));
  await screen.findByTestId('picture-pager');
}

function settleOn(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent(screen.getByTestId('picture-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

function transformOf(index: number): Record<string, number> {
  const style = StyleSheet.flatten(screen.getByTestId(`preview-photo-${index}`).props.style);
  return Object.assign({}, ...(style.transform as Record<string, number>[]));
}

beforeEach(() => shareChannel().reset());
// A toast's timer outlives its test otherwise.
afterEach(() => act(() => Loading.dismiss()));

describe('the viewer', () => {
  test('opens on the photo at index and counts the page the pager settles on', async () => {
    await openPreview({ images: PHOTOS, index: 2 });
    expect(screen.getByText('3/5')).toBeOnTheScreen();
    expect(screen.getByTestId('preview-image-2').props.source).toEqual([
      expect.objectContaining({ uri: PHOTOS[2] }),
    ]);

    act(() => settleOn(4));
    expect(screen.getByText('5/5')).toBeOnTheScreen();
    act(() => settleOn(0));
    expect(screen.getByText('1/5')).toBeOnTheScreen();
  });

  test('an index past the end opens on the last photo', async () => {
    await openPreview({ images: PHOTOS.slice(0, 2), index: 7 });
    expect(screen.getByText('2/2')).toBeOnTheScreen();
  });

  test('saving hands a server photo to the share layer, a local picture only toasts', async () => {
    await openPreview({ images: [LOCAL_BYTES, PHOTOS[0], 'file:///data/picked/1.jpg'], index: 0 });

    fireEvent.press(screen.getByLabelText('保存'));
    expect(await screen.findByText('本地图片已存在相册')).toBeOnTheScreen();
    expect(shareChannel().calls).toEqual([]);

    act(() => settleOn(1));
    fireEvent.press(screen.getByLabelText('保存'));
    expect(await screen.findByText('图片保存成功')).toBeOnTheScreen();
    expect(shareChannel().callsOf('downLoadPhoto')).toHaveLength(1);

    act(() => settleOn(2));
    fireEvent.press(screen.getByLabelText('保存'));
    expect(shareChannel().callsOf('downLoadPhoto')).toHaveLength(1);
  });

  test('the back arrow closes the viewer only', async () => {
    await openPreview({ images: PHOTOS, index: 0 });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('page:HomePage')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-pager')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.HomePage]);
  });

  test.each([
    ['a long screenshot starts zoomed, its top at the top', { width: 1080, height: 7200 }, true],
    ['a panorama starts unzoomed and centred', { width: 4000, height: 1000 }, false],
  ])('%s', async (_name, photo, zoomed) => {
    await openPreview({ images: [PHOTOS[0]], index: 0 });
    fireEvent(screen.getByTestId('preview-image-0'), 'load', {
      nativeEvent: { cacheType: 'disk', source: { url: PHOTOS[0], mediaType: null, ...photo } },
    });
    const { scale, translateY, translateX } = transformOf(0);
    expect(translateX).toBe(0);
    if (zoomed) {
      expect(scale).toBeGreaterThan(1);
      expect(translateY).toBeGreaterThan(0);
    } else {
      expect({ scale, translateY }).toEqual({ scale: 1, translateY: 0 });
    }
  });
});

describe('the start scale', () => {
  const screenSize: Extent = { width: 360, height: 640 };

  test.each<[string, Extent | null, number]>([
    ['not decoded yet', null, 1],
    ['a panorama', { width: 4000, height: 1000 }, 1],
    ['the screen’s own ratio', { width: 720, height: 1280 }, 1],
    ['a tall photo: to the screen’s width', { width: 1080, height: 3840 }, 2],
    ['an endless strip: capped', { width: 100, height: 100000 }, MAX_SCALE],
  ])('%s', (_name, photo, scale) => {
    expect(startScaleOf(screenSize, photo)).toBeCloseTo(scale);
  });

  test('a zoomed photo starts with its top edge at the top of its box', () => {
    const box = { width: 350, height: 630 };
    const start = startStateOf(screenSize, box, { width: 1080, height: 3840 });
    // Fitted 630 high, doubled: its centre sits half the extra height below the box's.
    expect(start).toEqual({ scale: 2, x: 0, y: 315 });
  });
});

describe('pinch scale', () => {
  test.each([
    ['spreading doubles', 1, 100, 200, 2],
    ['pinching in from 2 halves', 2, 200, 100, 1],
    ['below 1 stops at the floor', 1, 100, 10, 0.8],
    ['beyond the top stops at 10', 6, 100, 300, 10],
    ['no start distance keeps the scale', 3, 0, 120, 3],
  ])('%s', (_name, start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(scale);
  });

  test.each([
    [0.8, 1],
    [1, 1],
    [4.5, 4.5],
    [12, 10],
  ])('released at %p it settles at %p', (scale, settled) => {
    expect(settledScale(scale)).toBe(settled);
  });
});

describe('drag to close', () => {
  const H = 600;
  test.each([
    ['a short slow drag springs back', { dx: 0, dy: 60, vx: 0, vy: 0.1 }, 'back'],
    ['a drag of a sixth of the screen closes', { dx: 0, dy: 100, vx: 0, vy: 0 }, 'close'],
    ['far enough sideways and up closes too', { dx: -80, dy: -70, vx: 0, vy: 0 }, 'close'],
    ['a quick flick away closes', { dx: 0, dy: 30, vx: 0, vy: 1.2 }, 'close'],
    ['a quick flick back springs back, however far', { dx: 0, dy: 200, vx: 0, vy: -1.5 }, 'back'],
    ['a flick across the drag does not count', { dx: 40, dy: 0, vx: 0, vy: 1.5 }, 'back'],
  ])('%s', (_name, drag, decision) => {
    expect(dragCloseDecision(drag, H)).toBe(decision);
  });
});

describe('paging', () => {
  test.each([
    ['no overshoot', 0, 0, 0],
    ['past the left edge, far', 120, 0, -1],
    ['past the right edge, far', -120, 0, 1],
    ['a little past, slowly', 40, 0.1, 0],
    ['a little past, flung on', -40, -1, 1],
    ['a little past, flung back', 40, -1, 0],
  ])('a zoomed photo released %s', (_name, overshoot, velocity, turn) => {
    expect(pageTurnOf(overshoot, velocity, 360)).toBe(turn);
  });

  test.each([
    [0, 0],
    [719, 2],
    [360 * 9, 4],
    [-50, 0],
    [Number.NaN, 0],
  ])('offset %p settles on page %p of 5', (offset, page) => {
    expect(pageIndexOf(offset, 360, 5)).toBe(page);
  });
});

describe('what a photo is', () => {
  test.each<[string, unknown, ReturnType<typeof previewKindOf>]>([
    ['an address', 'https://oss.test/a.jpg', 'net'],
    ['a picked file', 'file:///data/user/0/a.jpg', 'local'],
    ['a content URI', 'content://media/external/images/1', 'local'],
    ['bytes', [255, 216, 255], 'local'],
    ['a byte buffer', new Uint8Array([1, 2]), 'local'],
    ['numbers that are no bytes', [1, 300], null],
    ['anything else', { uri: 'x' }, null],
  ])('%s', (_name, image, kind) => {
    expect(previewKindOf(image)).toBe(kind);
  });
});
