/**
 * Pulling the content down past a threshold runs `onRefresh`, with a spinning ring meanwhile.
 * On the phone React Native's responder system asks this view, an ancestor of the tile the
 * finger went down on, whether it wants the move: a pull takes the gesture from the tile.
 */
import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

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
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => isPulling(g.dx, g.dy),
        onPanResponderRelease: (_, g) => {
          if (pulledFarEnough(g.dy)) refresh();
        },
      }),
    [refresh],
  );

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
      {refreshing && <RefreshingRing />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
