/** Stand-in until the Usage view lands: an empty page inside its ViewContainer. */
import { View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';

import { ViewContainer } from './ViewContainer';

function UsageViewContent(_props: ConnectedProps) {
  return (
    <ViewContainer viewName="usage">
      <View />
    </ViewContainer>
  );
}

export const UsageView = connect(UsageViewContent);
