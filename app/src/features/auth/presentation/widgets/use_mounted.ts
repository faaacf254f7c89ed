import { type RefObject, useEffect, useRef } from 'react';

/** False once the page has gone, so a late answer does not touch it. */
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
