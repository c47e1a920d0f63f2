/*
 * Puts an app bar over the shared circle feed and points that feed at the collected posts.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Url } from '../../http/url';
import { type RootStackParamList } from '../../util/routes';
import { MeAppBar } from '../../widget/me_app_bar';
import { CirclePage } from '../circle/circle_page';

type Props = NativeStackScreenProps<RootStackParamList, 'MeLikeDynamicPage'>;

const PAGE_BG = '#F7F6F9';

/** The posts the user has collected ("感兴趣"). */
export function MeLikeDynamicPage({ route }: Props) {
  // The screen keeps no state of its own, so a change to how the posts load or redraw belongs in
  // `CirclePage`.
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '我感兴趣的动态')}
      <CirclePage url={Url.DYNAMIC_COLLECT_LIST} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
});
