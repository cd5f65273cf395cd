import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Alias as AliasRecord } from '@/api/records';
import { noSelect } from '@/platform/browserStyles';
import { dateTimeOf, textOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';
import { TimeAgo } from '@/utils/TimeAgo';

import { HostLink } from './HostLink';
import { useListStyles } from './listStyles';

export type AliasProps = {
  alias: AliasRecord;
  /** The last row of the view has no divider under it. */
  last: boolean;
};

function AliasRow({ alias, last }: AliasProps) {
  const listStyles = useListStyles();
  const aliasStyles = useAliasStyles();
  const styles = useStyles();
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
      <View style={aliasStyles.row}>
        <View style={aliasStyles.main}>
          <HostLink host={host} style={[aliasStyles.host, noSelect]} />
          {url !== '' && <Text style={styles.url}>{url}</Text>}
        </View>
        {created !== undefined && <TimeAgo date={created} style={aliasStyles.age} />}
      </View>
      {last ? null : <View testID="divider" style={listStyles.divider} />}
    </View>
  );
}

/** Redrawn only when its record or place changes. */
export const Alias = memo(AliasRow);

/** The row of an alias's host and age, which a group of rules shares. */
export const useAliasStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 16 },
  // May be narrower than a host name that has nowhere to break, so the age keeps its place.
  main: { flex: 1, minWidth: 0 },
  host: { fontSize: 18, fontWeight: 'bold', color: c.text },
  age: { color: c.text, marginLeft: 12 },
}));

const useStyles = themedStyles((c) => ({
  url: { color: c.text, marginTop: 4 },
}));
