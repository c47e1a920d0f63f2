/*
 * Renders the image components and the ImageUtil helpers and checks what ends up on screen: which
 * addresses are asked for, and which placeholder stands in. A load or an error is an event fired
 * by hand at the view with the testID "picture", and the retry delay runs on fake timers. The
 * helpers below read the tree as it stands when they are called, so each check sees what the step
 * before it left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { act, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AssetImage, ImageUtil, type LoadState, NetImage } from './image';

const PHOTO = 'https://oss.test/car/1.jpg';

/** Addresses that some rendered image asks for (the logo asset is no request). */
function requested(): string[] {
  // A source that is a number or has no uri is dropped, so a logo on screen adds nothing, while a
  // data address is listed like a web one.
  return screen
    .UNSAFE_queryAllByType(Image)
    .map((image) => image.props.source as { uri?: string } | number)
    .flatMap((source) => (typeof source === 'object' && source.uri ? [source.uri] : []));
}

/**
 * getByTestId throws unless exactly one placeholder is on screen, so calling this also proves that
 * the box is there.
 */
function placeholder() {
  const box = screen.getByTestId('image-placeholder');
  return {
    style: StyleSheet.flatten(box.props.style),
    hasLogo: screen.queryByTestId('image-logo') !== null,
  };
}

/**
 * Reaches the onError of the load, which ignores the event's content. It throws once the logo has
 * replaced the picture, so a picture must be mounted.
 */
function failLoad() {
  fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
}

describe('the placeholder box', () => {
  // The inset is a third of the smaller side: 90 by 60 gives 60 / 3 = 20, either way round. An
  // open side counts as 0, and a smaller side of 0 gives the fixed 18.
  test.each([
    [90, 60, 20],
    [60, 90, 20],
    [30, 30, 10],
    [90, undefined, 18],
    [undefined, undefined, 18],
    [0, 60, 18],
  ])('wLogo(%p, %p) is inset by %p', (width, height, inset) => {
    render(ImageUtil.wLogo(width, height));
    expect(placeholder().style.padding).toBe(inset);
  });

  test.each<[LoadState, string | null, boolean]>([
    ['loading', '#F9F9F9', false],
    ['failed', '#F7F6F9', true],
    ['completed', null, false],
  ])('getLoadWidget(%p) draws %p, logo %p', (state, colour, logo) => {
    const widget = ImageUtil.getLoadWidget(state, 90, 60);
    if (colour === null) {
      expect(widget).toBeNull();
      return;
    }
    render(widget as ReactElement);
    expect(placeholder()).toMatchObject({
      style: { width: 90, height: 60, backgroundColor: colour },
      hasLogo: logo,
    });
  });

  test('with no size it takes the room it is given', () => {
    render(ImageUtil.wLogo(null, null));
    expect(placeholder().style).toMatchObject({ width: '100%', height: '100%' });
  });
});

describe('network images', () => {
  // None of these counts as a web link, so NetImage has a null source and draws the logo at once,
  // without waiting for a failure.
  test.each([
    [''],
    [null],
    [undefined],
    ['javascript:alert(1)'],
    ['file:///data/user/0/avatar.png'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//oss.test/car/1.jpg'],
  ])('the address %p shows the logo and asks nothing', (url) => {
    render(ImageUtil.netImage(url, { width: 50, height: 50 }));
    expect(requested()).toEqual([]);
    expect(placeholder()).toMatchObject({ style: { width: 50, height: 50 }, hasLogo: true });
  });

  test('grey while loading, then the picture alone', () => {
    render(<NetImage url={PHOTO} width={90} height={60} testID="picture" />);
    expect(requested()).toEqual([PHOTO]);
    expect(StyleSheet.flatten(screen.getByTestId('image-loading').props.style)).toMatchObject({
      width: 90,
      height: 60,
      backgroundColor: '#F9F9F9',
    });
    expect(screen.queryByTestId('image-logo')).toBeNull();

    fireEvent(screen.getByTestId('picture'), 'load', {
      nativeEvent: { cacheType: 'disk', source: { url: PHOTO, width: 90, height: 60 } },
    });
    // A completed load takes both the testID and the grey background off the box, so this lookup
    // finds nothing.
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.getByTestId('picture').props).toMatchObject({ cachePolicy: 'disk' });
  });

  describe('a failing address', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('is asked again 3 times, 100 ms apart, then shows the logo in its size', () => {
      render(<NetImage url={PHOTO} width={90} height={60} testID="picture" />);
      // Each failure sets retryDue, whose effect starts a 100 ms timer. At 99 ms the old view must
      // still be mounted; one more millisecond raises the attempt, which is the key of the Image,
      // so React mounts a new one.
      for (let retry = 1; retry <= 3; retry++) {
        const before = screen.getByTestId('picture');
        failLoad();
        act(() => jest.advanceTimersByTime(99));
        expect(screen.getByTestId('picture')).toBe(before);
        act(() => jest.advanceTimersByTime(1));
        // A new image view: a fresh request for the same address.
        expect(screen.getByTestId('picture')).not.toBe(before);
        expect(requested()).toEqual([PHOTO]);
        expect(screen.getByTestId('image-loading')).toBeTruthy();
        expect(screen.queryByTestId('image-logo')).toBeNull();
      }
      // The fourth failure finds the attempt at 3, no longer below NET_RETRIES, so the load fails
      // at once with no timer. The padding is 60 / 3 = 20.
      failLoad();
      expect(requested()).toEqual([]);
      expect(placeholder()).toMatchObject({
        style: { width: 90, height: 60, padding: 20 },
        hasLogo: true,
      });
      act(() => jest.advanceTimersByTime(1000));
      expect(requested()).toEqual([]);
    });

    test('a pending retry dies with the image', () => {
      const { unmount } = render(<NetImage url={PHOTO} width={90} height={60} testID="picture" />);
      failLoad();
      unmount();
      // The cleanup of the retry effect clears its timer on unmount.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  test('a new address keeps the shown picture until it arrives', () => {
    const { rerender } = render(<NetImage url={PHOTO} width={90} height={60} testID="picture" />);
    fireEvent(screen.getByTestId('picture'), 'load', { nativeEvent: {} });
    // The new address starts at attempt 0 but inherits the completed status, so the box does not
    // turn grey. The Image keeps its key as well, so it stays mounted and only its source changes.
    rerender(<NetImage url="https://oss.test/car/2.jpg" width={90} height={60} testID="picture" />);
    expect(requested()).toEqual(['https://oss.test/car/2.jpg']);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  test('a new address after a failure is asked for, with its own retries', () => {
    jest.useFakeTimers();
    const { rerender } = render(<NetImage url={PHOTO} width={90} height={60} testID="picture" />);
    for (let i = 0; i < 4; i++) {
      failLoad();
      act(() => jest.advanceTimersByTime(100));
    }
    expect(requested()).toEqual([]);
    rerender(<NetImage url="https://oss.test/car/2.jpg" width={90} height={60} testID="picture" />);
    expect(requested()).toEqual(['https://oss.test/car/2.jpg']);
    // Had the attempt count been carried over from the first address, this single failure would
    // already bring up the logo.
    failLoad();
    act(() => jest.advanceTimersByTime(100));
    expect(requested()).toEqual(['https://oss.test/car/2.jpg']);
    jest.useRealTimers();
  });

  test('netImageCircle clips to the corner radius', () => {
    render(ImageUtil.netImageCircle(PHOTO, 25, 50, 50));
    expect(StyleSheet.flatten(screen.getByTestId('image-clip').props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
      overflow: 'hidden',
    });
  });
});

describe('asset and memory images', () => {
  test.each([[''], ['images/no_such.png']])('the asset path %p shows the logo', (path) => {
    render(ImageUtil.assetImage(path, { width: 40, height: 40 }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
    expect(placeholder().hasLogo).toBe(true);
  });

  test('a shipped asset is drawn at once, tinted; one that fails to load shows the logo', () => {
    render(
      <AssetImage
        path="images/empty.png"
        width={40}
        height={40}
        color="#FF0000"
        testID="picture"
      />,
    );
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      tintColor: '#FF0000',
      contentFit: 'cover',
      style: { width: 40, height: 40 },
    });
    // Shipped pictures have no retry: the first error marks the path as failed and the logo
    // follows without any timer.
    failLoad();
    expect(placeholder()).toMatchObject({ style: { width: 40, height: 40 }, hasLogo: true });
  });

  test.each([[null], [new Uint8Array(0)]])('the bytes %p show the logo', (bytes) => {
    render(ImageUtil.byteImage(bytes, 30, 30));
    expect(requested()).toEqual([]);
    expect(placeholder().hasLogo).toBe(true);
  });

  test('bytes are shown as a data address of their kind', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    render(ImageUtil.byteImage(png, 30, 30));
    // Eight bytes are two groups of three and one of two, hence twelve base64 characters ending in
    // a single equals sign.
    expect(requested()).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
  });
});
