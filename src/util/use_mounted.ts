import { type RefObject, useEffect, useRef } from 'react';

/** True while the calling component is mounted: a reply that arrives after it has gone changes
 * nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
