import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { Nav } from '../util/page';
import { type RootStackParamList } from '../util/routes';
import { UI, useUI } from '../util/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPsd'>;

/** The password login, without an app bar: its header band and a way back, the form still to
 * come. */
export function LoginPsd({ route }: Props) {
  const { statusBarHeight } = useUI();
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={[Colours.app_main, Colours.white]}
        style={[styles.band, { height: statusBarHeight + UI.dp(100), paddingTop: statusBarHeight }]}
      >
        <Text style={[styles.heading, { fontSize: UI.sp(24) }]}>密码登录</Text>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => Nav.finish(route.key)}
        style={[styles.close, { top: statusBarHeight + 5 }]}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  band: { justifyContent: 'flex-end', paddingHorizontal: 25, paddingBottom: 10 },
  heading: { fontWeight: 'bold', color: Colours.text_color },
  close: { position: 'absolute', left: 15, width: 30, height: 30, justifyContent: 'center' },
  closeText: { fontSize: 26, color: Colours.text_color, textAlign: 'center' },
});
