import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours } from '../theme/colors';
import { type RootStackParamList } from '../util/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewPage'>;

/** The in-app web page. */
export function WebViewPage({ route }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Text style={styles.title}>{route.params.title}</Text>
      <Text style={styles.url}>{route.params.url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  title: { fontSize: 17, textAlign: 'center', paddingVertical: 12, color: Colours.text_color },
  url: { fontSize: 12, textAlign: 'center', color: Colours.text_grey, paddingHorizontal: 20 },
});
