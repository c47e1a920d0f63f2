import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { imageDataUri } from '../platform/base64';

import { assetOf, Assets } from './assets';
import { isWebLink } from './web_link';

/** How an image fills its box. */
export type ImageFit = ImageContentFit;

/** Where an image is in its loading. */
export type LoadState = 'loading' | 'completed' | 'failed';

/** A size that may be left open; an open size takes the parent's room. */
type Size = number | null | undefined;

/** A network picture that fails is asked again this many times, this far apart. */
export const NET_RETRIES = 3;
export const RETRY_DELAY_MS = 100;
const LOADING_BG = '#F9F9F9';
const IDLE_BG = '#F7F6F9';
const LOGO = 'images/logo.png';

/** The placeholder's inset: a third of the smaller side, 18 when a side is open or 0. */
export function logoInset(width: Size, height: Size): number {
  const smaller = Math.min(width ?? 0, height ?? 0);
  return smaller === 0 ? 18 : smaller / 3;
}

function boxSize(width: Size, height: Size): { width: DimensionValue; height: DimensionValue } {
  return { width: width ?? '100%', height: height ?? '100%' };
}

export interface ImagePlaceholderProps {
  width?: Size;
  height?: Size;
  isLoading?: boolean;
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

interface StatefulImageProps {
  /** Identifies the picture: a change starts a new load. */
  sourceKey: string;
  source: ImageSource | number | null;
  width: Size;
  height: Size;
  fit: ImageFit;
  retries: number;
  /** Network pictures are kept on disk; shipped and in-memory ones need only memory. */
  cachePolicy: 'disk' | 'memory';
  tintColor?: string;
  recyclingKey?: string;
  /** Rounds the box's corners, clipping the picture and its placeholders. */
  radius?: number;
  testID?: string;
}

interface LoadProgress {
  key: string;
  attempt: number;
  status: LoadState;
  retryDue: boolean;
}

/** Where a picture's load stands, for a picture component that has no retry of its own. */
export interface ImageLoad {
  /** Changes with each new try: the picture is remounted under it as its key. */
  attempt: number;
  status: LoadState;
  onLoad(): void;
  onError(): void;
}

/** Follows the load of the picture `sourceKey`: a failure is asked again `retries` times, each
 * after `RETRY_DELAY_MS`, then the load counts as failed. A new key starts over, keeping a shown
 * picture counted as shown until the new one is in (a gapless change). */
export function useImageLoad(sourceKey: string, retries: number): ImageLoad {
  const [progress, setProgress] = useState<LoadProgress>({
    key: sourceKey,
    attempt: 0,
    status: 'loading',
    retryDue: false,
  });

  let current = progress;
  if (progress.key !== sourceKey) {
    current = {
      key: sourceKey,
      attempt: 0,
      status: progress.status === 'completed' ? 'completed' : 'loading',
      retryDue: false,
    };
    setProgress(current);
  }

  useEffect(() => {
    if (!current.retryDue) return;
    const timer = setTimeout(() => {
      setProgress((p) =>
        p.key === sourceKey && p.retryDue
          ? { ...p, attempt: p.attempt + 1, status: 'loading', retryDue: false }
          : p,
      );
    }, RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [current.retryDue, sourceKey]);

  const onLoad = useCallback(
    () => setProgress((p) => (p.key === sourceKey ? { ...p, status: 'completed' } : p)),
    [sourceKey],
  );
  const onError = useCallback(
    () =>
      setProgress((p) => {
        if (p.key !== sourceKey || p.retryDue) return p;
        return p.attempt < retries
          ? { ...p, status: 'loading', retryDue: true }
          : { ...p, status: 'failed' };
      }),
    [sourceKey, retries],
  );
  return { attempt: current.attempt, status: current.status, onLoad, onError };
}

/** An image that shows the placeholder of its load state (see `useImageLoad`). */
function StatefulImage({
  sourceKey,
  source,
  width,
  height,
  fit,
  retries,
  cachePolicy,
  tintColor,
  recyclingKey,
  radius,
  testID,
}: StatefulImageProps) {
  const current = useImageLoad(sourceKey, retries);

  if (source == null || current.status === 'failed') {
    const placeholder = <ImagePlaceholder width={width} height={height} />;
    return radius ? (
      <ImageClip radius={radius} width={width} height={height}>
        {placeholder}
      </ImageClip>
    ) : (
      placeholder
    );
  }

  const loading = current.status === 'loading';
  // While loading the box itself is the grey placeholder; the picture covers it once in.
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
        key={current.attempt}
        testID={testID}
        source={source}
        contentFit={fit}
        cachePolicy={cachePolicy}
        recyclingKey={recyclingKey}
        transition={0}
        tintColor={tintColor}
        onLoad={current.onLoad}
        onError={current.onError}
        style={styles.fill}
      />
    </View>
  );
}

export interface NetImageProps {
  url: string | null | undefined;
  width?: Size;
  height?: Size;
  fit?: ImageFit;
  /** Rows of a recycled list pass their id, so a reused row never shows another row's picture. */
  recyclingKey?: string;
  /** Rounds the corners (in place of an `ImageClip` around it: one view less a picture). */
  radius?: number;
  testID?: string;
}

/** A network picture from the disk cache or the network, with placeholders; a missing or
 * empty address, or one that isn't http(s), shows the logo placeholder and asks nothing. */
export function NetImage({
  url,
  width,
  height,
  fit = 'cover',
  recyclingKey,
  radius,
  testID,
}: NetImageProps) {
  // Server addresses such as "file:" or "javascript:" must never reach the image loader.
  const source = useMemo(() => (isWebLink(url) ? { uri: url } : null), [url]);
  return (
    <StatefulImage
      sourceKey={`net:${url ?? ''}`}
      source={source}
      width={width}
      height={height}
      fit={fit}
      retries={NET_RETRIES}
      cachePolicy="disk"
      recyclingKey={recyclingKey}
      radius={radius}
      testID={testID}
    />
  );
}

export interface AssetImageProps {
  /** A picture path of the app ("images/logo.png"). */
  path: string | null | undefined;
  width?: Size;
  height?: Size;
  fit?: ImageFit;
  color?: string;
  testID?: string;
}

/** A picture shipped with the app; an empty or unknown path, or one that fails to load, shows the
 * logo placeholder. Shipped pictures are at hand, so there is no loading state to draw: a card
 * holds many icons, and each drawn state would be one more view and one more redraw. */
export function AssetImage({ path, width, height, fit = 'cover', color, testID }: AssetImageProps) {
  const source = assetOf(path);
  const key = path ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  if (source == null || failed === key) return <ImagePlaceholder width={width} height={height} />;
  return (
    <Image
      testID={testID}
      source={source}
      contentFit={fit}
      cachePolicy="memory"
      transition={0}
      tintColor={color}
      onError={() => setFailed(key)}
      style={boxSize(width, height)}
    />
  );
}

export interface ByteImageProps {
  bytes: Uint8Array | null | undefined;
  width?: Size;
  height?: Size;
  testID?: string;
}

/** A picture held in memory, fit cover, with placeholders; missing bytes show the logo
 * placeholder. */
export function ByteImage({ bytes, width, height, testID }: ByteImageProps) {
  const uri = useMemo(() => (bytes && bytes.length > 0 ? imageDataUri(bytes) : null), [bytes]);
  const source = useMemo(() => (uri ? { uri } : null), [uri]);
  return (
    <StatefulImage
      sourceKey={`bytes:${uri ?? ''}`}
      source={source}
      width={width}
      height={height}
      fit="cover"
      retries={0}
      cachePolicy="memory"
      testID={testID}
    />
  );
}

/** Clips its content to a rounded rectangle of the given size. */
export function ImageClip({
  radius,
  width,
  height,
  children,
}: {
  radius: number;
  width: Size;
  height: Size;
  children: ReactElement;
}) {
  return (
    <View
      testID="image-clip"
      style={[boxSize(width, height), styles.clip, { borderRadius: radius }]}
    >
      {children}
    </View>
  );
}

/** Images from the network, the app's assets or memory, with the app's placeholders. */
export class ImageUtil {
  static netImage(
    url: string | null | undefined,
    {
      width,
      height,
      fit = 'cover',
      recyclingKey,
    }: { width?: Size; height?: Size; fit?: ImageFit; recyclingKey?: string } = {},
  ): ReactElement {
    return (
      <NetImage url={url} width={width} height={height} fit={fit} recyclingKey={recyclingKey} />
    );
  }

  static netImageCircle(
    url: string | null | undefined,
    radius: number,
    height: Size,
    width: Size,
  ): ReactElement {
    return (
      <ImageClip radius={radius} width={width} height={height}>
        <NetImage url={url} width={width} height={height} fit="cover" />
      </ImageClip>
    );
  }

  static assetImage(
    path: string | null | undefined,
    {
      width,
      height,
      fit = 'cover',
      color,
    }: { width?: Size; height?: Size; fit?: ImageFit; color?: string } = {},
  ): ReactElement {
    return <AssetImage path={path} width={width} height={height} fit={fit} color={color} />;
  }

  static assetImageCircle(
    path: string | null | undefined,
    radius: number,
    height: Size,
    width: Size,
    { fit = 'cover' }: { fit?: ImageFit } = {},
  ): ReactElement {
    return (
      <ImageClip radius={radius} width={width} height={height}>
        <AssetImage path={path} width={width} height={height} fit={fit} />
      </ImageClip>
    );
  }

  static byteImage(bytes: Uint8Array | null | undefined, height: Size, width: Size): ReactElement {
    return <ByteImage bytes={bytes} width={width} height={height} />;
  }

  static byteImageCircle(
    bytes: Uint8Array | null | undefined,
    radius: number,
    height: Size,
    width: Size,
  ): ReactElement {
    return (
      <ImageClip radius={radius} width={width} height={height}>
        <ByteImage bytes={bytes} width={width} height={height} />
      </ImageClip>
    );
  }

  static wLogo(
    width: Size,
    height: Size,
    { isLoading = false }: { isLoading?: boolean } = {},
  ): ReactElement {
    return <ImagePlaceholder width={width} height={height} isLoading={isLoading} />;
  }

  /** The placeholder of a load state; none once loaded (the image itself shows). */
  static getLoadWidget(state: LoadState, width: Size, height: Size): ReactElement | null {
    switch (state) {
      case 'loading':
        return ImageUtil.wLogo(width, height, { isLoading: true });
      case 'failed':
        return ImageUtil.wLogo(width, height);
      case 'completed':
        return null;
    }
  }
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  logo: { flexGrow: 1, alignSelf: 'stretch' },
  square: { aspectRatio: 1 },
  clip: { overflow: 'hidden' },
  loading: { backgroundColor: LOADING_BG },
});
