import { StyleSheet, Text, View } from 'react-native';

import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { Nav } from '../util/page';
import { Routes } from '../util/routes';
import { UI } from '../util/ui';
import { MeCheck } from '../widget/me_check';

const LINK_GREY = '#666666';

/** The agreement row of the login pages: a tap anywhere but on the two titles toggles the box;
 * the titles open their documents. */
export function AgreeRow({ isAgree, onToggle }: { isAgree: boolean; onToggle: () => void }) {
  return (
    <View style={styles.row}>
      {MeCheck.check(isAgree, onToggle)}
      <Text style={[styles.text, { fontSize: UI.sp(12) }]} onPress={onToggle}>
        {/* A piece of its own, so it can be found and tapped by its text. */}
        <Text>我已阅读并同意</Text>
        <Text
          style={styles.link}
          onPress={() =>
            Nav.start(Routes.WebViewPage, { url: Url.DISTRIBUTOR, title: '注册使用协议' })
          }
        >
          《注册使用协议》
        </Text>
        与
        <Text
          style={styles.link}
          onPress={() => Nav.start(Routes.WebViewPage, { url: Url.PRIVACY, title: '隐私政策' })}
        >
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: LINK_GREY },
  link: { color: Colours.app_main },
});
