/**
 * The in-app web viewer: one page full screen under a black bar with "◀ Volver" and
 * "Actualizar". Web links stay inside; app links go to their apps (navigationRule.ts). With no
 * connection it shows the no-connection notice and closes.
 */
import { StackActions, useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openFreshHome } from '@/home/openFreshHome';
import type { WebNavigation, WebViewHandle } from '@/platform/mediaViews';
import { platform } from '@/services';
import { verificarConexion } from '@/shell/connection';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { navigatorKey, type RootStackParamList } from '@/shell/navigation';
import { dialogoInternet } from '@/shell/sharedDialogs';
import { Text } from '@/shell/Text';
import { GlyphIcon, glyphs } from '@/theme/glyphs';

import { useCleartextGuard } from './cleartext';
import { isWebAddress, navigationDecision } from './navigationRule';
import { askPagePermission } from './PagePermissionDialog';

/** Pushes the viewer on the stack, over whatever screen is in front. */
export function openWebViewer(url: string): void {
  // A viewer asked for before navigation is ready is dropped with a log line; the request is not
  // kept for later.
  if (!navigatorKey.isReady()) {
    debugPrint('El visor web no se pudo abrir: la navegación no está lista');
    return;
  }
  // `push` adds a new screen even when a viewer is already in front, so each address gets its own
  // entry on the stack.
  navigatorKey.dispatch(StackActions.push('WebViewer', { url }));
}

/** Carries out the rule for an address that is not a web address; answers whether to load. */
async function followAppLink(url: string, web: WebViewHandle | null): Promise<boolean> {
  // Stays false when the question to the phone fails, so an error counts as "no app opens it" and
  // the rule still gives the view an answer.
  let canOpen = false;
  try {
    canOpen = await platform().linkOpener.canOpen(url);
  } catch (error) {
    debugPrint(`Error al consultar el enlace: ${String(error)}`);
  }
  const decision = navigationDecision(url, { canOpen });
  // The home is opened before the address is handed out, so that it lies under the app that comes
  // to the front. The hand-out is not awaited: the view gets its answer without waiting for the
  // other app, and a failure to open is only logged.
  if (decision.openHomeAt !== null) openFreshHome(decision.openHomeAt);
  if (decision.handOut !== null) {
    const address = decision.handOut;
    // App links may carry a phone number.
    platform()
      .linkOpener.open(address)
      .catch((error: unknown) => debugPrintPersonal(`Error al abrir ${address}: ${String(error)}`));
  }
  if (decision.goBack) web?.goBack();
  // For a WhatsApp link some app opens, this is false after the view was sent back one page. For
  // the Metro link it is true with no step back.
  return decision.load;
}

/** With no connection: the notice, and once the user has closed it, the viewer closes. */
async function popUpInternetConection(close: () => void): Promise<void> {
  // With a connection nothing happens. Without one, `close` runs after the notice ends, whichever
  // button ended it, since its result is not used.
  if (await verificarConexion()) return;
  await dialogoInternet();
  close();
}

export function WebViewer({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'WebViewer'>) {
  const { url } = route.params;
  const insets = useSafeAreaInsets();
  const web = useRef<WebViewHandle | null>(null);
  const canGoBack = useRef(false);
  const shown = useRef(true);
  const WebView = platform().media.WebView;

  const close = useCallback(() => {
    if (shown.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // A plain-HTTP page of a host the phone refuses: a notice instead of a blank page.
  const cleartext = useCleartextGuard(url, close);
  const firstPageRefused = cleartext.firstPageRefused;

  const back = useCallback(() => {
    if (canGoBack.current) web.current?.goBack();
    else close();
  }, [close]);

  const reload = useCallback(() => web.current?.reload(), []);

  useEffect(() => {
    shown.current = true;
    // A refused page has its own notice; the connection does not matter to it.
    if (!firstPageRefused) {
      popUpInternetConection(close).catch((error: unknown) =>
        debugPrint(`Error al verificar la conexión: ${String(error)}`),
      );
    }
    return () => {
      shown.current = false;
    };
  }, [close, firstPageRefused]);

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

  const onShouldStartLoad = useCallback(
    (address: string) =>
      cleartext.allows(address) && (isWebAddress(address) || followAppLink(address, web.current)),
    [cleartext],
  );
  const onNavigationChange = useCallback((nav: WebNavigation) => {
    canGoBack.current = nav.canGoBack;
  }, []);
  const onConsoleMessage = useCallback((message: string) => debugPrint(message), []);

  const barHeight = Math.min(80, 56 + insets.top);
  return (
    <View style={styles.screen} testID="webviewer-screen">
      <View style={[styles.bar, { height: barHeight, paddingTop: insets.top }]}>
        <View style={[styles.half, styles.start]}>
          <BarButton label="◀ Volver" testID="webviewer-volver" onPress={back} />
        </View>
        <View style={[styles.half, styles.center]}>
          <BarButton label="Actualizar" testID="webviewer-actualizar" onPress={reload} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Recargar"
            testID="webviewer-recargar"
            onPress={reload}
            style={styles.iconButton}
          >
            <GlyphIcon glyph={glyphs.replay} size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
      <View
        style={[
          styles.page,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {firstPageRefused ? null : (
          <WebView
            url={url}
            handleRef={web}
            mediaAutoplay
            onShouldStartLoad={onShouldStartLoad}
            onNavigationChange={onNavigationChange}
            onConsoleMessage={onConsoleMessage}
            onPermissionRequest={askPagePermission}
            style={styles.web}
          />
        )}
      </View>
    </View>
  );
}

/**
 * A text button of the bar. The visible label is also its accessibility name, which is how screen
 * readers announce it and how the tests find it.
 */
function BarButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#000000', flexDirection: 'row', alignItems: 'flex-end' },
  // The buttons take the bar's whole height: big targets for older fingers.
  half: { flex: 1, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'stretch' },
  start: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  textButton: { paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  label: { color: '#FFFFFF', fontSize: 20 },
  iconButton: { width: 56, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  web: { flex: 1, backgroundColor: 'transparent' },
});
