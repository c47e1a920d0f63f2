/*
 * Shows the user's posts in a `DynamicCircleList`, with the counters and a publish prompt passed
 * in as its leading slivers. The counters take no props: they read the shared `UserInfo` record at
 * render time, so something has to make them render after it changes. `UpdateUser` on the bus does
 * that, and its `refresh` flag decides whether the list is fetched again as well. New user data
 * must be stored in `UserInfo` before the event is sent.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type UserData } from '../../bean/me/user_data';
import { UpdateUser } from '../../bus/events';
import { useBus } from '../../bus/use_bus';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { AssetImage } from '../../util/image';
import { Nav } from '../../util/page';
import { type RootStackParamList, Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { UserInfo } from '../../util/user_info';
import { MeAppBar } from '../../widget/me_app_bar';
import { DynamicCircleList, type DynamicCircleListState } from '../circle/dynamic_circle_list';

type Props = NativeStackScreenProps<RootStackParamList, 'MePublishPage'>;

/** The user's three post counters, 0 where the record (or the record itself) has none. */
export function publishCounters(user: UserData | null): { label: string; value: number }[] {
  // The labels also serve as React keys in `Counters`, so they must stay distinct. With
  // `dynamicStatistics` 5 and the other two unset, the values are 5, 0 and 0.
  return [
    { label: '动态', value: user?.dynamicStatistics ?? 0 },
    { label: '发布', value: user?.publishStatistics ?? 0 },
    { label: '转发', value: user?.transmiitVktStatistics ?? 0 },
  ];
}

function Counters() {
  return (
    <View testID="publish-counters" style={styles.counters}>
      {publishCounters(UserInfo.getInstance().userData).map(({ label, value }) => (
        <View key={label} style={styles.counter}>
          <Text style={[styles.count, { fontSize: UI.sp(20) }]}>{value}</Text>
          <Text style={[styles.countLabel, { fontSize: UI.sp(16) }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

function Prompt() {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.prompt}
      onPress={() => Nav.start(Routes.PostCirclePage)}
    >
      <AssetImage path="images/icon_post_dynamic.png" width={90} height={90} />
      <Text style={[styles.promptText, { fontSize: UI.sp(12) }]}>
        {`点击这里发布动态后${App.showKey ? '可一键转到朋友圈' : '其他车商可查看'}`}
      </Text>
    </Pressable>
  );
}

/** "我的发布": the user's own posts under their counters and a prompt to publish. */
export function MePublishPage({ route }: Props) {
  const list = useRef<DynamicCircleListState>(null);
  // The count goes into the key of `Counters`: going from `counters-0` to `counters-1` makes React
  // mount a new one, which reads the current record.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  useBus(UpdateUser, (event) => {
    // The list is reloaded only on request, as an event with `refresh` false merely says the
    // record changed. Before the list is mounted the ref is null and the reload is skipped; the
    // redraw happens either way.
    if (event.refresh) list.current?.reLoadData();
    redraw();
  });
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '我的发布')}
      <DynamicCircleList
        ref={list}
        slivers={[<Counters key={`counters-${redraws}`} />, <Prompt key="prompt" />]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  counters: { flexDirection: 'row', marginTop: 7.5, backgroundColor: Colours.white },
  counter: { flex: 1, alignItems: 'center' },
  count: { fontWeight: '900', color: Colours.text_color },
  countLabel: { color: Colours.text_grey },
  prompt: { alignItems: 'center', paddingVertical: 10, backgroundColor: Colours.white },
  promptText: { color: Colours.app_main, marginTop: 4 },
});
