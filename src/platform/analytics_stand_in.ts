/*
 * Keeps analytics calls in memory in the order they arrive, each as a method name with its
 * argument tuple, so that a test can compare them exactly.
 */
import { type Analytics, type AnalyticsCall } from './analytics';

/** Records every call; used on web and in tests. */
export class StandInAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];

  initCommon(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string | null) {
    this.calls.push({
      method: 'initCommon',
      args: [androidAppKey, iosAppKey, channel, pushSecret],
    });
  }

  setPageCollectionModeAuto() {
    this.calls.push({ method: 'setPageCollectionModeAuto', args: [] });
  }

  onProfileSignIn(accountId: string) {
    this.calls.push({ method: 'onProfileSignIn', args: [accountId] });
  }

  onProfileSignOff() {
    this.calls.push({ method: 'onProfileSignOff', args: [] });
  }

  reset() {
    // Empties the array in place, so a reference taken earlier to calls stays valid.
    this.calls.length = 0;
  }
}
