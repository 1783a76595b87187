/** One refresh at a time, with whether one is running for the ring. */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export function useRefresh(onRefresh: () => Promise<void>): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(onRefresh);
  useLayoutEffect(() => {
    live.current = onRefresh;
  });
  const busy = useRef(false);
  const refresh = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    live
      .current()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  }, []);
  return [refreshing, refresh];
}
