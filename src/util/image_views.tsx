// The drawn pictures of image.tsx on the phone: expo-image, with its disk cache and recycling.
import { Image } from 'expo-image';
import { type DimensionValue, StyleSheet, View } from 'react-native';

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

function boxSize(width: Size, height: Size): { width: DimensionValue; height: DimensionValue } {
  return { width: width ?? '100%', height: height ?? '100%' };
}

/** The placeholder box: plain grey while loading, else the logo on a light grey box. */
export function ImagePlaceholder({ width, height, isLoading = false }: ImagePlaceholderProps) {
  const open = !width && !height;
  // With one side open the logo stays square, so the box still gets a size from it.
  const oneSideOpen = !open && (!width || !height);
  return (
    <View
      testID="image-placeholder"
      style={[
        styles.placeholder,
        open ? styles.fill : { width: width ?? undefined, height: height ?? undefined },
        { padding: logoInset(width, height), backgroundColor: isLoading ? LOADING_BG : IDLE_BG },
      ]}
    >
      {isLoading ? null : (
        <Image
          testID="image-logo"
          source={Assets[LOGO]}
          contentFit="contain"
          cachePolicy="memory"
          style={[styles.logo, oneSideOpen ? styles.square : null]}
        />
      )}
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
  cachePolicy,
  recyclingKey,
  radius,
  testID,
  onLoad,
  onError,
}: PictureBoxProps) {
  return (
    <View
      testID={loading ? 'image-loading' : undefined}
      style={[
        boxSize(width, height),
        loading ? styles.loading : null,
        radius ? [styles.clip, { borderRadius: radius }] : null,
      ]}
    >
      <Image
        key={attempt}
        testID={testID}
        source={source}
        contentFit={fit}
        cachePolicy={cachePolicy}
        recyclingKey={recyclingKey}
        transition={0}
        onLoad={onLoad}
        onError={onError}
        style={styles.fill}
      />
    </View>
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
  return (
    <Image
      testID={testID}
      source={source}
      contentFit={fit}
      cachePolicy="memory"
      transition={0}
      tintColor={color}
      onError={onError}
      style={boxSize(width, height)}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  logo: { flexGrow: 1, alignSelf: 'stretch' },
  square: { aspectRatio: 1 },
  clip: { overflow: 'hidden' },
  loading: { backgroundColor: LOADING_BG },
});
