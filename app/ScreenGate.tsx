/**
 * The signed-in screens draw only for a user who is in. The navigator can be moved around the
 * start-up, the unlock and the sign-in by more than links: the browser's back and forward buttons
 * bring back whole states it has recorded, with any screen in them. So each signed-in screen
 * checks for itself: after a log-out it draws nothing (and sends nothing) and the sign-in takes
 * its place; while the app lock holds, a screen that was not drawn before waits unseen until the
 * unlock has passed, so that nothing of it is requested under the cover. Drawn ahead by the boot
 * view, unseen, for an entry under way (past the unlock, the account loaded), a screen draws
 * before the entry lets the user in.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { DrawnAhead } from './drawnAhead';
import { linkGate, subscribeLinkGate } from './pendingLink';
import type { RootStackParamList, RouteName } from './routes';

const signedInRoutes: readonly string[] = [
  'Main',
  'Settings',
  'DeploymentDetails',
] satisfies RouteName[];

export function ScreenGate({ children }: { children: ReactNode }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const focused = useIsFocused();
  const gate = useSyncExternalStore(subscribeLinkGate, linkGate, linkGate);
  const guarded = signedInRoutes.includes(route.name);
  const [released, setReleased] = useState(!gate.locked);
  if (!released && !gate.locked) setReleased(true);
  const ahead = useContext(DrawnAhead);
  const signedOut = guarded && !gate.entered && !ahead;

  useEffect(() => {
    if (signedOut && focused) navigation.reset({ index: 0, routes: [{ name: 'Authentication' }] });
  }, [signedOut, focused, navigation]);

  if (signedOut || (guarded && !released)) return null;
  return children;
}
