import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bean } from '../bean/bean';
import { UserData } from '../bean/me/user_data';
import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { useBus } from '../bus/use_bus';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { ImageUtil } from '../util/image';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { Routes } from '../util/routes';
import { UI } from '../util/ui';
import { UserInfo } from '../util/user_info';

const HEADER = [Colours.app_main, 'rgba(73,192,103,0.6)'] as const;
const AVATAR = 45;

/** The me tab of the home shell: for now the user's name and avatar. It is the one screen
 * that fetches the user record; the others read it from `UserInfo`. */
export function MeTab() {
  const insets = useSafeAreaInsets();
  const [user, setUser] = useState<UserData | null>(UserInfo.getInstance().userData);

  useBus(UpdateUser, () => setUser(UserInfo.getInstance().userData));

  useEffect(() => {
    let live = true;
    Loading.show('加载中...');
    void HttpUtil.getInstance().get(
      Url.USER_INFO,
      null,
      new HttpCallBack(
        (body) => {
          Loading.dismiss();
          const bean = new Bean(body, new UserData());
          // Any other reply keeps the record there is, without a message.
          if (bean.code !== 200 || !bean.data) return;
          UserInfo.getInstance().userData = bean.data;
          Bus.notify(new UpdateUser(false));
          if (live) setUser(bean.data);
        },
        () => Loading.dismiss(),
      ),
    );
    return () => {
      live = false;
    };
  }, []);

  const name = user?.nickName;
  return (
    <View style={styles.page}>
      <LinearGradient colors={HEADER} style={{ paddingTop: insets.top }}>
        <View style={styles.titleBar}>
          <Text style={[styles.title, { fontSize: UI.sp(16) }]}>我的</Text>
        </View>
        <View style={styles.profile}>
          {ImageUtil.netImageCircle(user?.avatar, UI.dp(AVATAR / 2), UI.dp(AVATAR), UI.dp(AVATAR))}
          <Text style={[styles.name, { fontSize: UI.sp(16) }]} numberOfLines={1}>
            {name != null && name !== '' ? name : '请点击设置昵称'}
          </Text>
        </View>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        style={styles.entry}
        onPress={() => Nav.start(Routes.MePublishPage)}
      >
        <Text style={[styles.entryText, { fontSize: UI.sp(15) }]}>我的发布</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F6F9' },
  titleBar: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colours.white, fontWeight: 'bold' },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 5,
    paddingBottom: 25,
  },
  name: { flex: 1, marginLeft: 12, color: Colours.white, fontWeight: 'bold' },
  entry: { padding: 15, backgroundColor: Colours.white },
  entryText: { color: Colours.text_color },
});
