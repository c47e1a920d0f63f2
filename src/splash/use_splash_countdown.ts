import { useRef, useState } from 'react';

import { UpdateTimer } from '../bus/events';
import { useBus } from '../bus/use_bus';

export const COUNTDOWN = 5;

/** The skip button's text; it never counts below 0. */
export function skipText(countdown: number): string {
  return `跳过(${Math.max(countdown, 0)}S)`;
}

/**
 * The banners' countdown on the app's tick: each tick while `running()` takes a second off and
 * the last one calls `onEnd`. It counts ticks, so its first step can come in under a second.
 */
export function useSplashCountdown(running: () => boolean, onEnd: () => void): number {
  const [countdown, setCountdown] = useState(COUNTDOWN);
  const left = useRef(COUNTDOWN);
  useBus(UpdateTimer, () => {
    if (!running()) return;
    left.current -= 1;
    setCountdown(left.current);
    if (left.current < 1) onEnd();
  });
  return countdown;
}
