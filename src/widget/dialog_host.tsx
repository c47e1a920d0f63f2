/*
 * Draws the entries of `DialogStore` as centred cards or bottom sheets over a dimming mask, and
 * redraws when the store changes. The layers keep only animation and layout state; whether a
 * dialog is open or hidden is up to the store. A back key, a tap on the mask, a drag or the
 * content's own close function all end in `DialogStore.close` with the entry's id.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours } from '../theme/colors';
import { type DialogEntry, DialogStore } from '../util/dialog_store';
import { UI } from '../util/ui';

const MASK_COLOUR = 'rgba(0, 0, 0, 0.54)';
const CARD_FADE_MS = 150;
const SHEET_ENTER_MS = 250;
const SHEET_EXIT_MS = 200;
// A sheet dragged down by more than this share of its height, or flung faster (px/ms), closes.
const SHEET_CLOSE_SHARE = 0.5;
const SHEET_CLOSE_VELOCITY = 0.7;
/**
 * The web has no native animation driver. Only opacity and transform are animated here, which the
 * native driver supports; a layout property such as height would not work with it.
 */
const useNativeDriver = Platform.OS !== 'web';

function useEntries(): readonly DialogEntry[] {
  // Snapshots are compared by identity, so `entries` must stay the same array until something
  // changes and be a new one afterwards.
  return useSyncExternalStore(
    DialogStore.subscribe,
    () => DialogStore.entries,
    () => DialogStore.entries,
  );
}

/** The back key goes to the topmost shown dialog; while one is shown the page below never
 * gets it, even when the dialog refuses to close. */
function onBackPress(): boolean {
  const top = DialogStore.top;
  // False hands the key on to the handlers registered earlier.
  if (!top) return false;
  if (top.backCloses) DialogStore.close(top.id);
  return true;
}

function useContent(entry: DialogEntry) {
  const { id, render } = entry;
  // Memoised so that fading, dragging or hiding a layer does not call `render` again. The close
  // function is bound to this id, so it closes its own dialog whichever is on top.
  return useMemo(() => render(() => DialogStore.close(id)), [id, render]);
}

function outsideTap(entry: DialogEntry): void {
  if (entry.outsideTapCloses) DialogStore.close(entry.id);
}

function CardLayer({ entry }: { entry: DialogEntry }) {
  const content = useContent(entry);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: CARD_FADE_MS,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  // The content layer is `box-none`: a tap beside the card falls through to the mask, while the
  // card takes its own taps.
  return (
    <View style={[StyleSheet.absoluteFill, entry.hidden && styles.covered]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.mask, { opacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => outsideTap(entry)}
          accessible={false}
          testID="dialog-mask"
        />
      </Animated.View>
      <Animated.View style={[styles.centre, { opacity }]} pointerEvents="box-none">
        {content}
      </Animated.View>
    </View>
  );
}

function SheetLayer({ entry }: { entry: DialogEntry }) {
  const content = useContent(entry);
  const insets = useSafeAreaInsets();
  // Starts a full screen height down, since the sheet's own height is unknown until its first
  // layout.
  const [offset] = useState(() => new Animated.Value(UI.height));
  const [height, setHeight] = useState(0);
  const draggable = entry.outsideTapCloses;
  // Ties the mask to the sheet's position, so it fades during a drag too: on a screen 800 high, an
  // offset of 200 gives 0.75. The `Math.max` keeps the input range increasing if the height is 0.
  const maskOpacity = useMemo(
    () =>
      offset.interpolate({
        inputRange: [0, Math.max(UI.height, 1)],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    [offset],
  );

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_ENTER_MS,
      useNativeDriver,
    });
    slide.start();
    // `slide.stop` ends only the entrance; `stopAnimation` also ends a spring or exit slide begun
    // by the pan handlers.
    return () => {
      slide.stop();
      offset.stopAnimation();
    };
  }, [offset]);

  // Rebuilt when the measured height changes, because the release handler reads `height` from its
  // closure.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims a gesture only once it is clearly a downward drag, so taps and sideways swipes
        // stay with the content: dy 12 with dx 5 is taken, dy 12 with dx 20 is not.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          draggable && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        // Upward movement is held at 0, so the sheet never lifts off the bottom edge.
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // For a sheet 400 high, a drag of 201 closes it; one of 200 springs back unless the
          // fling is fast enough.
          const far = gesture.dy > height * SHEET_CLOSE_SHARE;
          if (far || gesture.vy > SHEET_CLOSE_VELOCITY) {
            // The sheet is anchored to the bottom, so moving it by its own height just hides it.
            // The store is told after the slide, so the sheet stays mounted while it moves out.
            Animated.timing(offset, {
              toValue: Math.max(height, 1),
              duration: SHEET_EXIT_MS,
              useNativeDriver,
            }).start(() => DialogStore.close(entry.id));
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
        // Another responder can take the gesture over; without this the sheet would stay where the
        // drag left it.
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [draggable, entry.id, height, offset],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  };

  return (
    <View style={[StyleSheet.absoluteFill, entry.hidden && styles.covered]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.mask, { opacity: maskOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => outsideTap(entry)}
          accessible={false}
          testID="dialog-mask"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
        ]}
        onLayout={onLayout}
        {...pan.panHandlers}
      >
        {content}
      </Animated.View>
    </View>
  );
}

/** Draws the open dialogs and bottom sheets, bottom to top, above the pages. A dialog covered
 * by a page pushed after it stays mounted but is not drawn. */
export function DialogHost() {
  const entries = useEntries();
  const anyShown = entries.some((entry) => !entry.hidden);

  // Registered anew on every change, so this handler is the latest and runs before the
  // navigator's and any page's own.
  useEffect(() => {
    // With only hidden dialogs no handler is registered, so the back key belongs to the page
    // covering them.
    if (!anyShown) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => subscription.remove();
  }, [anyShown, entries]);

  // Comes after the hooks, which must run in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none" testID="dialog-host">
      {entries.map((entry) =>
        entry.placement === 'bottom' ? (
          <SheetLayer key={entry.id} entry={entry} />
        ) : (
          <CardLayer key={entry.id} entry={entry} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the pages, below the loading and toast layer (zIndex 1000).
  host: { ...StyleSheet.absoluteFill, zIndex: 500, elevation: 500 },
  covered: { display: 'none' },
  mask: { backgroundColor: MASK_COLOUR },
  centre: { flex: 1, justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    backgroundColor: Colours.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
