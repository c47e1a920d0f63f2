import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { imageDataUri } from '../platform/base64';

import { assetOf } from './assets';
import { type ImageFit, NET_RETRIES, RETRY_DELAY_MS, type Size } from './image_rule';
import { ImagePlaceholder, pictureBox, shippedPicture } from './image_views';
import { isWebLink } from './web_link';

export { type ImageFit, logoInset, NET_RETRIES, RETRY_DELAY_MS } from './image_rule';
export { type ImagePlaceholderProps } from './image_rule';
export { ImagePlaceholder } from './image_views';

/** Where an image is in its loading. */
export type LoadState = 'loading' | 'completed' | 'failed';

function boxSize(width: Size, height: Size): { width: DimensionValue; height: DimensionValue } {
  return { width: width ?? '100%', height: height ?? '100%' };
}

interface StatefulImageProps {
  source: { uri: string } | null;
  width: Size;
  height: Size;
  fit: ImageFit;
  /** Network pictures are kept on disk; in-memory ones need only memory. */
  cachePolicy: 'disk' | 'memory';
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

/** The image of a load, or the placeholder of its state (see `useImageLoad`). A plain function
 * of its caller's load rather than a component of its own: a card draws many pictures. */
function statefulImage(
  current: ImageLoad,
  { source, width, height, fit, cachePolicy, recyclingKey, radius, testID }: StatefulImageProps,
) {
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

  return pictureBox({
    source,
    width,
    height,
    fit,
    loading: current.status === 'loading',
    attempt: current.attempt,
    cachePolicy,
    recyclingKey,
    radius,
    testID,
    onLoad: current.onLoad,
    onError: current.onError,
  });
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
 * empty address shows the logo placeholder and asks nothing. So does any address that isn't
 * http(s): it comes from the server, and must never reach a file, content or script URL. */
export function NetImage({
  url,
  width,
  height,
  fit = 'cover',
  recyclingKey,
  radius,
  testID,
}: NetImageProps) {
  // Addresses come from the server: only http(s) ones are fetched, never file: or script ones.
  const source = useMemo(() => (isWebLink(url) ? { uri: url } : null), [url]);
  const load = useImageLoad(`net:${url ?? ''}`, NET_RETRIES);
  return statefulImage(load, {
    source,
    width,
    height,
    fit,
    cachePolicy: 'disk',
    recyclingKey,
    radius,
    testID,
  });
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
  return shippedPicture({
    source,
    width,
    height,
    fit,
    color,
    testID,
    onError: () => setFailed(key),
  });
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
  const load = useImageLoad(`bytes:${uri ?? ''}`, 0);
  return statefulImage(load, {
    source,
    width,
    height,
    fit: 'cover',
    cachePolicy: 'memory',
    testID,
  });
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
  clip: { overflow: 'hidden' },
});
