/*
 * Puts a titled app bar above the shared `CirclePage` and holds no state of its own. What makes
 * this the collected list is the URL passed in; how the posts load and draw is left to
 * `CirclePage`.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { type RootStackParamList } from '../../util/routes';
import { MeAppBar } from '../../widget/me_app_bar';
import { CirclePage } from '../circle/circle_page';

type Props = NativeStackScreenProps<RootStackParamList, 'MeLikeDynamicPage'>;

/** The posts the user has collected ("感兴趣"). */
export function MeLikeDynamicPage({ route }: Props) {
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '我感兴趣的动态')}
      <CirclePage url={Url.DYNAMIC_COLLECT_LIST} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
});
