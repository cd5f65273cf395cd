import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Alias as AliasRecord } from '@/api/records';
import { noSelect } from '@/platform/browserStyles';
import { dateTimeOf, textOf } from '@/utils/readers';
import { platformBlackColor } from '@/utils/theme';
import { TimeAgo } from '@/utils/TimeAgo';

import { HostLink } from './HostLink';
import { listStyles } from './listStyles';

export type AliasProps = {
  alias: AliasRecord;
  /** The last row of the view has no divider under it. */
  last: boolean;
};

function AliasRow({ alias, last }: AliasProps) {
  const host = textOf(alias.alias);
  // An alias whose deployment is gone still shows its name and age.
  const deployment: unknown = alias.deployment;
  const url =
    typeof deployment === 'object' && deployment !== null
      ? textOf((deployment as { url?: unknown }).url)
      : '';
  const created = dateTimeOf(alias.created);
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.main}>
          <HostLink host={host} style={[styles.host, noSelect]} />
          {url !== '' && <Text style={styles.url}>{url}</Text>}
        </View>
        {created !== undefined && <TimeAgo date={created} style={styles.age} />}
      </View>
      {last ? null : <View testID="divider" style={listStyles.divider} />}
    </View>
  );
}

/** Redrawn only when its record or place changes. */
export const Alias = memo(AliasRow);

export const aliasStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 16 },
  // May be narrower than a host name that has nowhere to break, so the age keeps its place.
  main: { flex: 1, minWidth: 0 },
  host: { fontSize: 18, fontWeight: 'bold', color: platformBlackColor },
  age: { color: platformBlackColor, marginLeft: 12 },
});

const styles = StyleSheet.create({
  ...aliasStyles,
  url: { color: platformBlackColor, marginTop: 4 },
});
