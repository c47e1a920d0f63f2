import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bean } from './bean/bean';
import { UserData } from './bean/me/user_data';
import { HttpCallBack, HttpUtil } from './http/http_util';
import { Url } from './http/url';
import { Colours } from './theme/colors';
import { App } from './util/app';
import { Loading } from './util/loading';
import { type RootStackParamList } from './util/routes';
import { T } from './util/toast';
import { UserInfo } from './util/user_info';

type Props = NativeStackScreenProps<RootStackParamList, 'HomePage'>;

const HOME_CONTEXT = { home: true } as const;

/** The home shell with its three tabs. */
export function HomePage(_props: Props) {
  const insets = useSafeAreaInsets();
  const [user, setUser] = useState<UserData | null>(UserInfo.getInstance().userData);

  useEffect(() => {
    App.homeContext = HOME_CONTEXT;
    let live = true;
    Loading.show('加载中...');
    void HttpUtil.getInstance().get(
      Url.USER_INFO,
      null,
      new HttpCallBack((body) => {
        Loading.dismiss();
        const bean = new Bean(body, new UserData());
        if (bean.code !== 200 || !bean.data) {
          T.toast(bean.msg);
          return;
        }
        UserInfo.getInstance().userData = bean.data;
        if (live) setUser(bean.data);
      }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <Text style={styles.title}>{user?.nickName ?? 'Torvique'}</Text>
      </View>
      <View style={[styles.tabs, { paddingBottom: insets.bottom }]}>
        {['车圈', '同行', '我的'].map((name) => (
          <Text key={name} style={styles.tab}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: Colours.text_color },
  tabs: {
    flexDirection: 'row',
    backgroundColor: Colours.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colours.line,
  },
  tab: { flex: 1, textAlign: 'center', paddingVertical: 12, color: Colours.text_grey },
});
