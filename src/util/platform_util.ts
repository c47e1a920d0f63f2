import { Channels } from '../platform/channels';

/** One more call into the app's own Android code, beside the share service. */
export class PlatformUtil {
  /** Lets the phone keep the forwarding service alive (battery optimisation); always asked
   * right before the service is switched on. Callers await it and ignore the answer, so a
   * failing native side answers false rather than stopping them. */
  static async checkBattery(): Promise<boolean> {
    try {
      return (await Channels.platformUtil.invokeMethod('checkBattery')) === true;
    } catch {
      return false;
    }
  }
}
