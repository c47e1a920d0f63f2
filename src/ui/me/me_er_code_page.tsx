import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type LayoutRectangle, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { captureRef } from 'react-native-view-shot';

import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { useBus } from '../../bus/use_bus';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { assetOf } from '../../util/assets';
import { compressFile } from '../../util/check_photo_util';
import { DialogUtil } from '../../util/dialog_util';
import { LOGO } from '../../util/image_rule';
import { Loading } from '../../util/loading';
import { PayUtils } from '../../util/pay_util';
import { type RootStackParamList } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { UserInfo } from '../../util/user_info';
import { WeChatShareTargets } from '../../widget/share_targets';
import { MeAppBar } from '../../widget/me_app_bar';

import { BottomButton } from './bottom_button';

type Props = NativeStackScreenProps<RootStackParamList, 'MeErCodePage'>;

const QR_SIZE = 300;
const LOGO_SIZE = 60;
const SHARE_TITLE = 'Torvique（我的二维码）';
/** A capture that gives nothing is tried again after this pause, at most `CAPTURE_ROUNDS`. */
export const CAPTURE_RETRY_MS = 100;
export const CAPTURE_ROUNDS = 10;

/** The capture's pixel ratio: never below 1.5, so a low-density screen still shares sharply. */
export function capturePixelRatio(devicePixelRatio: number): number {
  return Math.max(1.5, devicePixelRatio);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The captured region as JPEG bytes, or null after a toast. A capture that gives nothing is
 * tried again a bounded number of times; a page that has gone ends the rounds.
 */
export async function getImageData(
  region: RefObject<View | null>,
  layout: RefObject<LayoutRectangle | null>,
): Promise<Uint8Array | null> {
  try {
    for (let round = 0; round < CAPTURE_ROUNDS; round++) {
      // Let the region paint first.
      await pause(round === 0 ? 0 : CAPTURE_RETRY_MS);
      if (!region.current) {
        T.toast('获取上下文失败');
        return null;
      }
      const box = layout.current;
      if (!box || box.width <= 0 || box.height <= 0) {
        T.toast('获取视图失败');
        return null;
      }
      const ratio = capturePixelRatio(UI.pixelRatio);
      const uri = await captureRef(region, {
        format: 'png',
        result: 'tmpfile',
        width: Math.round(box.width * ratio),
        height: Math.round(box.height * ratio),
      });
      if (uri) {
        const bytes = await compressFile(uri);
        if (bytes && bytes.length > 0) return bytes;
      }
    }
    T.toast('获取图片失败，请重试');
    return null;
  } catch (error) {
    T.toast(error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** The user's QR code, shared as a picture to a WeChat friend or to Moments. */
export function MeErCodePage({ route }: Props) {
  const [userId, setUserId] = useState(UserInfo.getInstance().userData?.userId ?? null);
  const region = useRef<View>(null);
  const layout = useRef<LayoutRectangle | null>(null);
  const sharing = useRef(false);

  useBus(UpdateUser, () => setUserId(UserInfo.getInstance().userData?.userId ?? null));
  // Without a record there is no id to put in the code: ask the me tab for it.
  useEffect(() => {
    if (UserInfo.getInstance().userData?.userId == null) Bus.notify(new UpdateUser(true));
  }, []);

  const content = userId == null ? null : Url.shareDownloadH5(userId);

  const share = async () => {
    if (content === null) {
      T.toast('用户信息加载中，请稍后再试');
      return;
    }
    if (sharing.current) return;
    sharing.current = true;
    try {
      Loading.show('分享中...');
      const bytes = await getImageData(region, layout);
      // Keep a toast the capture left; clear only the indicator.
      if (Loading.current?.kind === 'loading') Loading.dismiss();
      if (!bytes) return;
      DialogUtil.showBottomHintDialog(
        route.key,
        <WeChatShareTargets
          onShare={(scene) => void PayUtils.shareImage(scene, SHARE_TITLE, content, bytes)}
        />,
      );
    } finally {
      sharing.current = false;
    }
  };

  const logo = assetOf(LOGO);
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '我的二维码')}
      <View style={styles.body}>
        <View
          ref={region}
          testID="qr-region"
          collapsable={false}
          onLayout={(event) => {
            layout.current = event.nativeEvent.layout;
          }}
          style={styles.region}
        >
          {content === null ? (
            <View style={styles.waiting}>
              <Text style={styles.waitingText}>加载中...</Text>
            </View>
          ) : (
            <QRCode
              value={content}
              size={QR_SIZE}
              ecl="L"
              color={Colours.black}
              backgroundColor="transparent"
              quietZone={10}
              logo={logo ?? undefined}
              logoSize={LOGO_SIZE}
            />
          )}
        </View>
      </View>
      <BottomButton text={App.showKey ? '一键分享' : '微信分享'} onPress={() => void share()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  region: { margin: 15, padding: 15, backgroundColor: Colours.white },
  waiting: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  waitingText: { color: '#999999' },
});
