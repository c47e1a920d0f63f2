/*
 * Keeps at most one interval, held on a single shared instance, that fires the tick event on the
 * bus each second until it is stopped.
 */
import { Bus } from './bus';
import { UpdateTimer } from './events';

/** The one-second tick that every countdown of the app counts. */
export class TimerUtil {
  private static instance: TimerUtil | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  private static _getInstance(): TimerUtil {
    TimerUtil.instance ??= new TimerUtil();
    return TimerUtil.instance;
  }

  static startTimer(): void {
    const self = TimerUtil._getInstance();
    // Without this a second start would lose the first handle and leave two intervals ticking.
    TimerUtil.stopTimer();
    self.timer = setInterval(() => Bus.notify(new UpdateTimer()), 1000);
  }

  static stopTimer(): void {
    const self = TimerUtil._getInstance();
    if (self.timer !== undefined) {
      clearInterval(self.timer);
      self.timer = undefined;
    }
  }
}
