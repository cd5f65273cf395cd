/** Stand-in until the Deployments view lands: an empty page inside its ViewContainer. */
import { View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';

import { ViewContainer } from './ViewContainer';

function DeploymentsViewContent(_props: ConnectedProps) {
  return (
    <ViewContainer viewName="deployments">
      <View />
    </ViewContainer>
  );
}

export const DeploymentsView = connect(DeploymentsViewContent);
