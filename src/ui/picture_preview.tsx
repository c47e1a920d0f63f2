import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, type ImageLoadEventData } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  type GestureResponderHandlers,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type NativeTouchEvent,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { imageDataUri } from '../platform/base64';
import { Colours } from '../theme/colors';
import { ImagePlaceholder, NET_RETRIES, useImageLoad } from '../util/image';
import { Nav } from '../util/page';
import { type RootStackParamList } from '../util/routes';
import { T } from '../util/toast';
import { UI, useUI } from '../util/ui';
import { ShareWxUtil } from '../vantolo/share_wx_util';
import { BackArrow } from '../widget/drawn_icons';

/** One photo as the viewer is handed it. */
export type PreviewImage = RootStackParamList['PicturePreview']['images'][number];

// ---- what a photo is ----

// Pictures that never left the phone: picked files and in-memory data.
const LOCAL_URI = /^(file|content|data):/i;

/** A photo on the server ('net'), a picture still on the phone ('local'), or nothing shown. */
export function previewKindOf(image: unknown): 'net' | 'local' | null {
  if (typeof image === 'string') return LOCAL_URI.test(image) ? 'local' : 'net';
  if (image instanceof Uint8Array) return 'local';
  if (Array.isArray(image) && image.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) {
    return 'local';
  }
  return null;
}

/** The address the picture component loads; empty when there is nothing to show. */
function uriOf(image: unknown): string {
  if (previewKindOf(image) === null) return '';
  if (typeof image === 'string') return image;
  const bytes = image instanceof Uint8Array ? image : Uint8Array.from(image as number[]);
  return bytes.length > 0 ? imageDataUri(bytes) : '';
}

// ---- zoom, pan and drag decisions ----

export interface Extent {
  width: number;
  height: number;
}

/** A photo's zoom and pan: its scale, and how far its centre sits from the page's centre. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 10;
/** How far a pinch may shrink a photo while the fingers are down; it springs back to 1. */
export const PINCH_FLOOR = 0.8;
/** A drag this share of the screen height away closes the viewer. */
export const DRAG_CLOSE_SHARE = 1 / 6;
/** A release at least this fast (px/ms) counts as a fling. */
export const FLING_SPEED = 0.8;
/** A zoomed photo dragged past its edge by this share of the page width turns the page. */
export const PAGE_TURN_SHARE = 0.3;

const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A photo relatively taller than the screen starts zoomed to the screen's width (at most
 * `MAX_SCALE`); any other photo, and one not decoded yet, starts at 1. */
export function startScaleOf(screen: Extent, photo: Extent | null): number {
  if (!photo || !(photo.width > 0) || !(photo.height > 0) || !(screen.height > 0)) return 1;
  const screenRatio = screen.width / screen.height;
  const photoRatio = photo.width / photo.height;
  return screenRatio > photoRatio ? Math.min(screenRatio / photoRatio, MAX_SCALE) : 1;
}

/** The scale while pinching: the start scale times the change of the fingers' distance. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale;
  return clamp((startScale * distance) / startDistance, PINCH_FLOOR, MAX_SCALE);
}

/** The scale a photo settles at once the fingers are up. */
export function settledScale(scale: number): number {
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/** The photo's size at scale 1: fitted inside the box (the box itself before decoding). */
export function fittedSize(box: Extent, photo: Extent | null): Extent {
  if (!photo || !(photo.width > 0) || !(photo.height > 0)) return box;
  const k = Math.min(box.width / photo.width, box.height / photo.height);
  return { width: photo.width * k, height: photo.height * k };
}

/** How far the photo's centre may move along one axis before an edge comes into the box. */
export function panLimit(fitted: number, box: number, scale: number): number {
  return Math.max(0, (fitted * scale - box) / 2);
}

/** Where a decoded photo starts: at its start scale, top-aligned when zoomed, else centred. */
export function startStateOf(screen: Extent, box: Extent, photo: Extent | null): ZoomState {
  const scale = startScaleOf(screen, photo);
  const y = scale > 1 ? panLimit(fittedSize(box, photo).height, box.height, scale) : 0;
  return { scale, x: 0, y };
}

export interface Drag {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/** Whether a released drag of an unzoomed photo closes the viewer: far enough, or flung away.
 * A fling back towards where the photo sat always springs back. */
export function dragCloseDecision(
  { dx, dy, vx, vy }: Drag,
  screenHeight: number,
): 'close' | 'back' {
  const distance = Math.hypot(dx, dy);
  const away = distance > 0 ? (vx * dx + vy * dy) / distance : 0;
  if (away <= -FLING_SPEED) return 'back';
  if (distance >= screenHeight * DRAG_CLOSE_SHARE || away >= FLING_SPEED) return 'close';
  return 'back';
}

/** The page turn of a zoomed photo released while dragged past its side edge: `overshoot` > 0
 * went past the left edge (towards the previous page). */
export function pageTurnOf(overshoot: number, velocity: number, pageWidth: number): -1 | 0 | 1 {
  if (overshoot === 0) return 0;
  const far = Math.abs(overshoot) >= pageWidth * PAGE_TURN_SHARE;
  const flung = Math.sign(velocity) === Math.sign(overshoot) && Math.abs(velocity) >= FLING_SPEED;
  if (!far && !flung) return 0;
  return overshoot > 0 ? -1 : 1;
}

/** The page a pager offset shows, kept within the photos. */
export function pageIndexOf(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  return clamp(Math.round(offset / pageWidth), 0, count - 1);
}

function isZoomed(state: ZoomState): boolean {
  return state.scale > MIN_SCALE + 1e-3;
}

// ---- one page ----

/** Free room around each photo. */
const PAGE_INSET = 5;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 10;
const TAP_MAX_MS = 500;
const SETTLE_MS = 220;
const SPRING_BACK_MS = 300;
/** How far (ms of its speed) a released pan carries on. */
const PAN_CARRY_MS = 100;

/** What the viewer does for its pages. */
interface ViewerCalls {
  /** Shows the neighbouring page by this much while a zoomed photo is dragged past its edge. */
  peek(offset: number): void;
  /** Ends a peek: turns a page, or goes back to the shown one (0). */
  settle(turn: -1 | 0 | 1): void;
  onZoomed(index: number, zoomed: boolean): void;
  /** A photo holds the touch (pinch, pan, drag): the pager must not swipe meanwhile. */
  onHold(holding: boolean): void;
  onClose(): void;
}

/** The pages' line to the viewer. It is made once and handed the viewer's latest calls after
 * each redraw, so the pages never redraw for them. */
class ViewerLink implements ViewerCalls {
  /** Zoom and pan of each photo while the viewer is open, so paging back shows it as left. */
  readonly memory = new Map<number, ZoomState>();
  private calls: ViewerCalls | null = null;

  update(calls: ViewerCalls): void {
    this.calls = calls;
  }

  peek(offset: number): void {
    this.calls?.peek(offset);
  }

  settle(turn: -1 | 0 | 1): void {
    this.calls?.settle(turn);
  }

  onZoomed(index: number, zoomed: boolean): void {
    this.calls?.onZoomed(index, zoomed);
  }

  onHold(holding: boolean): void {
    this.calls?.onHold(holding);
  }

  onClose(): void {
    this.calls?.onClose();
  }
}

type Mode = 'idle' | 'tap' | 'pinch' | 'pan' | 'drag';

interface Gesture {
  mode: Mode;
  startedAt: number;
  base: ZoomState;
  /** The gesture's travel when this mode began, so a change of fingers doesn't jump. */
  originDx: number;
  originDy: number;
  touches: number;
  distance: number;
  midX: number;
  midY: number;
  overshoot: number;
}

function newGesture(mode: Mode, base: ZoomState): Gesture {
  return {
    mode,
    startedAt: Date.now(),
    base,
    originDx: 0,
    originDy: 0,
    touches: 1,
    distance: 0,
    midX: 0,
    midY: 0,
    overshoot: 0,
  };
}

function spread(touches: readonly NativeTouchEvent[]): { distance: number; x: number; y: number } {
  const [a, b] = touches;
  return {
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    x: (a.pageX + b.pageX) / 2,
    y: (a.pageY + b.pageY) / 2,
  };
}

/** Pinch, pan, drag and tap of one photo. Kept outside React: its touch handlers are made once
 * and read the page's latest size from here. */
class PhotoGesture {
  readonly scale: Animated.Value;
  readonly x: Animated.Value;
  readonly y: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private zoom: ZoomState;
  private gesture: Gesture = newGesture('idle', IDENTITY);
  /** Set once the photo has its start state or the user has moved it. */
  private placed: boolean;
  private width = 0;
  private height = 0;
  private photo: Extent | null = null;

  constructor(
    private readonly index: number,
    private readonly link: ViewerLink,
    width: number,
    height: number,
  ) {
    const remembered = link.memory.get(index);
    this.zoom = remembered ?? IDENTITY;
    this.placed = remembered !== undefined;
    this.scale = new Animated.Value(this.zoom.scale);
    this.x = new Animated.Value(this.zoom.x);
    this.y = new Animated.Value(this.zoom.y);
    this.resize(width, height);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The pager keeps its own swipe; it is switched off while a photo is zoomed or held.
      onShouldBlockNativeResponder: () => false,
      onPanResponderTerminationRequest: () =>
        this.gesture.mode === 'idle' || this.gesture.mode === 'tap',
      onPanResponderGrant: (e, g) => {
        this.stop();
        this.gesture = newGesture('tap', { ...this.zoom });
        if (e.nativeEvent.touches.length >= 2) this.beginPinch(e.nativeEvent.touches, g);
      },
      onPanResponderStart: (e, g) => {
        // Lock the pager as soon as a second finger lands, before it can take the swipe.
        if (e.nativeEvent.touches.length >= 2) this.beginPinch(e.nativeEvent.touches, g);
      },
      onPanResponderMove: (e, g) => this.move(e.nativeEvent.touches, g),
      onPanResponderRelease: (_e, g) => this.end(g, true),
      onPanResponderTerminate: (_e, g) => this.end(g, false),
    }).panHandlers;
  }

  get box(): Extent {
    return { width: this.width - 2 * PAGE_INSET, height: this.height - 2 * PAGE_INSET };
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** The picture is decoded: an untouched photo takes its start state. */
  decoded(photo: Extent): void {
    this.photo = photo;
    if (this.placed) return;
    this.placed = true;
    const start = startStateOf({ width: this.width, height: this.height }, this.box, photo);
    this.apply(start);
    this.remember(start);
  }

  private apply(next: ZoomState): void {
    this.zoom = next;
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }

  private animateTo(next: ZoomState, duration: number): void {
    this.zoom = next;
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
    Animated.parallel([to(this.scale, next.scale), to(this.x, next.x), to(this.y, next.y)]).start();
  }

  private remember(next: ZoomState): void {
    this.placed = true;
    this.link.memory.set(this.index, next);
    this.link.onZoomed(this.index, isZoomed(next));
  }

  /** Takes a photo over mid-animation where it is now. */
  private stop(): void {
    const now = { ...this.zoom };
    this.scale.stopAnimation((v) => {
      now.scale = v;
    });
    this.x.stopAnimation((v) => {
      now.x = v;
    });
    this.y.stopAnimation((v) => {
      now.y = v;
    });
    this.zoom = now;
  }

  private limits(scale: number): { x: number; y: number } {
    const box = this.box;
    const fitted = fittedSize(box, this.photo);
    return {
      x: panLimit(fitted.width, box.width, scale),
      y: panLimit(fitted.height, box.height, scale),
    };
  }

  private beginPinch(touches: readonly NativeTouchEvent[], g: PanResponderGestureState): void {
    if (this.gesture.mode !== 'pinch') this.link.onHold(true);
    const s = spread(touches);
    this.gesture = {
      ...newGesture('pinch', { ...this.zoom }),
      touches: touches.length,
      distance: s.distance,
      midX: s.x - this.width / 2,
      midY: s.y - this.height / 2,
      originDx: g.dx,
      originDy: g.dy,
    };
  }

  private move(touches: readonly NativeTouchEvent[], g: PanResponderGestureState): void {
    if (touches.length >= 2) {
      if (this.gesture.mode !== 'pinch' || this.gesture.touches !== touches.length) {
        this.beginPinch(touches, g);
      }
      const { base, distance, midX, midY } = this.gesture;
      const s = spread(touches);
      const scale = pinchScale(base.scale, distance, s.distance);
      // The point under the fingers stays under them while they spread and move.
      const k = scale / base.scale;
      this.apply({
        scale,
        x: s.x - this.width / 2 - (midX - base.x) * k,
        y: s.y - this.height / 2 - (midY - base.y) * k,
      });
      return;
    }
    if (this.gesture.mode === 'pinch') {
      // A finger lifted: the other one pans on from here.
      this.gesture = {
        ...newGesture('pan', { ...this.zoom }),
        originDx: g.dx,
        originDy: g.dy,
      };
    }
    const cur = this.gesture;
    const dx = g.dx - cur.originDx;
    const dy = g.dy - cur.originDy;
    if (cur.mode === 'tap') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      if (isZoomed(this.zoom)) {
        cur.mode = 'pan';
      } else if (Math.abs(dy) > Math.abs(dx)) {
        cur.mode = 'drag';
      } else {
        // A sideways swipe of an unzoomed photo belongs to the pager.
        cur.mode = 'idle';
        return;
      }
      this.link.onHold(true);
    }
    if (cur.mode === 'pan') {
      const lim = this.limits(cur.base.scale);
      const wantX = cur.base.x + dx;
      const x = clamp(wantX, -lim.x, lim.x);
      const overshoot = wantX - x;
      if (overshoot !== 0 || cur.overshoot !== 0) {
        cur.overshoot = overshoot;
        this.link.peek(-overshoot);
      }
      this.apply({ scale: cur.base.scale, x, y: clamp(cur.base.y + dy, -lim.y, lim.y) });
    } else if (cur.mode === 'drag') {
      this.apply({ ...cur.base, x: cur.base.x + dx, y: cur.base.y + dy });
    }
  }

  private end(g: PanResponderGestureState, released: boolean): void {
    const cur = this.gesture;
    this.gesture = newGesture('idle', IDENTITY);
    switch (cur.mode) {
      case 'idle':
        return;
      case 'tap':
        if (released && Date.now() - cur.startedAt <= TAP_MAX_MS) this.link.onClose();
        return;
      case 'drag': {
        this.link.onHold(false);
        const drag = { dx: g.dx - cur.originDx, dy: g.dy - cur.originDy, vx: g.vx, vy: g.vy };
        if (released && dragCloseDecision(drag, this.height) === 'close') {
          this.link.onClose();
        } else {
          this.animateTo(cur.base, SPRING_BACK_MS);
        }
        return;
      }
      case 'pinch':
      case 'pan': {
        this.link.onHold(false);
        const scale = settledScale(this.zoom.scale);
        const lim = this.limits(scale);
        const carry = cur.mode === 'pan' && released ? PAN_CARRY_MS : 0;
        const next = {
          scale,
          x: clamp(this.zoom.x + g.vx * carry, -lim.x, lim.x),
          y: clamp(this.zoom.y + g.vy * carry, -lim.y, lim.y),
        };
        if (cur.overshoot !== 0) {
          this.link.settle(released ? pageTurnOf(cur.overshoot, g.vx, this.width) : 0);
        }
        this.animateTo(next, SETTLE_MS);
        this.remember(next);
      }
    }
  }
}

interface PhotoPageProps {
  image: PreviewImage;
  index: number;
  width: number;
  height: number;
  link: ViewerLink;
}

const PhotoPage = memo(function PhotoPage({ image, index, width, height, link }: PhotoPageProps) {
  const uri = useMemo(() => uriOf(image), [image]);
  const isNet = previewKindOf(image) === 'net';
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

  const frame: ViewStyle = {
    left: PAGE_INSET,
    top: PAGE_INSET,
    width: width - 2 * PAGE_INSET,
    height: height - 2 * PAGE_INSET,
    transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }],
  };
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
      {status === 'failed' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ImagePlaceholder width={100} height={100} />
        </View>
      ) : null}
    </View>
  );
});

// ---- drawn icons ----

/** The save (floppy disk) icon on a 24-unit grid, cut out in the colour behind it. */
function SaveIcon({ size, color, behind }: { size: number; color: string; behind: string }) {
  const u = size / 24;
  const corner = 4 * Math.SQRT2 * u;
  const at = (left: number, top: number, w: number, h: number): ViewStyle => ({
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: w * u,
    height: h * u,
  });
  return (
    <View style={{ width: size, height: size, overflow: 'hidden' }}>
      <View style={[at(3, 3, 18, 18), { backgroundColor: color, borderRadius: 2 * u }]} />
      {/* The cut top-right corner. */}
      <View
        style={{
          position: 'absolute',
          left: 21 * u - corner / 2,
          top: 3 * u - corner / 2,
          width: corner,
          height: corner,
          backgroundColor: behind,
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View style={[at(5, 5, 10, 4), { backgroundColor: behind }]} />
      <View style={[at(9, 13, 6, 6), { backgroundColor: behind, borderRadius: 3 * u }]} />
    </View>
  );
}

// ---- the viewer ----

type Props = NativeStackScreenProps<RootStackParamList, 'PicturePreview'>;

const keyOf = (_item: PreviewImage, index: number) => String(index);

/** The full-screen picture viewer: the photos one per page on black, each zoomable, with the
 * page counter, a way back and the save button. A tap or a photo dragged away closes it. */
export function PicturePreview({ route }: Props) {
  const { images } = route.params;
  const count = images.length;
  const { width, height, statusBarHeight, bottomBarHeight } = useUI();
  const [startIndex] = useState(() => pageIndexOf(route.params.index, 1, count));
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState<ReadonlySet<number>>(() => new Set());
  const [holding, setHolding] = useState(false);
  const listRef = useRef<FlatList<PreviewImage>>(null);

  const close = useCallback(() => Nav.finish(route.key), [route.key]);

  const [link] = useState(() => new ViewerLink());
  useLayoutEffect(() => {
    link.update({
      peek: (offset) => {
        const max = Math.max(0, (count - 1) * width);
        listRef.current?.scrollToOffset({
          offset: clamp(currentIndex * width + offset, 0, max),
          animated: false,
        });
      },
      settle: (turn) => {
        const target = clamp(currentIndex + turn, 0, Math.max(0, count - 1));
        listRef.current?.scrollToOffset({ offset: target * width, animated: true });
        setCurrentIndex(target);
      },
      onZoomed: (index, isOn) =>
        setZoomed((prev) => {
          if (prev.has(index) === isOn) return prev;
          const next = new Set(prev);
          if (isOn) next.add(index);
          else next.delete(index);
          return next;
        }),
      onHold: setHolding,
      onClose: close,
    });
  }, [link, close, count, width, currentIndex]);

  const renderItem = useCallback<ListRenderItem<PreviewImage>>(
    ({ item, index }) => (
      <PhotoPage image={item} index={index} width={width} height={height} link={link} />
    ),
    [width, height, link],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<PreviewImage> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );

  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentIndex(pageIndexOf(event.nativeEvent.contentOffset.x, width, count));
  };

  const save = () => {
    const image = images[currentIndex];
    const kind = previewKindOf(image);
    if (kind === 'net' && typeof image === 'string') {
      void ShareWxUtil.downLoadOnePhoto(route.key, [image]);
    } else if (kind === 'local') {
      T.toast('本地图片已存在相册');
    }
  };

  return (
    <View
      style={styles.page}
      // Taps that reach the page itself (no photo under them) close it too.
      onStartShouldSetResponder={() => true}
      onResponderRelease={close}
    >
      <StatusBar style="light" />
      <FlatList
        ref={listRef}
        testID="picture-pager"
        data={images}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={count > 0 ? startIndex : undefined}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={2}
        horizontal
        pagingEnabled
        bounces
        overScrollMode="always"
        showsHorizontalScrollIndicator={false}
        scrollEnabled={!holding && !zoomed.has(currentIndex)}
        onMomentumScrollEnd={onSettled}
      />
      <View pointerEvents="none" style={[styles.counterRow, { top: statusBarHeight + 10 }]}>
        <Text
          style={[styles.counter, { fontSize: UI.sp(16) }]}
        >{`${currentIndex + 1}/${count}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[styles.back, { top: statusBarHeight + 3 }]}
        onPress={close}
      >
        <BackArrow size={18} color={Colours.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="保存"
        style={[styles.save, { bottom: bottomBarHeight + 20 }]}
        onPress={save}
      >
        <SaveIcon size={25} color={Colours.app_main} behind={Colours.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.black },
  photo: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: {
    color: Colours.white,
    fontWeight: 'normal',
    textShadowColor: Colours.black,
    textShadowOffset: { width: 1, height: 1 },
    // Android draws no shadow at radius 0.
    textShadowRadius: 1,
  },
  back: {
    position: 'absolute',
    left: 20,
    width: 35,
    height: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    position: 'absolute',
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
