import { useEffect, useRef } from 'react';

/** True while the view is on screen; results that arrive later are dropped. */
export function useHidup() {
  const hidup = useRef(true);
  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);
  return hidup;
}
