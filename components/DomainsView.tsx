/** The domains of the selected account, newest first. Sorting runs before the `ViewContainer`. */
import { useCallback, useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { Domain as DomainRecord } from '@/api/records';
import { connect, type ConnectedProps } from '@/state/Provider';
import { newestFirst } from '@/utils/ordering';
import { listOf } from '@/utils/readers';

import { Domain } from './Domain';
import { listStyles } from './listStyles';
import { ViewContainer } from './ViewContainer';

function DomainsViewBase({ context }: ConnectedProps) {
  const domains = useMemo(
    () => newestFirst(listOf<DomainRecord>(context.domains)),
    [context.domains],
  );
  const count = domains.length;
  const renderDomain = useCallback<ListRenderItem<DomainRecord>>(
    ({ item, index }) => <Domain domain={item} last={index === count - 1} />,
    [count],
  );

  return (
    <View style={listStyles.page}>
      <ViewContainer viewName="domains">
        <FlatList
          data={domains}
          renderItem={renderDomain}
          keyExtractor={(domain, index) =>
            typeof domain.uid === 'string' && domain.uid !== '' ? domain.uid : `#${index}`
          }
          style={listStyles.list}
          contentContainerStyle={listStyles.content}
        />
      </ViewContainer>
    </View>
  );
}

export const DomainsView = connect(DomainsViewBase);
