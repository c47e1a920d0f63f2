import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colors';
import { type RootStackParamList } from '../util/routes';
import { MeAppBar } from '../widget/me_app_bar';

type Props = NativeStackScreenProps<RootStackParamList, 'PasswordPage'>;

/** The password reset: its bar with the caller's title, the form still to come. */
export function PasswordPage({ route }: Props) {
  return <View style={styles.page}>{MeAppBar.getAppBar(route.key, route.params.title)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
});
