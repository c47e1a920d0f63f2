/*
 * Shows the current entry of the shared Loading store as a layer over the screen: an indicator
 * with an optional status text, or a toast. The component keeps no state of its own; it subscribes
 * to Loading, redraws when the entry changes and hands taps back to it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { Loading, type LoadingEntry } from '../util/loading';

import { ThreeBounce } from './three_bounce';

const FONT_SIZE = 13.5;

/**
 * React compares successive snapshots with Object.is, so Loading.current has to stay the same
 * object until the entry changes; a new object on each read would re-render without end.
 */
function useLoading(): LoadingEntry | null {
  return useSyncExternalStore(
    Loading.subscribe,
    () => Loading.current,
    () => Loading.current,
  );
}

/** Draws the loading indicator or toast over everything; while shown, the screen below gets
 * no touches. A tap closes a toast, never the indicator. */
export function LoadingHost() {
  const entry = useLoading();
  // Without an entry no mask is mounted, so touches reach the screen below again.
  if (!entry) return null;
  return (
    <Pressable
      style={styles.mask}
      onPress={Loading.tap}
      accessibilityLabel={entry.kind === 'toast' ? entry.text : entry.status}
      testID={entry.kind === 'toast' ? 'toast' : 'loading'}
    >
      <View style={styles.box}>
        {entry.kind === 'loading' ? (
          <>
            <ThreeBounce size={18} color={Colours.white} />
            {entry.status ? <Text style={[styles.text, styles.status]}>{entry.status}</Text> : null}
          </>
        ) : (
          <Text style={styles.text}>{entry.text}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colours.transparent,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    maxWidth: '80%',
    backgroundColor: Colours.loading_bg,
    borderRadius: 8,
    paddingVertical: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  text: { color: Colours.white, fontSize: FONT_SIZE, textAlign: 'center' },
  status: { marginTop: 10 },
});
