import { Image } from 'expo-image';
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '../util/assets';
import { UI } from '../util/ui';

const HINT = '暂无数据';
const HINT_GREY = '#9E9E9E';

/** The animated loading picture. */
export function loadingImg(): ReactElement {
  return (
    <Image
      testID="empty-loading"
      source={Assets['images/loading.gif']}
      contentFit="contain"
      autoplay
      style={styles.loading}
    />
  );
}

/** The loading text: none is shown, the box only keeps its place. */
export function loadText(): ReactElement {
  return <View style={styles.none} />;
}

export interface EmptyViewProps {
  loading: boolean;
  hint?: string;
}

/** What a list or page shows when it has nothing: the loading picture while loading, else the
 * empty picture with the hint under it. */
export function EmptyView({ loading, hint = HINT }: EmptyViewProps) {
  if (loading) {
    return (
      <View style={styles.centre}>
        {loadingImg()}
        {loadText()}
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <View style={styles.stack}>
        {/* The text sits 120 below the centre line; the picture stays centred over both. */}
        <View style={[StyleSheet.absoluteFill, styles.stack]}>
          <Image
            testID="empty-picture"
            source={Assets['images/empty.png']}
            contentFit="contain"
            style={styles.picture}
          />
        </View>
        <Text style={[styles.hint, { fontSize: UI.sp(15) }]}>{hint}</Text>
      </View>
    </View>
  );
}

export function empty(loading: boolean, { hint }: { hint?: string } = {}): ReactElement {
  return <EmptyView loading={loading} hint={hint} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { alignItems: 'center', justifyContent: 'center' },
  loading: { width: 100, height: 100, marginBottom: 15 },
  none: { width: 0, height: 0 },
  picture: { width: 100, height: 100 },
  hint: { color: HINT_GREY, paddingTop: 120 },
});
