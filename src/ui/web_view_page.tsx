import { useFocusEffect } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Linking, StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colors';
import { Nav } from '../util/page';
import { PlatformUtil } from '../util/platform_util';
import { type RootStackParamList } from '../util/routes';
import { T } from '../util/toast';
import { isWebLink } from '../util/web_link';
import { ShareWxUtil } from '../vantolo/share_wx_util';
import { BarIcon } from '../widget/app_bar/bar_items';
import { MeAppBar } from '../widget/me_app_bar';
import { MeButton } from '../widget/me_button';
import { WebView, type WebViewHandle } from '../widget/web_view';
import { BackArrow, CloseMark } from '../widget/drawn_icons';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewPage'>;

const ICON_COLOR = '#333333';
const ICON_SIZE = 20;
const SHARE_BUTTON_TEXT = '去打开Torvique【一键分享】';

/** Opened as the share guide of a one-tap forward: the post's text, photo addresses and
 * first-photo flag are all given. They only decide the button; the user forwards again after. */
function isShareGuide(params: object): boolean {
  const { text, imageUrls, onlyFirst } = params as Record<string, unknown>;
  return (
    typeof text === 'string' &&
    Array.isArray(imageUrls) &&
    imageUrls.every((url) => typeof url === 'string') &&
    typeof onlyFirst === 'boolean'
  );
}

// Android's web view hands schemes over in lower case, so the two app links match either way.
const ALIPAY = /^alipay/i;
const FINISH_PAGE = /^finishPage/i;

async function openAlipay(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // No app takes it: the same as none installed.
  }
  T.toast('未安装软件');
}

function ShareGuideButton({ onPress }: { onPress: () => void }) {
  return MeButton.bottomSingleButton(onPress, SHARE_BUTTON_TEXT);
}

/** One web page inside the app: the user agreement, the privacy policy, a banner's link, the
 * share guide. Only http(s) addresses load; anything else leaves an empty page under the title. */
export function WebViewPage({ route }: Props) {
  const { key } = route;
  const url = typeof route.params.url === 'string' ? route.params.url : '';
  const title = typeof route.params.title === 'string' ? route.params.title : '';
  const loads = isWebLink(url);
  const showOneShareBtn = isShareGuide(route.params);

  // Nothing to load: no progress line either.
  const [progress, setProgress] = useState(loads ? 0 : 1);
  const [pageTitle, setPageTitle] = useState(title);
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const opening = useRef(false);

  const goBack = useCallback(() => {
    if (canGoBack.current && web.current) web.current.goBack();
    else Nav.finish(key);
  }, [key]);

  // The back key walks the page's history first and leaves only when there is none. Held while
  // the page is on top; a dialog shown over it registers later and so hears the key first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [goBack]),
  );

  // Every link the page follows passes here: the two app links first, then only http(s).
  const shouldStartLoad = useCallback(
    (next: string): boolean => {
      if (ALIPAY.test(next)) {
        void openAlipay(next);
        return false;
      }
      if (FINISH_PAGE.test(next)) {
        Nav.finish(key);
        return false;
      }
      return isWebLink(next);
    },
    [key],
  );

  const onTitle = useCallback(
    (loaded: string) => {
      if (title === '') setPageTitle(loaded);
    },
    [title],
  );

  // One opening at a time; a tap while one runs does nothing.
  const openService = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await PlatformUtil.checkBattery();
      if ((await ShareWxUtil.openService()) === true) {
        T.toast('无障碍功能已打开');
        Nav.finish(key);
      }
    } finally {
      opening.current = false;
    }
  }, [key]);

  const leading = [
    <BarIcon
      key="back"
      onTap={goBack}
      icon={<BackArrow size={ICON_SIZE} color={ICON_COLOR} />}
      accessibilityLabel="返回"
    />,
    <BarIcon
      key="close"
      onTap={() => Nav.finish(key)}
      icon={<CloseMark size={ICON_SIZE} color={ICON_COLOR} />}
      size={ICON_SIZE}
      accessibilityLabel="关闭"
    />,
  ];

  return (
    <View style={styles.page}>
      {MeAppBar.getNoAppBar(pageTitle, leading, progress)}
      <View style={styles.body}>
        {loads ? (
          <WebView
            ref={web}
            source={{ uri: url }}
            style={styles.body}
            onLoadProgress={setProgress}
            onTitle={onTitle}
            onNavigationStateChange={(state) => {
              canGoBack.current = state.canGoBack;
            }}
            onShouldStartLoad={shouldStartLoad}
          />
        ) : null}
      </View>
      {showOneShareBtn ? <ShareGuideButton onPress={() => void openService()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  body: { flex: 1, backgroundColor: Colours.white },
});
