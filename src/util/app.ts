import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { appState, type PackageInfo } from './app_state';
import { type NavContext } from './page';
import { T } from './toast';

export { type PackageInfo } from './app_state';

// The reference-data models arrive with the catalogue and area screens; until then the caches
// hold whatever rows the home shell loads, and the brand lookup needs only a name.
export interface NamedRow {
  name: string | null;
}

/** App-wide state: reference data caches, flags and the home context. */
export class App {
  static brands: NamedRow[] = [];
  static hotBrands: NamedRow[] = [];
  static cites: unknown[] = [];
  static willTags: unknown[] = [];
  static letTags: unknown[] = [];
  static circleTags: unknown[] = [];
  static ipCity: unknown = null;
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

  static makePhoneCall(phone: string): void {
    Linking.openURL(`tel:${phone}`).catch(() => undefined);
  }

  static getBrandByName<B extends NamedRow>(name: string | null | undefined): B | null {
    if (name == null) return null;
    return (App.brands.find((brand) => brand.name === name) as B | undefined) ?? null;
  }

  static getImageMiniUrl(url: string): string {
    return `${url}?x-oss-process=image/resize,m_lfit,h_250,w_250`;
  }
}
