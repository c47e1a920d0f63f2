import { useEffect, useRef } from 'react';

import { Bus, type EventType } from './bus';

/** Listens for events of one type while the calling component is mounted. */
export function useBus<E>(type: EventType<E>, handler: (event: E) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = Bus.listen(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
