// Whether the screen a reply was asked for is still on show: a late reply must not set state.
import { useEffect, useRef, type RefObject } from 'react';

/** True from mount until unmount (set again when an effect pass brings the component back). */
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
