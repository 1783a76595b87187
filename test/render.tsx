/** Renders screens the way the app shows them: screen size, dialogs, Paper, safe area. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { callConfirmed } from '@/family';
import { DialogHost } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';
import { confirmCallsWith } from '@/shell/phone';
import type { ScreenEntry } from '@/shell/screens';
import { PAPER_THEME } from '@/theme/paperTheme';
import { ScreenSizeProvider } from '@/theme/screen';

// As the root view does: every call passes the family's confirmation.
confirmCallsWith(callConfirmed);

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 770 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderOnPhone(ui: ReactElement, { withDialogs = true } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenSizeProvider width={360} height={770}>
        <PaperProvider theme={PAPER_THEME}>
          {ui}
          {withDialogs && <DialogHost />}
        </PaperProvider>
      </ScreenSizeProvider>
    </SafeAreaProvider>,
  );
}

const TestStack = createNativeStackNavigator();

/**
 * Some tiles as the first screen of a stack that also holds the given screens, on the root
 * navigator, so the tiles open their screens as they do on the grid.
 */
export function renderTilesOnStack(Tiles: ComponentType, screens: readonly ScreenEntry[]) {
  return renderOnPhone(
    <NavigationContainer ref={navigatorKey}>
      <TestStack.Navigator screenOptions={{ headerShown: false }}>
        <TestStack.Screen name="Tiles" component={Tiles} />
        {screens.map(({ name, component }) => (
          <TestStack.Screen key={name} name={name} component={component} />
        ))}
      </TestStack.Navigator>
      <DialogHost />
    </NavigationContainer>,
    { withDialogs: false },
  );
}
