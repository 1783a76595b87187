/**
 * The app as the platform starts it: the launch screen while start-up runs, then the root
 * view. If an unguarded start-up step fails, a plain screen offers to start again.
 */
// One module per face: the package's index requires the italic faces too, which nothing draws,
// and every file required ships in the build.
import { AtkinsonHyperlegible_400Regular } from '@expo-google-fonts/atkinson-hyperlegible/400Regular';
import { AtkinsonHyperlegible_700Bold } from '@expo-google-fonts/atkinson-hyperlegible/700Bold';
import { useFonts } from '@expo-google-fonts/atkinson-hyperlegible/useFonts';
import { Component, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ICON_FONTS } from '@/theme/fonts';
import { PAPER_THEME } from '@/theme/paperTheme';
import { images } from '@/theme/images';

import { App } from './App';
import { reportToolkitError } from './crashReports';
import { debugPrint } from './debugLog';
import { main, type StartResult } from './startup';
import { Text } from './Text';
import { WarmUp } from './WarmUp';

/**
 * A single phase value decides what is drawn. An effect calls the start function, and its promise
 * moves the phase to ready, carrying the login result to the root view, or to failed. Retrying
 * returns to launching and raises a counter that makes the effect run again. The error boundary
 * sits inside the theme and safe-area providers and handles errors thrown while drawing, apart
 * from a failed start; both show the same plain message with their own words and action.
 */
type Phase = { kind: 'launching' } | { kind: 'ready'; result: StartResult } | { kind: 'failed' };

/** Errors while building or drawing screens: reported, and the screens drawn again on request. */
export class ToolkitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while it recovers from a child's error, so it only returns the new state; the
   * report waits for componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportToolkitError(error);
  }

  override render() {
    // Clearing the flag mounts the children afresh, so their local state is lost and their effects
    // run again. The phase lives above this boundary, so start-up is not repeated. If the same
    // error comes back, so does the message.
    if (!this.state.failed) return this.props.children;
    return (
      <PlainMessage
        testID="toolkit-error"
        message="Algo salió mal en esta pantalla."
        action="Volver a intentar"
        onPress={() => this.setState({ failed: false })}
      />
    );
  }
}

/**
 * Needs no navigator, so it can stand in when the root view itself has failed. The button's test
 * id is derived: "start-failed" gives "start-failed-retry".
 */
function PlainMessage({
  message,
  action,
  onPress,
  testID,
}: {
  message: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.plain} testID={testID}>
      <Text style={styles.plainText}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        testID={`${testID}-retry`}
        onPress={onPress}
        style={styles.plainButton}
      >
        <Text style={styles.plainButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

export function LaunchScreen() {
  return (
    <View style={styles.launch} testID="launch-screen">
      <Image source={images.logo} style={styles.launchIcon} resizeMode="contain" />
    </View>
  );
}

/**
 * Pass a `start` that keeps its identity between renders: it is an effect dependency, and a new
 * function would run start-up again.
 */
export function Entry({ start = main }: { start?: () => Promise<StartResult> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'launching' });
  // The result is ignored, so no screen waits for the fonts.
  useFonts({
    AtkinsonHyperlegible: AtkinsonHyperlegible_400Regular,
    AtkinsonHyperlegible_700Bold,
    ...ICON_FONTS,
  });

  // Counts retries: 0 is the first launch, the only one that mounts the warm-up tree.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // `start` must fail by rejecting; a synchronous throw here would be outside the boundary,
    // which this component itself renders.
    start().then(
      (result) => setPhase({ kind: 'ready', result }),
      (error: unknown) => {
        debugPrint(`No se pudo iniciar la aplicación: ${String(error)}`);
        setPhase({ kind: 'failed' });
      },
    );
  }, [start, attempt]);

  // Both updates are needed: the phase alone would leave the launch screen up with nothing
  // running, while going from attempt 0 to 1 reruns the effect.
  const retry = useCallback(() => {
    setPhase({ kind: 'launching' });
    setAttempt((n) => n + 1);
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={PAPER_THEME}>
        <ToolkitErrorBoundary>
          {phase.kind === 'launching' && <LaunchScreen />}
          {phase.kind === 'launching' && attempt === 0 && <WarmUp />}
          {phase.kind === 'failed' && (
            <PlainMessage
              testID="start-failed"
              message="No se pudo iniciar la aplicación"
              action="Reintentar"
              onPress={retry}
            />
          )}
          {phase.kind === 'ready' && <App login={phase.result.login} />}
        </ToolkitErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  launchIcon: { width: 120, height: 120 },
  plain: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  plainText: { fontSize: 22, textAlign: 'center', color: '#000000', marginBottom: 24 },
  plainButton: {
    backgroundColor: '#0D47A1',
    borderRadius: 15,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  plainButtonText: { color: '#FFFFFF', fontSize: 20 },
});
