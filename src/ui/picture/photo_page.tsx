/*
 * Shows one photo of the viewer and moves it by touch. The image is turned into a loadable
 * address, useImageLoad tracks its loading, and PhotoGesture supplies the pan handlers and the
 * values of the transform. Once the picture has loaded, its size goes to the gesture.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colours } from '../../theme/colors';
import { ImagePlaceholder, NET_RETRIES, useImageLoad } from '../../util/image';

import { PAGE_INSET, PhotoGesture } from './photo_gesture';
import { previewKindOf, type PreviewImage, uriOf } from './preview_image';
import { type ViewerLink } from './viewer_link';

interface PhotoPageProps {
  image: PreviewImage;
  index: number;
  width: number;
  height: number;
  link: ViewerLink;
}

/** One page of the viewer: a photo fitted inside the screen, zoomable, with its load state. */
export const PhotoPage = memo(function PhotoPage({
  image,
  index,
  width,
  height,
  link,
}: PhotoPageProps) {
  // Bytes are encoded into a data address here, so the result is kept until the image itself
  // changes.
  const uri = useMemo(() => uriOf(image), [image]);
  const isNet = previewKindOf(image) === 'net';
  // One gesture lives as long as the page and keeps its first index and link; later sizes reach it
  // through resize.
  const [gesture] = useState(() => new PhotoGesture(index, link, width, height));
  useLayoutEffect(() => gesture.resize(width, height), [gesture, width, height]);

  // A network photo is asked again, like every network picture of the app.
  const {
    attempt,
    status,
    onLoad: loaded,
    onError,
  } = useImageLoad(uri ?? '', isNet ? NET_RETRIES : 0);
  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      loaded();
      gesture.decoded({ width: event.source.width, height: event.source.height });
    },
    [gesture, loaded],
  );

  // The inset is equal on opposite sides, so a pan of 0 centres the photo in the page. Translation
  // stands before scale, so a pan of 10 moves the photo 10 units at any zoom.
  const frame: ViewStyle = {
    left: PAGE_INSET,
    top: PAGE_INSET,
    width: width - 2 * PAGE_INSET,
    height: height - 2 * PAGE_INSET,
    transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }],
  };
  // The handlers sit on the full page and the photo takes no touches itself, so a drag beside the
  // photo works too. A new attempt changes the image's key, which mounts it afresh to load again.
  // The placeholder lies outside the moving frame and keeps its size and place.
  return (
    <View style={{ width, height }} {...gesture.panHandlers}>
      <Animated.View
        testID={`preview-photo-${index}`}
        pointerEvents="none"
        style={[styles.photo, frame]}
      >
        {uri && status !== 'failed' ? (
          <Image
            key={attempt}
            testID={`preview-image-${index}`}
            source={{ uri }}
            contentFit="contain"
            cachePolicy={isNet ? 'disk' : 'memory'}
            transition={0}
            style={StyleSheet.absoluteFill}
            onLoad={onLoad}
            onError={onError}
          />
        ) : null}
        {uri && status === 'loading' ? (
          <ActivityIndicator color={Colours.white} style={StyleSheet.absoluteFill} />
        ) : null}
      </Animated.View>
      {!uri || status === 'failed' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ImagePlaceholder width={100} height={100} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  photo: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
