import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the view is on screen. Awaited work (a save, a sheet, a load)
 * checks it before touching state or showing a message for a view that has gone.
 */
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
