/**
 * The root of the interface, from outside in: the update facility's wrapper, the state
 * container (one for the whole run), the first view with the navigator it hands over to
 * (`Boot`), and the host of the alerts and prompts above every screen.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { withUpdates } from '@/platform/updates';
import { Provider } from '@/state/Provider';

import { Boot } from './Boot';

function App() {
  return (
    <SafeAreaProvider>
      <Provider>
        <Boot />
        <DialogHost />
        <StatusBar style="dark" />
      </Provider>
    </SafeAreaProvider>
  );
}

export const Root = withUpdates(App);
