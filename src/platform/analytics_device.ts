import { NativeModules } from 'react-native';

import { type Analytics } from './analytics';

export const ANALYTICS_MODULE = 'TorviqueAnalytics';

interface NativeAnalytics {
  initCommon(
    androidAppKey: string,
    iosAppKey: string,
    channel: string,
    pushSecret: string | null,
  ): void;
  setPageCollectionModeAuto(): void;
  onProfileSignIn(accountId: string): void;
  onProfileSignOff(): void;
}

/** The SDK through the app's native module. */
export class DeviceAnalytics implements Analytics {
  private get module(): NativeAnalytics {
    return NativeModules[ANALYTICS_MODULE] as NativeAnalytics;
  }

  initCommon(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string | null) {
    this.module.initCommon(androidAppKey, iosAppKey, channel, pushSecret);
  }

  setPageCollectionModeAuto() {
    this.module.setPageCollectionModeAuto();
  }

  onProfileSignIn(accountId: string) {
    this.module.onProfileSignIn(accountId);
  }

  onProfileSignOff() {
    this.module.onProfileSignOff();
  }
}
