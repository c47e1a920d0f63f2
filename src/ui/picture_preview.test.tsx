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
import { PicturePreview } from './picture_preview';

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
/**
 * Integers from 0 to 255 in a plain array, which previewKindOf takes for a local picture.
 */
const LOCAL_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];

/**
 * The check narrows the type, giving the tests reset, calls and callsOf, and stops them at once if
 * another kind of channel is in place.
 */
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
  // LoadingHost stands beside the navigator, so the toasts the tests look for have a place to be
  // drawn.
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
  // Home is awaited first so that the navigator is mounted before Nav.start is called.
  await screen.findByText('page:HomePage');
  act(() => Nav.start(Routes.PicturePreview, params));
  await screen.findByTestId('picture-pager');
}

/**
 * Reports the end of a swipe at a whole page: with a window 750 wide, page 2 gives an offset of
 * 1500.
 */
function settleOn(page: number) {
  const { width } = Dimensions.get('window');
  fireEvent(screen.getByTestId('picture-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

/** The pager comes to rest on a page without reporting a momentum end, as in the browser. */
function restOn(page: number) {
  // The page may be a fraction, which places the pager between two photos. The content size
  // assumes that all of PHOTOS is open.
  const { width, height } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('picture-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: PHOTOS.length * width, height },
      layoutMeasurement: { width, height },
    },
  });
}

function transformOf(index: number): Record<string, number> {
  const style = StyleSheet.flatten(screen.getByTestId(`preview-photo-${index}`).props.style);
  // The style holds a list of single-key objects; merged, [{ translateX: 0 }, { scale: 2 }] reads
  // as { translateX: 0, scale: 2 }.
  return Object.assign({}, ...(style.transform as Record<string, number>[]));
}

// The channel is shared by the tests, so calls left from one would upset the counts in the next.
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

  // Index 7 of two photos is brought down to 1, the last one, hence "2/2".
  test('an index past the end opens on the last photo', async () => {
    await openPreview({ images: PHOTOS.slice(0, 2), index: 7 });
    expect(screen.getByText('2/2')).toBeOnTheScreen();
  });

  test('saving hands a server photo to the share layer, a local picture only toasts', async () => {
    // The three pictures cover bytes, a server address and a picked file, so both forms of local
    // picture are saved around the one that is downloaded.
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
    // Still 1, the call from the server photo before it: the picked file added none.
    expect(shareChannel().callsOf('downLoadPhoto')).toHaveLength(1);
  });

  test('a photo without an address shows the placeholder, and saving it does nothing', async () => {
    await openPreview({ images: ['', PHOTOS[0]], index: 0 });
    expect(screen.getByTestId('preview-photo-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('preview-image-0')).toBeNull();
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('保存'));
    // A save works asynchronously, so a short wait gives an unwanted toast or call time to appear
    // before their absence is checked.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(Loading.current).toBeNull();
    expect(shareChannel().calls).toEqual([]);
  });

  test('a pager that only scrolls moves the counter and the save at rest, not in between', async () => {
    const fetched: string[] = [];
    // A handler added later is tried first, so this one answers in place of the one from
    // beforeEach and notes which photos are asked for.
    server.use(
      http.get('https://oss.test/car/:name', ({ params }) => {
        fetched.push(String(params.name));
        return HttpResponse.arrayBuffer(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]).buffer);
      }),
    );
    await openPreview({ images: PHOTOS, index: 0 });
    // At 0.6 the nearest page is 0.4 away, far beyond PAGE_REST_SHARE, so the counter stays. Plain
    // rounding would already show "2/5".
    act(() => restOn(0.6));
    expect(screen.getByText('1/5')).toBeOnTheScreen();
    act(() => restOn(3));
    expect(screen.getByText('4/5')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('保存'));
    expect(await screen.findByText('图片保存成功')).toBeOnTheScreen();
    expect(shareChannel().callsOf('downLoadPhoto')).toHaveLength(1);
    // The save must follow the counter: page 3 counts from 0, so its photo is 4.jpg, and the pages
    // passed on the way are not fetched.
    expect(fetched).toEqual(['4.jpg']);
  });

  test('the back arrow closes the viewer only', async () => {
    await openPreview({ images: PHOTOS, index: 0 });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('page:HomePage')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-pager')).toBeNull();
    // Only the home route is left, so the viewer was taken off the stack and no second home was
    // put on top.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.HomePage]);
  });

  test.each([
    ['a long screenshot starts zoomed, its top at the top', { width: 1080, height: 7200 }, true],
    ['a panorama starts unzoomed and centred', { width: 4000, height: 1000 }, false],
  ])('%s', async (_name, photo, zoomed) => {
    await openPreview({ images: [PHOTOS[0]], index: 0 });
    // The start zoom depends on the decoded size, which arrives with the load event. The
    // screenshot's ratio is 1080 / 7200 = 0.15; on a screen of ratio 0.5, startScaleOf gives 0.5 /
    // 0.15, about 3.3. The panorama's ratio of 4 is above the screen's, so it stays at 1.
    fireEvent(screen.getByTestId('preview-image-0'), 'load', {
      nativeEvent: { cacheType: 'disk', source: { url: PHOTOS[0], mediaType: null, ...photo } },
    });
    const { scale, translateY, translateX } = transformOf(0);
    expect(translateX).toBe(0);
    if (zoomed) {
      expect(scale).toBeGreaterThan(1);
      // A positive translateY pushes the enlarged photo down from its centred place, which brings
      // its top edge into view.
      expect(translateY).toBeGreaterThan(0);
    } else {
      expect({ scale, translateY }).toEqual({ scale: 1, translateY: 0 });
    }
  });
});
