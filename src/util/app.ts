import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { Bean } from '../bean/bean';
import { type Brand } from '../bean/car/brand';
import { type City } from '../bean/city/city';
import { AppVersion } from '../bean/home/app_version';
import { type Tag } from '../bean/home/tag';
import { Bus, type Subscription } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';

import { appState, type PackageInfo } from './app_state';
import { authMessage, shareOfferText } from './auth_message';
import { DialogUtil } from './dialog_util';
import { type NavContext } from './page';
import { PayUtils } from './pay_util';
import { ReferenceData } from './reference_data';
import { T } from './toast';
import { UserInfo } from './user_info';

export { type PackageInfo } from './app_state';

/** App-wide state: reference data caches, flags and the home context. */
export class App {
  static brands: Brand[] = [];
  /** The user's common brands. */
  static hotBrands: Brand[] = [];
  /** The province tree; the area picker adds the cities it loads. */
  static cites: City[] = [];
  /** Post kinds (tag type "01"). */
  static willTags: Tag[] = [];
  /** Emission standards (tag type "02"). */
  static letTags: Tag[] = [];
  /** Circle tags (tag type "03"). */
  static circleTags: Tag[] = [];
  /** The city located by the phone's IP address, with its children. */
  static ipCity: City | null = null;
  /** Set by the home shell: app-wide dialogs and the login redirect use it. */
  static get homeContext(): NavContext | null {
    return appState.homeContext;
  }
  static set homeContext(context: NavContext | null) {
    appState.homeContext = context;
  }
  /** While true, every touch in the app closes the keyboard. */
  static closeInputOnTap = true;
  static get packageInfo(): PackageInfo | null {
    return appState.packageInfo;
  }
  static set packageInfo(info: PackageInfo | null) {
    appState.packageInfo = info;
  }
  /** The review show flag: false while the back end is in review safe mode. */
  static showKey = true;

  /** Loads the reference caches that are still empty and locates the city; cancelling the
   * handle ends the retries of lists lost on the way. */
  static initData(): Subscription {
    return ReferenceData.load(App);
  }

  /** Locates the city by the phone's IP address into `ipCity`. */
  static getLocation(): Promise<void> {
    return ReferenceData.locate(App);
  }

  static async getPackageInfo(): Promise<void> {
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
    if (version) App.packageInfo = { version };
  }

  static async setClipboardData(
    text: string,
    { showToast = false, toastMsg = '复制成功' }: { showToast?: boolean; toastMsg?: string } = {},
  ): Promise<void> {
    if (text === '') return;
    await Clipboard.setStringAsync(text);
    if (showToast) T.toast(toastMsg);
  }

  /** Opens the dialler. Only the digits, "+" and "-" of the server's value go into the
   * address: anything else could change what the "tel:" address asks for. */
  static makePhoneCall(phone: string): void {
    const number = phone.replace(/[^0-9+-]/g, '');
    if (number === '') return;
    Linking.openURL(`tel:${number}`).catch(() => undefined);
  }

  static getBrandByName(name: string | null | undefined): Brand | null {
    if (name == null) return null;
    return App.brands.find((brand) => brand.name === name) ?? null;
  }

  static getImageMiniUrl(url: string): string {
    return `${url}?x-oss-process=image/resize,m_lfit,h_250,w_250`;
  }

  /** Asks whether the back end is in review safe mode and sets `showKey` from the answer. */
  static getShowKey(): Promise<void> {
    return HttpUtil.getInstance().get(
      Url.VKT_SAFE_MODE,
      null,
      new HttpCallBack(
        (body) => {
          const bean = new Bean<Record<string, unknown>>(body, {});
          if (bean.code !== 200) return;
          // Only a truth value is read: any other payload shows the forwarding controls.
          const safeMode = bean.data?.isSafeMode;
          App.showKey = typeof safeMode === 'boolean' ? !safeMode : true;
        },
        () => undefined,
      ),
    );
  }

  /**
   * The rights check of one action type. `result` gets "true" when the user may go on (always
   * for an administrator); on a refusal the reason is shown, or the share offer, to anyone but an
   * administrator. When the check itself fails its toast is shown and `failed`, if given, runs
   * instead of `result`.
   */
  static isHaveAuth(
    type: string,
    remark: string,
    result: (value: string) => void,
    failed?: () => void,
  ): Promise<void> {
    const query = { type, remark };
    return HttpUtil.getInstance().get(
      Url.VKT_AUTH,
      query,
      new HttpCallBack(
        (body) => {
          const bean = new Bean(body, '');
          if (bean.code !== 200) {
            T.toast(bean.msg);
            failed?.();
            return;
          }
          const payload = bean.data ?? '';
          // An administrator always may: a refusal of the back end's is neither explained nor
          // turned into the share offer over the page he was let into.
          if (UserInfo.getInstance().userData?.isSystemManager) {
            result('true');
            return;
          }
          result(payload);
          if (payload === 'false') void App.explainRefusal(type, query);
        },
        failed
          ? (_msg, report) => {
              report();
              failed();
            }
          : undefined,
      ),
    );
  }

  private static explainRefusal(type: string, query: Record<string, string>): Promise<void> {
    return HttpUtil.getInstance().get(
      Url.VKT_AUTH_SPECIAL,
      query,
      new HttpCallBack((body) => {
        const bean = new Bean(body, '');
        if (bean.code !== 200) {
          T.toast(bean.msg);
          return;
        }
        if (bean.data === '0') {
          void App.showAuthShare();
          return;
        }
        const message = bean.msg != null && bean.msg !== '' ? bean.msg : authMessage(type);
        const context = App.homeContext;
        if (context) DialogUtil.showOnlyHintDialog(context, message);
        else T.toast(message);
      }),
    );
  }

  /** Offers to share the promotional text to Moments for more one-tap forwards today. */
  static showAuthShare(): Promise<void> {
    return HttpUtil.getInstance().get(
      Url.VERSION,
      { device: 'ANDROID' },
      new HttpCallBack((body) => {
        const bean = new Bean(body, new AppVersion());
        if (bean.code !== 200) {
          T.toast(bean.msg);
          return;
        }
        const version = bean.data ?? new AppVersion();
        const text = version.shareText ?? '';
        const shareNow = () => {
          // Nothing to share earns nothing. Reported once the text is handed to WeChat, without
          // waiting for the share itself (WeChat doesn't tell whether it went out); a phone
          // without WeChat shares nothing and so reports nothing.
          if (text === '') return;
          void PayUtils.shareText(text).then((handedOver) => {
            if (handedOver) void App.shareTextSuccess(text);
          });
        };
        const context = App.homeContext;
        if (!context) {
          T.toast(text);
          shareNow();
          return;
        }
        DialogUtil.showHintDialog(context, '分享朋友圈', shareOfferText(version.shareNum), {
          okText: '去分享',
          singleButton: true,
          callBack: shareNow,
        });
      }),
    );
  }

  /** Tells the back end the text was shared; neither outcome shows anything. */
  static shareTextSuccess(text: string): Promise<void> {
    return HttpUtil.getInstance().get(
      Url.VKT_SHARE_TEXT,
      { copywriting: text },
      new HttpCallBack(
        () => undefined,
        () => undefined,
      ),
    );
  }

  /** Records a forward: a post of type "02" pointing at the forwarded post. */
  static dynamicTurnPost(postId: number | string): Promise<void> {
    return HttpUtil.getInstance().post(
      Url.POST_DYNAMIC_ADD,
      { type: '02', dynamic: { zfId: postId } },
      new HttpCallBack((body) => {
        if (new Bean(body).code === 200) Bus.notify(new UpdateUser(true));
      }),
    );
  }
}
