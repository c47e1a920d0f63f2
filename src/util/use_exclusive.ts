import { useCallback, useRef } from 'react';

/** A runner for one action of a screen part: while a run is on its way, further calls do nothing,
 * so a quick second tap sends no second request. */
export function useExclusive(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        await action();
      } finally {
        running.current = false;
      }
    })();
  }, []);
}
