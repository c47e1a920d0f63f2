// The browser's pictures: the same load rule as the phone's, drawn as plain <img> elements.
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { act } from 'react';

import { AssetImage, NetImage } from './image';

// Jest hoists this call above the imports, so image.tsx already gets the browser's views when it
// loads. Without it the phone's views would be drawn and no img would be found.
jest.mock('./image_views', () => jest.requireActual('./image_views.web'));
// In the browser bundle a shipped picture is a module number, which expo-asset turns into its URL.
jest.mock('./assets', () => {
  // The table sits inside the factory because a hoisted factory runs before the file's own
  // constants are set.
  const Assets: Record<string, number> = { 'images/logo.png': 1, 'images/empty.png': 2 };
  return { Assets, assetOf: (path: string) => Assets[path] ?? null };
});
// The module number goes into the address, so the logo (1) and the empty picture (2) can be told
// apart by src.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/${module}.png` }) },
}));
const LOGO_URL = '/assets/1.png';

const PHOTO = 'https://oss.test/car/1.jpg';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

function imgs(): Node[] {
  return screen.UNSAFE_root.findAll((node: Node) => node.type === 'img');
}

/**
 * Besides fetching the element, this proves that a picture costs one img and that no placeholder
 * is drawn next to it.
 */
function onlyImg(): Node {
  const all = imgs();
  expect(all).toHaveLength(1);
  return all[0];
}

describe('a network picture in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is one img of its box, grey until it is in', () => {
    render(<NetImage url={PHOTO} width={90} height={60} radius={5} testID="picture" />);
    const picture = onlyImg();
    expect(picture.props).toMatchObject({
      src: PHOTO,
      loading: 'lazy',
      'data-testid': 'picture',
      style: { width: 90, height: 60, borderRadius: 5, objectFit: 'cover' },
    });
    expect(picture.props.style.backgroundColor).toBe('#F9F9F9');
    // The handler is called straight from the props, so act is needed to apply the state change
    // before the next check.
    act(() => picture.props.onLoad());
    expect(onlyImg().props.style.backgroundColor).toBeUndefined();
  });

  test('that fails is asked again 3 times, 100 ms apart, then shows the logo in its size', () => {
    render(<NetImage url={PHOTO} width={90} height={60} />);
    // The element's key ends in the attempt number, so it goes from ":0" to ":1" on the first
    // retry and React replaces the img.
    for (let retry = 1; retry <= 3; retry++) {
      const before = onlyImg();
      act(() => before.props.onError());
      act(() => jest.advanceTimersByTime(99));
      expect(onlyImg()).toBe(before);
      act(() => jest.advanceTimersByTime(1));
      // A new element: the browser asks for the same address again.
      expect(onlyImg()).not.toBe(before);
      expect(onlyImg().props.src).toBe(PHOTO);
    }
    act(() => onlyImg().props.onError());
    // With both sides known the placeholder is the logo img itself, not a box around one. Its
    // padding is the inset, 60 / 3 = 20.
    const logo = onlyImg();
    expect(logo.props).toMatchObject({
      'data-testid': 'image-placeholder',
      style: {
        width: 90,
        height: 60,
        padding: 20,
        objectFit: 'contain',
        backgroundColor: '#F7F6F9',
      },
    });
    expect(logo.props.src).toBe(LOGO_URL);
    act(() => jest.advanceTimersByTime(1000));
    expect(imgs().map((i) => i.props.src)).toEqual([LOGO_URL]);
  });

  test.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    [''],
  ])('the address %p is never put in an img', (url) => {
    render(<NetImage url={url} width={50} height={50} />);
    expect(onlyImg().props).toMatchObject({ 'data-testid': 'image-placeholder', src: LOGO_URL });
  });

  test("a recycled row's picture is a fresh element, never the other row's shown one", () => {
    const { rerender } = render(<NetImage url={PHOTO} width={50} height={50} recyclingKey="1:0" />);
    const first = onlyImg();
    act(() => first.props.onLoad());
    const next = 'https://oss.test/car/2.jpg';
    // The load keeps its completed status across the change of address, and the attempt stays 0.
    // Only the recyclingKey changes the element's key, from "1:0:0" to "2:0:0"; without it the
    // first row's img would be reused.
    rerender(<NetImage url={next} width={50} height={50} recyclingKey="2:0" />);
    expect(onlyImg()).not.toBe(first);
    expect(onlyImg().props.src).toBe(next);
  });
});

describe('a shipped picture in the browser', () => {
  test('is one img of its box; one that fails shows the logo', () => {
    render(<AssetImage path="images/empty.png" width={40} height={40} testID="icon" />);
    expect(onlyImg().props).toMatchObject({
      src: '/assets/2.png',
      'data-testid': 'icon',
      style: { width: 40, height: 40, objectFit: 'cover' },
    });
    // One error is enough here, since a shipped picture is not asked for again.
    act(() => onlyImg().props.onError());
    expect(onlyImg().props).toMatchObject({ 'data-testid': 'image-placeholder', src: LOGO_URL });
  });

  test('a tinted one is left to expo-image, which can tint', () => {
    render(<AssetImage path="images/empty.png" width={40} height={40} color="#FF0000" />);
    // With a colour set, shippedPicture returns the expo-image component in place of an img, so
    // the lookup by element type must come back empty.
    expect(imgs()).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ tintColor: '#FF0000' });
  });
});
