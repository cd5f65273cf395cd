/*
 * Draws one domain of a list: name, CDN state, expiry and age, with a divider unless it is the
 * last row. Both dates go through `dateTimeOf` before they are drawn, and an unreadable one ends
 * differently for each: the age is left out, while the expiry cell stays and shows "-". The memo
 * wrapper compares props shallowly, so a record changed in place is not redrawn.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Domain as DomainRecord } from '@/api/records';
import { sectionHeadingProps } from '@/components/MainLandmark';
import { noSelect } from '@/platform/browserStyles';
import { dateTimeOf, textOf } from '@/utils/readers';
import { themedStyles } from '@/utils/theme';
import { TimeAgo } from '@/utils/TimeAgo';

import { ExpireDate } from './ExpireDate';
import { useListStyles } from './listStyles';

export type DomainProps = {
  domain: DomainRecord;
  /** The last row of the view has no divider under it. */
  last: boolean;
};

function DomainRow({ domain, last }: DomainProps) {
  const listStyles = useListStyles();
  const styles = useStyles();
  // Only a literal `true` counts as on: an absent flag, null, 1 or the string "true" gives "CDN:
  // Off" in the paler style.
  const cdn = domain.cdnEnabled === true;
  const created = dateTimeOf(domain.created);
  const expires = dateTimeOf(domain.expiresAt);
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.main}>
          <Text {...sectionHeadingProps()} style={[styles.name, noSelect]}>
            {textOf(domain.name)}
          </Text>
          <View style={styles.cells}>
            <Text style={cdn ? styles.cdnOn : styles.cdnOff}>{cdn ? 'CDN: On' : 'CDN: Off'}</Text>
            <View style={styles.expiry}>
              <ExpireDate date={expires} />
            </View>
          </View>
        </View>
        {created !== undefined && <TimeAgo date={created} style={styles.age} />}
      </View>
      {last ? null : <View testID="divider" style={listStyles.divider} />}
    </View>
  );
}

/** Redrawn only when its record or place changes. */
export const Domain = memo(DomainRow);

/**
 * Can stand below its use, since `DomainRow` calls it only when drawn, after the module has run.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 16 },
  main: { flex: 1 },
  name: { fontSize: 18, fontWeight: 'bold', color: c.text },
  cells: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cdnOn: { color: c.text },
  cdnOff: { color: c.tertiary },
  expiry: {
    borderLeftWidth: 1,
    borderLeftColor: c.divider,
    marginLeft: 8,
    paddingLeft: 8,
  },
  age: { color: c.text, marginLeft: 12 },
}));
