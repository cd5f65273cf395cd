/**
 * Opens the links that waited while the user was in (behind the app lock or a dialog), on top of
 * what is shown, once nothing holds them any more (`pendingLink.ts`).
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { linkAction } from './linking';
import { setLinkOpener } from './pendingLink';

export function HeldLinks() {
  const navigation = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (!navigation) return;
    setLinkOpener((link) => navigation.dispatch(linkAction(link)));
    return () => setLinkOpener(null);
  }, [navigation]);
  return null;
}
