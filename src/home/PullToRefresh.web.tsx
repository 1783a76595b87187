/**
 * Pulling the content down past a threshold runs `onRefresh`, with a spinning ring meanwhile,
 * in the browser. react-native-web's responder system, unlike the phone's, never asks an
 * ancestor of the view that took the press (a tile) whether it wants the move, so the pull is
 * watched here with the page's own pointer events, a mouse's and a finger's alike.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isPulling, pulledFarEnough } from './pullGesture';
import { RefreshingRing } from './RefreshingRing';
import { useRefresh } from './useRefresh';

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [refreshing, refresh] = useRefresh(onRefresh);
  const area = useRef<View>(null);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: { id: number; x: number; y: number; pulling: boolean } | null = null;
    const down = (e: PointerEvent) => {
      if (e.isPrimary) start = { id: e.pointerId, x: e.clientX, y: e.clientY, pulling: false };
    };
    const move = (e: PointerEvent) => {
      if (start?.id !== e.pointerId) return;
      start.pulling ||= isPulling(e.clientX - start.x, e.clientY - start.y);
    };
    const up = (e: PointerEvent) => {
      if (start?.id !== e.pointerId) return;
      const pulled = start.pulling && pulledFarEnough(e.clientY - start.y);
      start = null;
      if (pulled) refresh();
    };
    const cancel = () => {
      start = null;
    };
    // Watched before the tiles see them, and never stopped: a tap stays a tap.
    node.addEventListener('pointerdown', down, true);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
    };
  }, [refresh]);

  return (
    <View ref={area} style={styles.fill}>
      {children}
      {refreshing && <RefreshingRing />}
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own panning would take a finger's drag over and cancel its pointer events;
  // the grid neither scrolls nor zooms, and the pager and the tiles read touches themselves.
  fill: { flex: 1, touchAction: 'none' } as object,
});
