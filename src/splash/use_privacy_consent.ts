import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { analytics } from '../platform/analytics_impl';
import { DialogUtil, type DialogHandle } from '../util/dialog_util';
import { PayUtils } from '../util/pay_util';
import { Preferences } from '../util/preferences';
import { settings } from '../util/settings';

export const PRIVACY_KEY = 'isAgreePrivacy';
const REFUSAL_TEXT =
  '您需要同意Torvique《使用协议》与《隐私政策》，才能使用Torvique，否则非常遗憾我们无法为您提供服务';

function quiet(): void {}

/** WeChat and analytics start only once the user has agreed. */
function startSdks(): void {
  void PayUtils.init().catch(quiet);
  analytics.initCommon(
    settings.ANALYTICS_ANDROID_KEY,
    'iosAppKey',
    settings.ANALYTICS_CHANNEL,
    null,
  );
  analytics.setPageCollectionModeAuto();
}

function refuse(context: string): void {
  // Shown over the consent, which stays: "确定" only closes the hint.
  DialogUtil.showHintDialog(context, '温馨提示', REFUSAL_TEXT, {
    cancelText: '退出APP',
    onClickBack: false,
    // A no-op on the web, where there is no app to end.
    cancelBack: () => BackHandler.exitApp(),
  });
}

/**
 * The consent step: the stored agreement, or the consent dialog (it stays until "同意").
 * True once consent is in and the SDKs are started.
 */
export function usePrivacyConsent(context: string): boolean {
  const [canGo, setCanGo] = useState(false);
  useEffect(() => {
    let live = true;
    let started = false;
    let dialog: DialogHandle | null = null;
    const go = () => {
      // "同意" tapped twice starts the SDKs once.
      if (started) return;
      started = true;
      startSdks();
      setCanGo(true);
    };
    // Effects run once the first frame is committed, so the dialog has its page to sit on.
    void Preferences.getBool(PRIVACY_KEY)
      .catch(() => null)
      .then((agreed) => {
        if (!live) return;
        if (agreed === true) {
          go();
          return;
        }
        dialog = DialogUtil.showPrivacyDialog(
          context,
          () => {
            go();
            dialog?.close();
            void Preferences.set(PRIVACY_KEY, true);
          },
          () => refuse(context),
        );
      });
    return () => {
      live = false;
    };
  }, [context]);
  return canGo;
}
