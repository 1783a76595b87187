/**
 * The pull-to-refresh indicator: a turning arc on a white disc, its stroke 2.5 wide, in the
 * indigo of the grid's arrows.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const RING_STROKE = 2.5;
const RING_SIZE = 24;
const TURN_MS = 1000;
/** The share of the circle the arc covers. */
const ARC = 0.75;

export function RefreshRing({ color, testID }: { color: string; testID?: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // The turn goes on while a refresh keeps the JavaScript thread busy.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.disc} testID={testID}>
      <Animated.View style={{ width: RING_SIZE, height: RING_SIZE, transform: [{ rotate }] }}>
        <Svg width={RING_SIZE} height={RING_SIZE}>
          <Circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={radius}
            stroke={color}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${circumference * ARC} ${circumference}`}
            fill="none"
            testID={testID && `${testID}-arc`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 6, elevation: 3 },
});
