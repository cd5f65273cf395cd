/** Stand-in until the History view lands: an empty page inside its ViewContainer. */
import { View } from 'react-native';

import { connect, type ConnectedProps } from '@/state/Provider';

import { ViewContainer } from './ViewContainer';

function HistoryViewContent(_props: ConnectedProps) {
  return (
    <ViewContainer viewName="history">
      <View />
    </ViewContainer>
  );
}

export const HistoryView = connect(HistoryViewContent);
