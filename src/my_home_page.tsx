import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours } from './theme/colors';
import { App } from './util/app';
import { Nav } from './util/page';
import { type RootStackParamList, Routes } from './util/routes';
import { UserInfo } from './util/user_info';

type Props = NativeStackScreenProps<RootStackParamList, 'MyHomePage'>;

/** The first screen: reads the version name, then opens the home shell when a login token is
 * stored, else the login page. */
export function MyHomePage({ route }: Props) {
  useEffect(() => {
    let live = true;
    void (async () => {
      await App.getPackageInfo();
      const loggedIn = await UserInfo.getInstance().isLogin();
      if (live) Nav.finishStart(route.key, loggedIn ? Routes.HomePage : Routes.LoginPage);
    })();
    return () => {
      live = false;
    };
  }, [route.key]);

  return (
    <View style={styles.page}>
      <Text style={styles.brand}>Torvique</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.white },
  brand: { fontSize: 28, fontWeight: '600', color: Colours.app_main },
});
