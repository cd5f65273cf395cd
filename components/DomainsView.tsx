/** Stand-in until the Domains view lands: an empty page inside its ViewContainer. */
import { View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';

import { ViewContainer } from './ViewContainer';

function DomainsViewContent(_props: ConnectedProps) {
  return (
    <ViewContainer viewName="domains">
      <View />
    </ViewContainer>
  );
}

export const DomainsView = connect(DomainsViewContent);
