import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationCard, NotificationUtil } from '../util/notification_util';
import { useUI } from '../util/ui';

function useNotification() {
  return useSyncExternalStore(
    NotificationUtil.subscribe,
    () => NotificationUtil.current,
    () => NotificationUtil.current,
  );
}

/** The topmost layer of the root: the in-app banner under the status bar. Only the card takes
 * touches; the screen around it stays usable. */
export function NotificationHost() {
  const entry = useNotification();
  const { statusBarHeight } = useUI();
  if (!entry) return null;
  return (
    <View style={[styles.layer, { paddingTop: statusBarHeight }]} pointerEvents="box-none">
      <NotificationCard key={entry.id} text={entry.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1100,
    elevation: 1100,
  },
});
