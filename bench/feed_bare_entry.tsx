// The benchmark's baseline: the same 500 posts in the same list component, as one-line rows.
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DynamicCircle } from '../src/bean/circle/dynamic_circle';
import { Url } from '../src/http/url';
import { BaseList } from '../src/ui/base_list_page';
import { UserInfo } from '../src/util/user_info';

function BareFeed() {
  const [ready, setReady] = useState(false);
  // Waits for `isLogin` to settle before the list mounts. Its answer is dropped, so the list
  // appears whether or not there is a login; if the promise rejects, the screen stays empty.
  useEffect(() => {
    void UserInfo.getInstance()
      .isLogin()
      .then(() => setReady(true));
  }, []);
  // The empty dependency lists keep these three callbacks identical across renders, so a re-render
  // here hands the list no changed props.
  const getMap = useCallback(() => ({}), []);
  const getListResult = useCallback(() => new DynamicCircle(), []);
  const getItem = useCallback(
    (_index: number, post: DynamicCircle) => (
      <Text testID="bench-row" numberOfLines={1} style={styles.row}>
        {post.dynamicStateText}
      </Text>
    ),
    [],
  );
  if (!ready) return null;
  return (
    <View style={styles.page}>
      <BaseList<DynamicCircle>
        api={Url.DYNAMIC_RECOMMENDED_LIST}
        getMap={getMap}
        getListResult={getListResult}
        getItem={getItem}
      />
    </View>
  );
}

/**
 * The provider and the view inside share the `flex: 1` style, which passes the full screen height
 * down to the list.
 */
function Root() {
  return (
    <SafeAreaProvider style={styles.page}>
      <BareFeed />
    </SafeAreaProvider>
  );
}

/**
 * Registration waits for this call, so importing the module alone mounts nothing.
 */
export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 14 },
});
