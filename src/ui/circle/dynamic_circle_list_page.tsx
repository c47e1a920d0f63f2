/*
 * Puts the post list under an app bar as a full screen and turns the route's parameters into the
 * list's starting filters.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { type RootStackParamList } from '../../util/routes';
import { MeAppBar } from '../../widget/me_app_bar';

import { DynamicCircleList } from './dynamic_circle_list';

type Props = NativeStackScreenProps<RootStackParamList, 'DynamicCircleList'>;

const STATUS_NAMES: Readonly<Record<string, string>> = { '00': '在售', '01': '已售' };

/** A dealer's post list as a page of its own. */
export function DynamicCircleListPage({ route }: Props) {
  const { userId, title, willName, letName, status, search } = route.params ?? {};
  // The list filters by status name, so the code "01" arrives as 已售. A code without a name is
  // passed on unchanged, and no status gives the empty, unset filter.
  const statusName = status ? (STATUS_NAMES[status] ?? status) : '';
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, title ?? '全部动态')}
      <DynamicCircleList
        userId={userId}
        initial={{ willName, letName, statusName, keyword: search }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F6F9' },
});
