/**
 * The QR scanner: the back camera under a "VOLVER" bar, with a square target, and a hint strip.
 * Every code read is opened as an address with the phone's app for it; the home screen closes
 * the scanner when the user comes back from that app (it watches `qrLaunched`).
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeGlobals } from '@/home/globals';
import { platform } from '@/services';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import type { RootStackParamList } from '@/shell/navigation';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { GlyphIcon, glyphs } from '@/theme/glyphs';

import { ScanOverlay } from './ScanOverlay';

export const SCANNER_HINT = 'Apunta con el recuadro azul hacia el código QR';

/**
 * One scan result. The camera keeps reporting a code held in view, so the same address may be
 * opened several times before the other app comes to the front; that is accepted.
 *
 * A code may be a contact card (name, phone number, RUT), and the opener's errors quote the
 * address they were given: the code's text and those errors are printed in development builds
 * only, every build says what happened.
 */
async function readCode(text: string): Promise<void> {
  homeGlobals.pendingQrCode = text;
  debugPrintPersonal(`Código leído: ${text}`);
  saveInteraction('Scanning QR').catch((error: unknown) =>
    debugPrint(`Error al registrar la lectura QR: ${String(error)}`),
  );
  const opener = platform().linkOpener;
  let canOpen = false;
  try {
    canOpen = await opener.canOpen(text);
  } catch (error) {
    debugPrint('Error al consultar el enlace del código leído');
    debugPrintPersonal(`Error al consultar el enlace: ${String(error)}`);
  }
  if (!canOpen) {
    debugPrint('No se pudo lanzar el código leído');
  } else {
    try {
      await opener.open(text);
      homeGlobals.qrLaunched = true;
    } catch (error) {
      debugPrint('No se pudo lanzar el código leído');
      debugPrintPersonal(`Error al lanzar el código: ${String(error)}`);
    }
  }
  homeGlobals.pendingQrCode = null;
}

const onCode = (text: string) => {
  readCode(text).catch((error: unknown) => debugPrint(String(error)));
};

export function QRScannerPage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'QRScannerPage'>) {
  const insets = useSafeAreaInsets();
  const QrCamera = platform().media.QrCamera;
  // Each new value asks the camera view to pause, wait and resume, which refocuses it.
  const [focusToken, setFocusToken] = useState(0);
  const [area, setArea] = useState({ width: 0, height: 0 });

  const refocus = useCallback(() => setFocusToken((t) => t + 1), []);
  // Focus once as soon as the camera view is there: right after it has mounted.
  useEffect(() => {
    const first = setTimeout(refocus, 0);
    return () => clearTimeout(first);
  }, [refocus]);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useFocusEffect(
    useCallback(
      () =>
        platform().backKey.addHandler(() => {
          close();
          return true;
        }),
      [close],
    ),
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <View style={styles.screen} testID="qr-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          testID="qr-back"
          onPress={close}
          hitSlop={8}
          style={styles.arrow}
        >
          <GlyphIcon glyph={glyphs.arrowBack} size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          VOLVER
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enfocar la cámara"
        testID="qr-camera"
        onPress={refocus}
        onLayout={onLayout}
        style={styles.camera}
      >
        <QrCamera onCode={onCode} focusToken={focusToken} style={StyleSheet.absoluteFill} />
        <ScanOverlay width={area.width} height={area.height} />
      </Pressable>
      <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
        <Text style={styles.hint}>{SCANNER_HINT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: {
    backgroundColor: colors.blue,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  arrow: { padding: 16 },
  title: { color: colors.white, fontSize: 17, fontWeight: '500' },
  camera: { flex: 14, overflow: 'hidden' },
  strip: {
    flex: 2,
    backgroundColor: colors.darkBlue,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: colors.white, fontSize: 20, textAlign: 'center' },
});
