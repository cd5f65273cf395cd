/**
 * The root of the interface, from outside in: the update facility's wrapper, the palette of the
 * system's appearance, the state container (one for the whole run), the first view with the
 * navigator it hands over to (`Boot`), the host of the alerts and prompts above every screen (on
 * the web it comes with the navigator's script), and the system bars in the palette's colours.
 */
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstSafeArea } from '@/platform/safeArea';
import { SystemBars } from '@/platform/systemBars';
import { withUpdates } from '@/platform/updates';
import { Provider } from '@/state/Provider';
import { SystemPalette, usePalette } from '@/utils/theme';

import { Boot } from './Boot';
import { LaterDialogHost } from './LaterDialogHost';

/** The status bar, the navigation bar and the root view in the current palette. */
export function ThemedSystemBars() {
  const palette = usePalette();
  return (
    <SystemBars icons={palette.statusBar} navigationBar={palette.scheme} ground={palette.ground} />
  );
}

function App() {
  const [safeArea] = useState(firstSafeArea);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <SystemPalette>
        <Provider>
          <Boot />
          <LaterDialogHost />
          <ThemedSystemBars />
        </Provider>
      </SystemPalette>
    </SafeAreaProvider>
  );
}

export const Root = withUpdates(App);
