import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen: check it after every wait, before touching state or
 * opening another screen, so a late result is dropped.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
