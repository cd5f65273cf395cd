/**
 * The way to the sign-in once the service has ended the session: a full load was refused as
 * unauthorised, and the store has already done the full log-out (`sessionEnded`). Every screen's
 * root holds one; the screen in front acts, wherever the user was, and the sign-in itself stays,
 * showing why.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';

import type { RootStackParamList } from '@/app/routes';
import { cancelLockDialogs } from '@/platform/dialogs';
import { connect, type ConnectedProps } from '@/state/Provider';
import type { VorraState } from '@/state/store';

const select = ({ sessionEnded }: VorraState) => ({ sessionEnded });

function SessionEndBase({
  context,
  children,
}: ConnectedProps<typeof select> & { children: ReactNode }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const focused = useIsFocused();
  const ended = context.sessionEnded;

  useEffect(() => {
    if (!ended || !focused || route.name === 'Authentication') return;
    // An unlock prompt open at that moment guards nothing any more: it goes before the sign-in
    // is drawn.
    cancelLockDialogs();
    navigation.reset({ index: 0, routes: [{ name: 'Authentication' }] });
  }, [ended, focused, route.name, navigation]);

  return children;
}

export const SessionEnd = connect(SessionEndBase, select);
