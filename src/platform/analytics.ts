/** The analytics SDK as the app uses it. */
export interface Analytics {
  /** Starts the SDK after privacy consent; no push secret is used. */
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

export type AnalyticsCall =
  | { method: 'initCommon'; args: [string, string, string, string | null] }
  | { method: 'setPageCollectionModeAuto'; args: [] }
  | { method: 'onProfileSignIn'; args: [string] }
  | { method: 'onProfileSignOff'; args: [] };
