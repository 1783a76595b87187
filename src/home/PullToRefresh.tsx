/** Pulling the content down past a threshold runs `onRefresh`, with a spinning ring meanwhile. */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { RefreshRing } from './RefreshRing';

const PULL_DISTANCE = 80;

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(onRefresh);
  useLayoutEffect(() => {
    live.current = onRefresh;
  });
  const busy = useRef(false);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 15 && Math.abs(g.dy) > Math.abs(g.dx) * 2,
        onPanResponderRelease: (_, g) => {
          if (g.dy < PULL_DISTANCE || busy.current) return;
          busy.current = true;
          setRefreshing(true);
          live
            .current()
            .catch(() => undefined)
            .finally(() => {
              busy.current = false;
              setRefreshing(false);
            });
        },
      }),
    [],
  );

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
      {refreshing && (
        <View style={styles.indicator} testID="home-refreshing">
          <RefreshRing color="#3F51B5" testID="home-refreshing-ring" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 8, alignSelf: 'center' },
});
