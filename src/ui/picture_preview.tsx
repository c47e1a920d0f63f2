/*
 * Draws the pager with its overlays and keeps the one index that the counter, the save button and
 * the swipe lock all read. That index moves in three ways: a momentum end, a scroll that comes to
 * rest, or a page turn asked for by a zoomed photo. The photo pages talk back through a single
 * `ViewerLink`, refreshed after the redraws that change its calls. Which photos are zoomed and
 * whether one is held decide whether the pager may swipe.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Colours } from '../theme/colors';
import { Nav } from '../util/page';
import { type RootStackParamList } from '../util/routes';
import { T } from '../util/toast';
import { UI, useUI } from '../util/ui';
import { ShareWxUtil } from '../vantolo/share_wx_util';
import { BackArrow } from '../widget/drawn_icons';

import { PhotoPage } from './picture/photo_page';
import { previewKindOf, type PreviewImage } from './picture/preview_image';
import { SaveIcon } from './picture/save_icon';
import { ViewerLink } from './picture/viewer_link';
import { clamp, pageIndexOf, restingPageOf } from './picture/zoom_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'PicturePreview'>;

/**
 * Keyed by position, as the same photo may appear twice and a picture may be a byte array.
 */
const keyOf = (_item: PreviewImage, index: number) => String(index);

/** The full-screen picture viewer: the photos one per page on black, each zoomable, with the
 * page counter, a way back and the save button. A tap or a photo dragged away closes it. */
export function PicturePreview({ route }: Props) {
  const { images } = route.params;
  const count = images.length;
  const { width, height, statusBarHeight, bottomBarHeight } = useUI();
  // A page width of 1 makes the offset an index, so the same rule clamps it: 7 of 2 photos gives
  // 1, and a value that is not finite gives 0. It is worked out once, so the list's start position
  // stays fixed.
  const [startIndex] = useState(() => pageIndexOf(route.params.index, 1, count));
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // Indexes of the photos now zoomed. The set is replaced, never changed in place, so that React
  // sees the change.
  const [zoomed, setZoomed] = useState<ReadonlySet<number>>(() => new Set());
  const [holding, setHolding] = useState(false);
  const listRef = useRef<FlatList<PreviewImage>>(null);

  const close = useCallback(() => Nav.finish(route.key), [route.key]);

  // One link for the life of the screen: a new one would drop the remembered zooms and redraw the
  // pages.
  const [link] = useState(() => new ViewerLink());
  // The calls close over `currentIndex` and `width`, so they are renewed in the layout phase,
  // before a later touch can reach stale ones.
  useLayoutEffect(() => {
    link.update({
      peek: (offset) => {
        // The last page's offset. At width 360 with 5 photos it is 1440; a peek of -50 from page 2
        // goes to 670.
        const max = Math.max(0, (count - 1) * width);
        listRef.current?.scrollToOffset({
          offset: clamp(currentIndex * width + offset, 0, max),
          animated: false,
        });
      },
      // Sets the index at once instead of waiting for the animated scroll to report its end. A
      // turn of 0, or one past either end, scrolls back to the page it came from.
      settle: (turn) => {
        const target = clamp(currentIndex + turn, 0, Math.max(0, count - 1));
        listRef.current?.scrollToOffset({ offset: target * width, animated: true });
        setCurrentIndex(target);
      },
      onZoomed: (index, isOn) =>
        setZoomed((prev) => {
          // Handing back the same set lets React skip a redraw when nothing changed.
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

  // Depends on neither the index nor the zoomed set, so turning a page does not give the list a
  // new renderer.
  const renderItem = useCallback<ListRenderItem<PreviewImage>>(
    ({ item, index }) => (
      <PhotoPage image={item} index={index} width={width} height={height} link={link} />
    ),
    [width, height, link],
  );
  // Pages have one fixed width, so the list can open at `initialScrollIndex` without measuring the
  // ones before: index 3 at width 360 starts at 1080.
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
  // The web build never reports a momentum end: the page is followed from the scroll as well,
  // except while a held photo peeks at its neighbour (the peek moves the pager itself).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Peek offsets are counted from `currentIndex`; if it moved during a peek, the next offset
    // would start from the wrong page.
    if (holding) return;
    const page = restingPageOf(event.nativeEvent.contentOffset.x, width, count);
    if (page !== null) setCurrentIndex(page);
  };

  const save = () => {
    const image = images[currentIndex];
    const kind = previewKindOf(image);
    // The `typeof` check also narrows the type to a string for the call. A picture that is neither
    // kind is passed over silently.
    if (kind === 'net' && typeof image === 'string') {
      void ShareWxUtil.downLoadOnePhoto(route.key, [image]);
    } else if (kind === 'local') {
      T.toast('本地图片已存在相册');
    }
  };

  // The pager swipes only while no photo is held and the shown one is not zoomed, since a drag
  // then belongs to the photo. The counter takes no touches, so taps on it fall through. Both
  // buttons come after the list, which puts them above the photos.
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
        scrollEventThrottle={16}
        onScroll={onScroll}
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
