/**
 * The browser compiles each function the first time it runs, and the first home screen runs a
 * great deal of code for the first time: the navigator, react-native-web's views and the tile
 * builders. During the launch screen's fixed wait the page is idle, so a tree drawn with the
 * same code (a navigator of its own and two tiles, hidden, inert, with no app state and no
 * effects of the app's) is mounted once and dropped, and the home screen then runs code that is
 * already compiled.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { ClipPath, Defs, Rect } from 'react-native-svg';

import { glyphs } from '@/theme/glyphs';
import { images } from '@/theme/images';
import { palette } from '@/theme/palette';
import { Buttons } from '@/tiles/Buttons';
import { ButtonsWidget } from '@/tiles/ButtonsWidget';

import { Text } from './Text';

type WarmUpRoutes = { Tiles: undefined };
const Stack = createNativeStackNavigator<WarmUpRoutes>();

function Tiles() {
  const [offset] = useState(() => new Animated.Value(0));
  return (
    <ScrollView contentContainerStyle={styles.grid} scrollEnabled={false}>
      <Text style={styles.title}>.</Text>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <Buttons glyph={glyphs.chevronRight} />
        <Svg width={60} height={30}>
          <Defs>
            <ClipPath id="warmUpClip">
              <Rect x={0} y={0} width={60} height={30} rx={4} />
            </ClipPath>
          </Defs>
          <Rect x={0} y={0} width={40} height={30} fill="#4caf50" clipPath="url(#warmUpClip)" />
        </Svg>
        <ActivityIndicator />
      </Animated.View>
      <View style={styles.row}>
        <Pressable style={styles.cell}>
          {ButtonsWidget.modelButton({ glyph: glyphs.phone, size: 50 }, 'A', 'B', palette.blue)}
        </Pressable>
        <Pressable style={styles.cell}>
          {ButtonsWidget.modelButtonContact({ glyph: glyphs.add, size: 50 }, 'C', 'D')}
        </Pressable>
      </View>
      <Image source={images.footerLogo} style={styles.logo} />
    </ScrollView>
  );
}

/** How long after it is mounted the tree is dropped: well inside the fixed wait. */
const DROP_AFTER_MS = 300;

export function WarmUp() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), DROP_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
            <Stack.Screen name="Tiles" component={Tiles} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 360,
    height: 400,
    opacity: 0,
    overflow: 'hidden',
  },
  grid: { padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, aspectRatio: 1 },
  logo: { width: 120, height: 40 },
});
