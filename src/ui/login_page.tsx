import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { type RootStackParamList } from '../util/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/** The login page. */
export function LoginPage(_props: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>登录Torvique</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.white },
  title: { fontSize: 22, fontWeight: '600', color: Colours.text_color },
});
