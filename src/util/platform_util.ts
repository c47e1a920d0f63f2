import { Channels } from '../platform/channels';

/** How long the battery question may take; the service is switched on after it either way. */
export const CHECK_BATTERY_TIMEOUT_MS = 30_000;

/** One more call into the app's own Android code, beside the share service. */
export class PlatformUtil {
  /** Lets the phone keep the forwarding service alive (battery optimisation); always asked
   * right before the service is switched on. Callers await it and ignore the answer, so a
   * failing or silent native side answers false rather than stopping them. */
  static async checkBattery(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), CHECK_BATTERY_TIMEOUT_MS);
    });
    try {
      const answer = await Promise.race([
        Channels.platformUtil.invokeMethod('checkBattery'),
        giveUp,
      ]);
      return answer === true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
