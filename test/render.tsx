/** Renders screens the way the app shows them: screen size, dialogs, Paper, safe area. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/shell/dialogHost';
import { ScreenSizeProvider } from '@/theme/screen';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 770 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderOnPhone(ui: ReactElement, { withDialogs = true } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenSizeProvider width={360} height={770}>
        <PaperProvider>
          {ui}
          {withDialogs && <DialogHost />}
        </PaperProvider>
      </ScreenSizeProvider>
    </SafeAreaProvider>,
  );
}
