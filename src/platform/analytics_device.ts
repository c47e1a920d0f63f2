import { NativeModules } from 'react-native';

import { type Analytics } from './analytics';
import { reportMissingNative } from './missing_native';

export const ANALYTICS_MODULE = 'TorviqueAnalytics';

// The native module takes the calls exactly as the interface names them.
type NativeAnalytics = Analytics;

/** The SDK through the app's native module; a build without it counts nothing, silently. */
export class DeviceAnalytics implements Analytics {
  private get module(): NativeAnalytics | null {
    const module = NativeModules[ANALYTICS_MODULE] as NativeAnalytics | undefined;
    if (module) return module;
    reportMissingNative(ANALYTICS_MODULE);
    return null;
  }

  initCommon(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string | null) {
    this.module?.initCommon(androidAppKey, iosAppKey, channel, pushSecret);
  }

  setPageCollectionModeAuto() {
    this.module?.setPageCollectionModeAuto();
  }

  onProfileSignIn(accountId: string) {
    this.module?.onProfileSignIn(accountId);
  }

  onProfileSignOff() {
    this.module?.onProfileSignOff();
  }
}
