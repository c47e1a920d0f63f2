// The drawn pictures of image.tsx in the browser: one plain <img> each, where expo-image draws
// three elements and five components a picture, which a feed of cards pays for on every scroll.
// The load rule (tries, placeholders, http(s) only) is image.tsx's and the same on both platforms.
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { createElement, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { Assets } from './assets';
import {
  IDLE_BG,
  type ImagePlaceholderProps,
  LOADING_BG,
  LOGO,
  logoInset,
  type PictureBoxProps,
  type ShippedPictureProps,
  type Size,
} from './image_rule';

const shippedUris = new Map<number, string>();

function uriOf(source: { uri: string } | number): string {
  if (typeof source !== 'number') return source.uri;
  let uri = shippedUris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    shippedUris.set(source, uri);
  }
  return uri;
}

const side = (size: Size) => size ?? '100%';

// A view's defaults in react-native-web, which an <img> among views must share to sit alike.
const IMG: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  flexShrink: 0,
  objectPosition: '50% 50%',
};

interface ImgProps {
  uri: string;
  style: CSSProperties;
  testID?: string;
  onLoad?(): void;
  onError?(): void;
}

// The key of the element, not its src, starts a new request: a retry of the same address and a
// recycled row alike get a fresh element, so no row shows another row's picture meanwhile.
function img({ uri, style, testID, onLoad, onError }: ImgProps, key?: string) {
  return createElement('img', {
    key,
    src: uri,
    loading: 'lazy',
    'data-testid': testID,
    style: { ...IMG, ...style },
    onLoad,
    onError,
  });
}

/** The placeholder box: plain grey while loading, else the logo on a light grey box. A box of a
 * known size is the logo itself, inset by its padding. */
export function ImagePlaceholder({ width, height, isLoading = false }: ImagePlaceholderProps) {
  const padding = logoInset(width, height);
  if (!isLoading && width && height) {
    return img({
      uri: uriOf(Assets[LOGO]),
      testID: 'image-placeholder',
      style: { width, height, padding, objectFit: 'contain', backgroundColor: IDLE_BG },
    });
  }
  const open = !width && !height;
  const oneSideOpen = !open && (!width || !height);
  return (
    <View
      testID="image-placeholder"
      style={[
        styles.placeholder,
        open ? styles.fill : { width: width ?? undefined, height: height ?? undefined },
        { padding, backgroundColor: isLoading ? LOADING_BG : IDLE_BG },
      ]}
    >
      {isLoading
        ? null
        : img({
            uri: uriOf(Assets[LOGO]),
            testID: 'image-logo',
            style: {
              flexGrow: 1,
              alignSelf: 'stretch',
              objectFit: 'contain',
              minWidth: 0,
              minHeight: 0,
              ...(oneSideOpen ? { aspectRatio: 1 } : null),
            },
          })}
    </View>
  );
}

/** The drawn picture of a load: a plain function, not a component, so that a picture is one
 * component (its NetImage or ByteImage) over the platform's image. */
export function pictureBox({
  source,
  width,
  height,
  fit,
  loading,
  attempt,
  recyclingKey,
  radius,
  testID,
  onLoad,
  onError,
}: PictureBoxProps) {
  return img(
    {
      uri: uriOf(source),
      testID: testID ?? (loading ? 'image-loading' : undefined),
      style: {
        width: side(width),
        height: side(height),
        objectFit: fit,
        borderRadius: radius,
        backgroundColor: loading ? LOADING_BG : undefined,
      },
      onLoad,
      onError,
    },
    `${recyclingKey ?? ''}:${attempt}`,
  );
}

/** A shipped picture, drawn at once; a plain function like `pictureBox`. */
export function shippedPicture({
  source,
  width,
  height,
  fit,
  color,
  testID,
  onError,
}: ShippedPictureProps) {
  // A tint needs expo-image's colour filter; no card draws one.
  if (color) {
    return (
      <Image
        testID={testID}
        source={source}
        contentFit={fit}
        cachePolicy="memory"
        transition={0}
        tintColor={color}
        onError={onError}
        style={{ width: side(width), height: side(height) }}
      />
    );
  }
  return img({
    uri: uriOf(source),
    testID,
    style: { width: side(width), height: side(height), objectFit: fit },
    onError,
  });
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
