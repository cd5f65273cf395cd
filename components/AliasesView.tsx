/**
 * The aliases of the selected account, newest first: an alias with rules (even an empty list)
 * as a group of its rules, any other as one row. Sorting runs before the `ViewContainer` draws.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { Alias as AliasRecord } from '@/api/records';
import { connect, type ConnectedProps } from '@/state/Provider';
import { newestFirst } from '@/utils/ordering';
import { listOf } from '@/utils/readers';

import { Alias } from './Alias';
import { AliasGroup } from './AliasGroup';
import { listStyles } from './listStyles';
import { ViewContainer } from './ViewContainer';

function hasRules(alias: AliasRecord): boolean {
  return alias.rules !== undefined && alias.rules !== null;
}

function AliasesViewBase({ context }: ConnectedProps) {
  const aliases = useMemo(
    () => newestFirst(listOf<AliasRecord>(context.aliases)),
    [context.aliases],
  );
  const count = aliases.length;
  const renderAlias = useCallback<ListRenderItem<AliasRecord>>(
    ({ item, index }) => {
      const last = index === count - 1;
      return hasRules(item) ? (
        <AliasGroup alias={item} last={last} />
      ) : (
        <Alias alias={item} last={last} />
      );
    },
    [count],
  );

  return (
    <View style={listStyles.page}>
      <ViewContainer viewName="aliases">
        <FlatList
          data={aliases}
          renderItem={renderAlias}
          keyExtractor={(alias, index) =>
            typeof alias.uid === 'string' && alias.uid !== '' ? alias.uid : `#${index}`
          }
          style={listStyles.list}
          contentContainerStyle={listStyles.content}
        />
      </ViewContainer>
    </View>
  );
}

export const AliasesView = connect(AliasesViewBase);
