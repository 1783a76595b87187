/** The splash: both logos fade in over 1 s; after 2 s the registration wizard opens on top. */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { images } from '@/theme/images';
import { useScreen } from '@/theme/screen';

import { useBackKeyBlocked } from './backKey';
import type { RootStackParamList } from './navigation';

export const SPLASH_MS = 2000;
const FADE_MS = 1000;
const LOGO_HEIGHT = 250;
const LOGO_PADDING = 30;

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [fade] = useState(() => new Animated.Value(0));
  const { W } = useScreen();
  // Each logo's box: 250 high and the screen's width less the padding; the picture is fitted
  // inside it whole. An Image without a width of its own takes the picture's (500 in the
  // browser), wider than the screen.
  const box = { width: Math.max(0, W - 2 * LOGO_PADDING), height: LOGO_HEIGHT };
  useBackKeyBlocked();

  useEffect(() => {
    const navigationPage = () => navigation.push('RegisterUser');
    const startTime = setTimeout(navigationPage, SPLASH_MS);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      clearTimeout(startTime);
      animation.stop();
    };
  }, [fade, navigation]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.Image
        source={images.logo}
        resizeMode="contain"
        style={[styles.logo, box, { opacity: fade }]}
        accessibilityLabel="Ronda Amiga"
        testID="splash-logo"
      />
      <Animated.Image
        source={images.partnerLogo}
        resizeMode="contain"
        style={[styles.logo, box, { opacity: fade }]}
        accessibilityLabel="Logo socio"
        testID="splash-partner-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
  logo: { marginHorizontal: LOGO_PADDING },
});
