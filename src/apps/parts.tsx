/**
 * What the two app screens share: the app bar with its back arrow, the back handling that
 * always ends on a fresh home screen, and the app icon in its white disc.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openFreshHome } from '@/home/openFreshHome';
import { platform } from '@/services';
import { Text } from '@/shell/Text';
import { APP_ICON_SIZE } from '@/theme/appIcon';
import { toCss } from '@/theme/color';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';

/** The home page that holds the add-icons and delete-apps tiles. */
export const APP_TILES_PAGE = 3;

/**
 * Leaving either screen, by the arrow or the system back key, opens a fresh home at the page of
 * the app tiles, so the grid is rebuilt from the changed lists. Answers the arrow's handler.
 */
export function useBackToHome(): () => void {
  const back = useCallback(() => openFreshHome(APP_TILES_PAGE), []);
  useFocusEffect(
    useCallback(
      () =>
        platform().backKey.addHandler(() => {
          back();
          return true;
        }),
      [back],
    ),
  );
  return back;
}

export function AppBar({
  title,
  onBack,
  testPrefix,
}: {
  title: string;
  onBack: () => void;
  testPrefix: string;
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        testID={`${testPrefix}-back`}
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <GlyphIcon glyph={glyphs.arrowBack} size={24} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** The icon the platform gave as Base64 PNG, in a white circle; nothing without one. */
export function AppIcon({ icon, testID }: { icon: string | undefined; testID: string }) {
  if (!icon) return null;
  return (
    <View style={styles.disc} testID={testID}>
      <Image
        source={{ uri: `data:image/png;base64,${icon}` }}
        style={styles.icon}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: toCss(palette.deepPurple.shades[500]),
    paddingRight: 16,
  },
  back: { paddingHorizontal: 16, paddingVertical: 16 },
  title: { flex: 1, marginLeft: 16, color: 'white', fontSize: 22, fontWeight: '500' },
  disc: {
    width: APP_ICON_SIZE,
    height: APP_ICON_SIZE,
    borderRadius: APP_ICON_SIZE / 2,
    backgroundColor: 'white',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: APP_ICON_SIZE, height: APP_ICON_SIZE },
});
