/** Stand-in until the Aliases view lands: an empty page inside its ViewContainer. */
import { View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';

import { ViewContainer } from './ViewContainer';

function AliasesViewContent(_props: ConnectedProps) {
  return (
    <ViewContainer viewName="aliases">
      <View />
    </ViewContainer>
  );
}

export const AliasesView = connect(AliasesViewContent);
